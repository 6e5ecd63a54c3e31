/*
 * Takes one GamePrewarm through its whole life: a failed list, a second start that warms two pages
 * in turn, and further starts that do nothing. Fake frames record what they load and finish only
 * when told, while faked time lets the 90-second limit pass at once. The steps build on each
 * other, because the counts of fetches, frames and log lines carry over from one to the next.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { setLogSink } from "../platform/log";
import { FakeGameFrame, fakeGameFrame } from "../test/fakeGameFrame";
import { gameItemFromJson, type GameItem } from "./GameItem";
import { GamePrewarm, WARM_LIMIT_MS } from "./GamePrewarm";

const game = (gameType: string, warmUrl: string, extra: Record<string, unknown> = {}): GameItem =>
  gameItemFromJson({ gameType, name: gameType, warmUrl, ...extra });

let lines: string[];
let restoreSink: (l: string) => void;
beforeEach(() => {
  // The date is faked with the timeouts so that measured warming times move in step with them.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  FakeGameFrame.made = [];
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(restoreSink);
  document.body.innerHTML = "";
});

/**
 * Lets pending promise callbacks run without moving the time forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

test("once per run, one hidden page at a time, in its order; empty and http addresses are passed over", async () => {
  let fetches = 0;
  const installed: number[] = [];
  const prewarm = new GamePrewarm({
    fetchGames: async () => {
      fetches++;
      // Only the first fetch fails. In the list that later ones return, lucky77 stands first yet
      // is warmed last, since the order is the prewarmer's own.
      if (fetches === 1) throw new Error("offline");
      return [
        game("lucky77", "https://w.example/l"),
        game("greedylion", "https://w.example/not-ready", { ready: false }),
        game("teenpatti", ""),
        game("teenpatti", "http://w.example/insecure"),
        game("greedylion", "https://w.example/lion"),
        game("greedylion", "https://w.example/second-lion"),
      ];
    },
    frame: fakeGameFrame,
    install: async (view) => {
      installed.push(view.viewId);
      // Refusing the assets shows that the page is loaded whatever the service answers.
      return false;
    },
  });

  // a failed list is logged and lets the next start try again
  await prewarm.start();
  expect(lines).toEqual(["[GamePrewarm] skipped: Error: offline"]);

  // Not awaited here, because it completes only after both pages have ended.
  const run = prewarm.start();
  await flush();
  // the first ready lion; the teen patti with an address has an http one: skipped, no frame
  expect(FakeGameFrame.made.map((f) => [f.origin, f.loads])).toEqual([
    ["https://w.example", ["https://w.example/lion"]],
  ]);
  const [lion] = FakeGameFrame.made;
  expect(installed).toEqual([lion.viewId]);
  expect(prewarm._views).toEqual([lion]);
  expect(lion.element.parentNode).toBe(document.body);
  expect(lion.element.getAttribute("aria-hidden")).toBe("true");

  // a second start (the room picker's) does nothing while the first runs, nor after it
  await prewarm.start();
  expect(fetches).toBe(2);

  // 2600 ms are logged as 2s, as the seconds are rounded down.
  await vi.advanceTimersByTimeAsync(2600);
  lion.finish();
  await flush();
  expect(lines[1]).toBe("[GamePrewarm] w.example/lion warmed in 2s");
  expect(lion.disposed).toBe(true);
  expect(FakeGameFrame.made.map((f) => f.loads)).toEqual([
    ["https://w.example/lion"],
    ["https://w.example/l"],
  ]);
  expect(prewarm._views).toEqual([FakeGameFrame.made[1]]);

  // a page that never reports itself loaded is let go after 90 s
  await vi.advanceTimersByTimeAsync(WARM_LIMIT_MS - 1);
  // The second page's limit began when the lion ended and no time has passed since, so it runs out
  // at exactly 90,000 ms.
  expect(FakeGameFrame.made[1].disposed).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await run;
  expect(FakeGameFrame.made[1].disposed).toBe(true);
  expect(prewarm._views).toEqual([]);
  expect(document.body.children.length).toBe(0);
  // The offline line and the lion's line; a page let go by the limit logs nothing.
  expect(lines.length).toBe(2);

  // A run that ended normally keeps its started mark, unlike the failed one, so the list is not
  // fetched again.
  await prewarm.start();
  expect(fetches).toBe(2);
});
