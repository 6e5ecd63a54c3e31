// @vitest-environment node
import { existsSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { roomSkinItems } from "../../devserver/fixtures/roomTools";
import { toolAssetFiles } from "./toolAssets";

/**
 * Resolved from this file's own folder, two levels below the root, so the working directory does
 * not matter.
 */
const publicDir = join(import.meta.dirname, "..", "..", "public");

test("the tools' pictures and the fixture's skins are files under public/", () => {
  // Entries without a picture are dropped, since an empty path would join to public/ itself and
  // always count as existing.
  const skins = roomSkinItems.map((s) => String(s.background || s.imageUrl || "")).filter(Boolean);
  const missing = [...toolAssetFiles, ...skins].filter((p) => !existsSync(join(publicDir, p)));
  expect(missing).toEqual([]);
});
