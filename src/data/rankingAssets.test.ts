// @vitest-environment node
import { existsSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { rankingAssetFiles, rankingFramePaths } from "./rankingAssets";

const publicDir = join(import.meta.dirname, "..", "..", "public");

test("every ranking picture is a file under public/", () => {
  expect(rankingAssetFiles.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  // 12 frames × 3 places + 4 badges = 40, so a new tone or frame count must change this number
  // too.
  expect(rankingAssetFiles).toHaveLength(40);
});

test("the frames go frame by frame, the three places of each together", () => {
  expect(rankingFramePaths.slice(0, 4)).toEqual([
    "assets/ranking/top1_00.webp",
    "assets/ranking/top2_00.webp",
    "assets/ranking/top3_00.webp",
    "assets/ranking/top1_01.webp",
  ]);
  // The last index is 35: 35 % 3 = 2 gives "top3" and floor(35 / 3) = 11 gives the frame.
  expect(rankingFramePaths.at(-1)).toBe("assets/ranking/top3_11.webp");
});
