/*
 * Checks which speaker changes a tick reports, and how a header extension's payload becomes a
 * level. Time comes from a variable the test moves and ticks are called by hand, so the hold is
 * tested without waiting for the real interval, which the hook after each test still has to clear.
 */
import type { SignalResponse } from "@livekit/protocol";
import { afterEach, describe, expect, test } from "vitest";
import { dbovOf, SpeakerWatch } from "./speakers.ts";

describe("who speaks", () => {
  let watch: SpeakerWatch | null = null;
  afterEach(() => watch?.stop());

  test("a loud packet starts a speaker, silence after the hold ends it; each change is sent once", () => {
    let now = 1000;
    const sent: SignalResponse[] = [];
    watch = new SpeakerWatch(
      (m) => sent.push(m),
      () => now,
    );
    const changes = () => watch!.tick().map((s) => `${s.sid}:${s.active ? "on" : "off"}`);

    watch.heard("PA_a", 127); // silence
    watch.heard("PA_b", 80); // too quiet
    expect(changes()).toEqual([]);
    watch.heard("PA_a", 20);
    expect(changes()).toEqual(["PA_a:on"]);
    now += 300;
    watch.heard("PA_a", 30);
    watch.heard("PA_b", 10);
    expect(changes()).toEqual(["PA_b:on"]);
    now += 500; // 500 ms after their last loud packets: still within the hold
    expect(changes()).toEqual([]);
    // The clock now reads 2000, 700 ms after both last loud packets at 1300, so the 600 ms hold is
    // over.
    now += 200;
    expect(changes()).toEqual(["PA_a:off", "PA_b:off"]);
    watch.heard("PA_a", 0);
    watch.forget("PA_a");
    expect(changes()).toEqual([]);
    expect(sent.map((m) => m.message.case)).toEqual([
      "speakersChanged",
      "speakersChanged",
      "speakersChanged",
    ]);
  });

  // The top bit is masked off: 0x80 | 30 is 158, and 158 & 0x7f gives 30 again.
  const levels: [payload: number[] | undefined, dbov: number | null][] = [
    [[0x80 | 30], 30],
    [[30], 30],
    [[0x7f], 127],
    [[], null],
    [undefined, null],
  ];
  test.each(levels)("the audio level of %j is %j dBov", (payload, dbov) => {
    expect(dbovOf(payload && new Uint8Array(payload))).toBe(dbov);
  });
});
