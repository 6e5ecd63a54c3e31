/*
 * Checks the forwarding rules with plain values and stubs, without a network or peer connection.
 * The first two groups run tables through the pure functions for layer choice and key-frame
 * detection. The last one joins a Publication to a DownTrack, hands packets to the listeners that
 * the publication registered, and moves a fake clock to see what is logged and what is forwarded.
 */
import { TrackInfo, VideoLayer, VideoQuality } from "@livekit/protocol";
import { RtpHeader, RtpPacket, type MediaStreamTrack } from "werift";
import { afterEach, describe, expect, test, vi } from "vitest";
import { chooseRid, DownTrack, isVp8KeyFrame, Publication, silentAfterMs } from "./forwarding.ts";

describe("the layer a subscriber gets", () => {
  const layers = [
    new VideoLayer({ quality: VideoQuality.LOW, width: 320 }),
    new VideoLayer({ quality: VideoQuality.MEDIUM, width: 640 }),
    new VideoLayer({ quality: VideoQuality.HIGH, width: 1280 }),
  ];
  // With width 600 the first layer at least that wide is 640, whose quality MEDIUM is index 1, so
  // "h". Width 4000 fits none and takes the widest, "f". HIGH with only "q" and "h" is index 2,
  // clamped to 1.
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
  // In the 15-bit row the extension byte moves the index to 2, the picture id to 4, and the two
  // optional bytes to 6, where 0x00 has its low bit clear: a key frame.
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

describe("a publisher that stops sending", () => {
  afterEach(() => vi.useRealTimers());

  test("is logged once when silent and once when back; its subscribers stay", () => {
    // Needed before the first packet, which reads the clock and starts the one-second watch.
    vi.useFakeTimers();
    const lines: string[] = [];
    const pub = new Publication(
      new TrackInfo({ sid: "TR_a" }),
      "audio",
      "PA_p",
      () => undefined,
      (l) => lines.push(l),
    );
    const listeners: ((rtp: RtpPacket) => void)[] = [];
    // The track has no rid, so its layer is stored under the empty string.
    const track = {
      rid: undefined,
      ssrc: 1,
      onReceiveRtp: {
        subscribe: (f: (rtp: RtpPacket) => void) => {
          listeners.push(f);
          return { unSubscribe: () => undefined };
        },
      },
    } as unknown as MediaStreamTrack;
    pub.addLayer(track);
    const sent: RtpPacket[] = [];
    const sender = { sendRtp: (p: RtpPacket) => (sent.push(p), Promise.resolve()) };
    const down = new DownTrack(pub, sender as never, "PA_s", () => undefined);
    const packet = () =>
      new RtpPacket(new RtpHeader({ ssrc: 1, sequenceNumber: 1 }), Buffer.from([1, 2, 3]));

    for (const f of listeners) f(packet());
    // The watch logs at its 5000 ms tick; the silent flag keeps the later ticks quiet.
    vi.advanceTimersByTime(silentAfterMs + 2000);
    vi.advanceTimersByTime(silentAfterMs * 3);
    expect(lines).toEqual(["audio TR_a of PA_p stopped sending"]);
    expect(pub.downs.has(down)).toBe(true);
    // The second packet clears the flag, and goes out through the same down track.
    for (const f of listeners) f(packet());
    expect(lines).toEqual(["audio TR_a of PA_p stopped sending", "audio TR_a of PA_p sends again"]);
    expect(sent.map((p) => [...p.payload])).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    pub.close();
  });
});
