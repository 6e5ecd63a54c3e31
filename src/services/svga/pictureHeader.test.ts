/*
 * Feeds `pictureSize` small hand-built headers, one for each format and WebP variant, and then
 * inputs it must refuse. The headers hold no picture data, since only the bytes up to the size are
 * read.
 */
import { describe, expect, it } from "vitest";
import { pngHeader } from "../../test/svgaFixture.ts";
import { pictureSize } from "./pictureHeader.ts";

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );
/**
 * Both length fields stay zero because the reader does not look at them. The body starts at byte
 * 20, and the 16 zeros after it lift short bodies over the 30 bytes the reader asks for.
 */
const riff = (chunk: string, body: number[]) =>
  bytes("RIFF", [0, 0, 0, 0], "WEBP", chunk, [0, 0, 0, 0], body, new Array(16).fill(0));

describe("pictureSize", () => {
  it.each([
    ["PNG", pngHeader(750, 1334), [750, 1334]],
    // SOI, an APP0 segment of 4 bytes, then SOF0 with height 300 and width 400
    [
      "JPEG",
      bytes([
        0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 1, 44, 1, 144, 3, 0, 0, 0, 0, 0,
        0,
      ]),
      [400, 300],
    ],
    ["GIF", bytes("GIF89a", [10, 0, 20, 0, 0, 0]), [10, 20]],
    ["WebP lossy", riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, 0x80, 0x02, 0xe0, 0x01]), [640, 480]],
    // lossless: 14 bits of width - 1 (99) then 14 bits of height - 1 (49)
    ["WebP lossless", riff("VP8L", [0x2f, 99, (49 & 3) << 6, 49 >> 2, 0]), [100, 50]],
    ["WebP extended", riff("VP8X", [0, 0, 0, 0, 0xff, 0x02, 0, 0x1f, 0x01, 0]), [768, 288]],
  ] as const)("reads %s", (_name, data, [width, height]) => {
    expect(pictureSize(data)).toEqual({ width, height });
  });

  // The cut PNG has 20 bytes of the 24 needed; width 0 parses but fails the final size check.
  it.each([
    ["no known signature", bytes("hello world, no picture")],
    ["a cut PNG", pngHeader(10, 10).slice(0, 20)],
    ["a PNG of width 0", pngHeader(0, 10)],
  ])("rejects %s", (_name, data) => {
    expect(() => pictureSize(data)).toThrow();
  });
});
