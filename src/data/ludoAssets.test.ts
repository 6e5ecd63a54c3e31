// @vitest-environment node
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { ludoAssetFiles, ludoLicencePath, ludoSoundPaths } from "./ludoAssets";

const publicDir = join(import.meta.dirname, "..", "..", "public");

test("Ludo's sounds and licence are files under public/", () => {
  // Comparing the missing paths with an empty list makes a failure name each of them.
  expect(ludoAssetFiles.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  expect(readFileSync(join(publicDir, ludoLicencePath), "utf8")).toContain("Ludo by Vexo Zede Rud");
});

test("each sound is a PCM WAV file with something to hear", () => {
  for (const path of Object.values(ludoSoundPaths)) {
    const b = readFileSync(join(publicDir, path));
    // In a WAV header the format code is at byte 20, and 1 means PCM.
    expect(
      [b.toString("ascii", 0, 4), b.toString("ascii", 8, 12), b.readUInt16LE(20)],
      path,
    ).toEqual(["RIFF", "WAVE", 1]);
    let peak = 0;
    // Assumes 16-bit samples right after a 44-byte header; an extra chunk before them would be
    // read as sound. The peak must pass 8000 of 32768, about a quarter of full scale.
    for (let i = 44; i < b.length; i += 2) peak = Math.max(peak, Math.abs(b.readInt16LE(i)));
    expect(peak, path).toBeGreaterThan(8000);
  }
});
