import { VideoLayer, VideoQuality } from "@livekit/protocol";
import { describe, expect, test } from "vitest";
import { chooseRid, isVp8KeyFrame } from "./forwarding.ts";

describe("the layer a subscriber gets", () => {
  const layers = [
    new VideoLayer({ quality: VideoQuality.LOW, width: 320 }),
    new VideoLayer({ quality: VideoQuality.MEDIUM, width: 640 }),
    new VideoLayer({ quality: VideoQuality.HIGH, width: 1280 }),
  ];
  const rows: [available: string[], want: Parameters<typeof chooseRid>[1], rid: string][] = [
    [["f", "h", "q"], {}, "q"],
    [["h", "f"], {}, "h"],
    [["q", "h", "f"], { quality: VideoQuality.MEDIUM }, "h"],
    [["q", "h", "f"], { quality: VideoQuality.HIGH }, "f"],
    [["q", "h"], { quality: VideoQuality.HIGH }, "h"],
    [["q", "h", "f"], { quality: VideoQuality.OFF }, "q"],
    [["q", "h", "f"], { width: 600 }, "h"],
    [["q", "h", "f"], { width: 200 }, "q"],
    [["q", "h", "f"], { width: 4000 }, "f"],
    [[""], {}, ""],
    [[], {}, ""],
  ];
  test.each(rows)("of %j, asked %j: %j", (available, want, rid) => {
    expect(chooseRid(available, want, layers)).toBe(rid);
  });
});

describe("a VP8 key frame", () => {
  const rows: [what: string, payload: number[], key: boolean][] = [
    ["start of partition 0, no extension, key", [0x10, 0x00], true],
    ["start of partition 0, no extension, inter", [0x10, 0x01], false],
    ["not the start of a frame", [0x00, 0x00], false],
    ["another partition", [0x11, 0x00], false],
    ["15-bit picture id, TL0PICIDX and TID", [0x90, 0xe0, 0x80, 0x01, 0x05, 0x20, 0x00], true],
    ["7-bit picture id, inter frame", [0x90, 0x80, 0x05, 0x01], false],
    ["cut short", [0x90, 0x80], false],
    ["empty", [], false],
  ];
  test.each(rows)("%s: %s", (_what, payload, key) => {
    expect(isVp8KeyFrame(new Uint8Array(payload))).toBe(key);
  });
});
