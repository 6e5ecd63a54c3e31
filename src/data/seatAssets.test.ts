// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { audioRoomPictures } from "./seatAssets";

const publicDir = join(import.meta.dirname, "..", "..", "public");

test("the audio room's pictures are PNG files under public/ (they keep a clear ground)", () => {
  for (const p of audioRoomPictures) {
    expect(existsSync(join(publicDir, p)), p).toBe(true);
    // The PNG signature starts with a non-text byte, so its letters are bytes 1 to 3. Passing `p`
    // as the message names the picture that failed.
    expect(readFileSync(join(publicDir, p)).subarray(1, 4).toString(), p).toBe("PNG");
  }
});
