// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { homeRoomPictures, homeRooms } from "../../devserver/homeRooms";
import { devBoardFrames, devRoomCovers, devRoomPictureUrl } from "./roomAssets";

const publicDir = join(import.meta.dirname, "..", "..", "public");

test("every room picture is a file under public/, reached at its path", () => {
  const listed = [...devRoomCovers, ...devBoardFrames];
  expect(listed.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  // The leading slash is the base URL that assetUrl puts before a relative path, so this holds
  // only while the tests run with the base "/".
  expect(devRoomPictureUrl(devRoomCovers[0])).toBe(`/${devRoomCovers[0]}`);
  // board frames keep a clear middle, so they are PNG files
  for (const p of devBoardFrames)
    expect(readFileSync(join(publicDir, p)).subarray(1, 4).toString()).toBe("PNG");
});

test("the seeded rooms name only listed pictures", () => {
  const listed = new Set([...devRoomCovers, ...devBoardFrames]);
  expect(homeRoomPictures.filter((p) => !listed.has(p))).toEqual([]);
  const named = homeRooms().flatMap((r) => [r.coverUrl, r.boardFrameUrl, r.hostImage]);
  // An empty string counts as no picture and passes. Any other value is turned into text first, so
  // an undefined field becomes "undefined", is not in the list and fails the test.
  expect(named.filter((u) => u !== "" && !listed.has(String(u)))).toEqual([]);
});
