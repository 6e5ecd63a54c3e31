/*
 * Runs LudoSound against a fake audio element that writes its calls into a list, so their order
 * can be compared as text. Failures are injected through the same fake, and log lines are gathered
 * by a replaced sink.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { setLogSink } from "../../platform/log";
import { LudoSound, type SoundPlayer } from "./LudoSound";

/** An audio element that writes down what it was asked to do. */
function fakePlayer(fail?: { on: "play" | "pause"; error: unknown }) {
  const calls: string[] = [];
  const player: SoundPlayer = {
    src: "",
    currentTime: 3,
    pause() {
      // Noted before the throw, so a failing call is still listed.
      calls.push("pause");
      if (fail?.on === "pause") throw fail.error;
    },
    play() {
      // Only the file name is kept, so the expected text does not depend on the folder of the
      // assets.
      calls.push(`play ${player.src.split("/").pop()} at ${player.currentTime}`);
      return fail?.on === "play" ? Promise.reject(fail.error) : Promise.resolve();
    },
    removeAttribute(name: string) {
      calls.push(`remove ${name}`);
    },
  };
  return { player, calls };
}

const logs: string[] = [];
let previous: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logs.length = 0;
  // The sink that was replaced is kept so it can be put back after the test.
  previous = setLogSink((l) => logs.push(l));
});
afterEach(() => void setLogSink(previous));

test("each event plays its own file through one player, stopped first", async () => {
  const { player, calls } = fakePlayer();
  let made = 0;
  const sound = new LudoSound({ inLiveRoom: () => false, makePlayer: () => (made++, player) });
  // The second "step" finds its file already loaded and must still be stopped and played again.
  // The fake starts at 3, so the first "at 0" proves the rewind.
  for (const e of ["dice", "step", "step", "capture", "finish"] as const) await sound.play(e);
  expect(calls).toEqual([
    "pause",
    "play dice.wav at 0",
    "pause",
    "play step.wav at 0",
    "pause",
    "play step.wav at 0",
    "pause",
    "play capture.wav at 0",
    "pause",
    "play finish.wav at 0",
  ]);
  expect(made).toBe(1);
  sound.dispose();
  expect(calls.at(-1)).toBe("remove src");
  // Disposing dropped the player, so this cue has to make a second one.
  await sound.play("dice");
  expect(made).toBe(2);
});

test("muted, or inside a live room, nothing plays", async () => {
  const { player, calls } = fakePlayer();
  // Read anew at each cue, so the room can be left halfway and muting tested by itself.
  let inRoom = true;
  const sound = new LudoSound({ inLiveRoom: () => inRoom, makePlayer: () => player });
  await sound.play("dice");
  inRoom = false;
  sound.toggleMuted();
  await sound.play("step");
  expect(calls).toEqual([]);
  sound.toggleMuted();
  await sound.play("finish");
  expect(calls).toEqual(["pause", "play finish.wav at 0"]);
});

test("a failure is logged and stops nothing; a cue cut off by the next is no failure", async () => {
  const refused = fakePlayer({ on: "play", error: new Error("NotAllowedError: no gesture") });
  await new LudoSound({ inLiveRoom: () => false, makePlayer: () => refused.player }).play("dice");
  // This one throws before play is reached, while the first is a rejected promise; both end in the
  // same catch.
  const broken = fakePlayer({ on: "pause", error: new Error("gone") });
  await new LudoSound({ inLiveRoom: () => false, makePlayer: () => broken.player }).play("step");
  // The second argument is the exception's name, which is what marks a cue as cut off.
  const cut = fakePlayer({ on: "play", error: new DOMException("interrupted", "AbortError") });
  await new LudoSound({ inLiveRoom: () => false, makePlayer: () => cut.player }).play("step");
  expect(logs).toEqual([
    "[Ludo] sound failed: Error: NotAllowedError: no gesture",
    "[Ludo] sound failed: Error: gone",
  ]);
});
