/*
 * Drives GameAssets.install through the real channel object, with a scripted handler answering for
 * the native side and faked timeouts replacing the waits between asks. The recorded arguments show
 * how often the service was asked, and the captured log lines show that refusals stay silent while
 * a channel error is logged. Handler, timers and log sink outlive a test, so they are put back
 * after each one.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { gameAssetsChannel } from "../platform/channels/gameAssets";
import { setLogSink } from "../platform/log";
import { GameAssets } from "./GameAssets";

let lines: string[];
let restoreSink: (l: string) => void;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  gameAssetsChannel.restoreBrowserHandler();
  setLogSink(restoreSink);
});

/** The native side answering from a list of replies (the last one repeats). */
function nativeAnswers(replies: unknown[]): { args: unknown[] } {
  const seen = { args: [] as unknown[] };
  gameAssetsChannel.setMethodCallHandler((method, args) => {
    expect(method).toBe("install");
    seen.args.push(args);
    // The ask is recorded first, so the length is its number counted from 1: with three replies
    // the third ask reads index 2, and so would a fourth.
    return replies[Math.min(seen.args.length, replies.length) - 1];
  });
  return seen;
}

test("the browser's own service counts every view as installed", async () => {
  expect(await GameAssets.install({ viewId: 3 })).toBe(true);
});

test("true on the third try, 40 ms apart, with the view's id", async () => {
  const seen = nativeAnswers([false, null, true]);
  const result = GameAssets.install({ viewId: 7 });
  // Asks fall at 0, 40 and 80 ms, so 79 ms sees two of them and one more millisecond brings the
  // third.
  await vi.advanceTimersByTimeAsync(79);
  expect(seen.args.length).toBe(2);
  await vi.advanceTimersByTimeAsync(1);
  expect(await result).toBe(true);
  expect(seen.args).toEqual([{ id: 7 }, { id: 7 }, { id: 7 }]);
});

test("fifteen falses give false after 14 waits", async () => {
  const seen = nativeAnswers([false]);
  let done: boolean | null = null;
  void GameAssets.install({ viewId: 1 }).then((r) => (done = r));
  // No wait follows the fifteenth ask, so the answer comes at 14 × 40 = 560 ms and is still open
  // at 559.
  await vi.advanceTimersByTimeAsync(14 * 40 - 1);
  expect(done).toBeNull();
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(false);
  expect(seen.args.length).toBe(15);
  expect(lines).toEqual([]);
});

test("a channel error gives false at once, logged", async () => {
  gameAssetsChannel.setMethodCallHandler(null);
  expect(await GameAssets.install({ viewId: 1 })).toBe(false);
  expect(lines).toEqual([
    "[GameAssets] not installed: MissingPluginException: No implementation found for method install on channel ruvivazu/game_assets",
  ]);
});
