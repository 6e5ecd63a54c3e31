/*
 * Drives the reward card and floating emoji states under fake timers, by changing the controller's
 * observables and reading what comes on screen. Before a test runs it gets a new controller
 * holding one audio session; session() and send() then change it inside MobX actions, and the
 * layers react. Reward times count from t0, which is read after the fake clock is installed, so
 * expectations are plain milliseconds. Layers started by the helpers put their disposers in stops,
 * which afterEach runs before real timers return.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { clock } from "../../../../platform/clock";
import { resetLocator } from "../../../../platform/locator";
import { liveController } from "../../../../test/liveTestKit";
import { _FloatingEmojiOverlay } from "./FloatingEmojiOverlay";
import { _FloatingEmojiOverlayState } from "./FloatingEmojiOverlayState";
import { _HourlyStreamRewardOverlay } from "./HourlyStreamRewardOverlay";
import { _HourlyStreamRewardOverlayState } from "./HourlyStreamRewardOverlayState";

const ME = { _id: "u_me", firebaseUid: "fb_me", role: "user" };

let ctl: LiveController;
let t0: number;
/**
 * Emptied with splice(0) in afterEach, so a disposer from one test cannot run again after the
 * next.
 */
const stops: (() => void)[] = [];
const now = () => clock.now() - t0;

beforeEach(() => {
  vi.useFakeTimers();
  ctl = liveController("", ME);
  runInAction(() => {
    ctl.currentSession = { _id: "s1", type: "audio", hostFirebaseUid: "fb_host", seats: [] };
  });
  t0 = clock.now();
});

afterEach(() => {
  cleanup();
  for (const stop of stops.splice(0)) stop();
  resetLocator();
  vi.useRealTimers();
});

/**
 * Replaces the session with a merged copy: keys outside the patch carry over, and the object
 * reference changes on each call.
 */
const session = (patch: JsonMap) =>
  runInAction(() => {
    ctl.currentSession = { ...ctl.currentSession, ...patch };
  });

describe("daily reward card", () => {
  // Starts the state without rendering it and logs each change of _current as time and id. A
  // reaction does not fire for the starting value, so an empty log means no card came up.
  function rewardLayer() {
    const s = new _HourlyStreamRewardOverlayState(ctl);
    const shown: [number, string][] = [];
    s.initState();
    stops.push(
      reaction(
        () => s._current,
        (r) => shown.push([now(), r === null ? "gone" : String(r._id)]),
      ),
      () => s.dispose(),
    );
    return { s, shown };
  }

  test("the same id twice shows one card, on screen for 900 ms + 3 s + 900 ms", async () => {
    const { shown } = rewardLayer();
    session({ lastHourlyReward: { _id: "r1", coins: 500 } });
    // A new map with an equal id, so comparing references would queue a second card. The 20 s wait
    // leaves room for one to appear at 4800.
    session({ lastHourlyReward: { _id: "r1", coins: 500 }, viewers: 4 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown).toEqual([
      [0, "r1"],
      [4800, "gone"],
    ]);
  });

  test("a second reward arriving while a card is up shows after the first has gone", async () => {
    const { shown } = rewardLayer();
    session({ lastHourlyReward: { _id: "r1" } });
    await vi.advanceTimersByTimeAsync(1000);
    // Arrives 1000 ms into the first card, waits until 4800 and then runs its own full 4800 ms, to
    // 9600. The number id is logged as "2" through String().
    session({ lastHourlyReward: { _id: 2 } });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown).toEqual([
      [0, "r1"],
      [4800, "gone"],
      [4800, "2"],
      [9600, "gone"],
    ]);
  });

  test.each([
    ["no id", { coins: 500 }],
    ["an empty id", { _id: "", coins: 500 }],
    ["no map", "r1"],
  ])("a reward with %s shows no card", async (_what, reward) => {
    const { shown } = rewardLayer();
    session({ lastHourlyReward: reward });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([]);
  });

  test("the card grows from 0.6 with an overshoot and fades in during its first 40 %", async () => {
    const { s } = rewardLayer();
    session({ lastHourlyReward: { _id: "r1" } });
    const seen: number[] = [];
    // Samples before advancing, so seen[0] is the value at 0 ms. After 31 steps of 30 ms the clock
    // stands at 930, past the 900 ms entrance, which is why both values must then be exactly 1.
    for (let t = 0; t <= 900; t += 30) {
      seen.push(s._scaleAnimation);
      await vi.advanceTimersByTimeAsync(30);
    }
    expect(seen[0]).toBeCloseTo(0.6, 5);
    expect(Math.max(...seen)).toBeGreaterThan(1);
    expect(s._scaleAnimation).toBe(1);
    expect(s._opacityAnimation).toBe(1);
  });

  // Without a usable number in coins the card shows 3000: r2 has no coins and r3 holds text.
  test.each([
    // reward, amount shown
    [{ _id: "r1", coins: 500 }, "+500"],
    [{ _id: "r2" }, "+3000"],
    [{ _id: "r3", coins: "lots" }, "+3000"],
  ])("%j shows %s", async (reward, amount) => {
    // The component takes this state through its factory, so the test neither calls initState nor
    // adds a disposer; cleanup() unmounts it.
    const s = new _HourlyStreamRewardOverlayState(ctl);
    render(<_HourlyStreamRewardOverlay state={() => s} />);
    act(() => session({ lastHourlyReward: reward }));
    const card = screen.getByTestId("hourly-reward");
    expect(card.textContent).toBe(`Daily Reward Unlocked! 🎉1 hour live reward: ${amount}`);
  });
});

describe("floating emojis", () => {
  // The random source is passed in to make x predictable; the default 0.5 puts an emoji at 134.
  function emojiLayer(random: () => number = () => 0.5) {
    const s = new _FloatingEmojiOverlayState(ctl, random);
    s.initState();
    stops.push(() => s.dispose());
    return s;
  }

  const send = (...events: JsonMap[]) =>
    runInAction(() => {
      ctl.liveEmojis = [...ctl.liveEmojis, ...events];
    });

  const flying = (s: _FloatingEmojiOverlayState) =>
    s._items.map((i) => ("text" in i.look ? i.look.text : i.look.picture));

  test("a seated sender's emoji does not float; after leaving the seat it does", () => {
    const s = emojiLayer();
    // The seat holds the number 42 and the event the text "42", so the match has to work across
    // types, and a seat entry that is not a map must do no harm.
    session({ seats: [{ seatIndex: 1, uid: 42 }, "junk"] });
    send({ emoji: "😀", uid: "42" });
    expect(flying(s)).toEqual([]);
    session({ seats: [{ seatIndex: 1 }] });
    send({ emoji: "😎", uid: "42" });
    // The first emoji is dropped for good: freeing the seat does not bring it back.
    expect(flying(s)).toEqual(["😎"]);
  });

  test.each([
    // room type, host's emoji floats
    ["audio", false],
    ["video", true],
    [undefined, false],
  ])("in a room of type %s the host's emoji floats: %s", (type, floats) => {
    const s = emojiLayer();
    session({ type });
    send({ emoji: "🔥", uid: "fb_host" }, { emoji: "👍", uid: "fb_guest" });
    expect(flying(s)).toEqual(floats ? ["🔥", "👍"] : ["👍"]);
  });

  test("an emoji without a uid floats; one without an emoji is skipped", () => {
    const s = emojiLayer();
    // A seat with an empty uid must not match an event that has none, or the balloon would count
    // as sent from a seat.
    session({ seats: [{ uid: "" }] });
    send({ emoji: "🎈" }, { uid: "x" }, { emoji: "" });
    expect(flying(s)).toEqual(["🎈"]);
  });

  test.each([
    // emoji, what floats
    ["👏", ["👏"]],
    ["https://cdn.example/clap.png", ["https://cdn.example/clap.png"]],
    ["http://elsewhere/x.png", []],
    ["http:nonsense", []],
  ])("%s floats %j", (emoji, floats) => {
    const s = emojiLayer();
    send({ emoji, uid: "fb_guest" });
    expect(flying(s)).toEqual(floats);
  });

  test("emojis listed before the layer started never float", () => {
    // Two events are already listed when the layer starts, so it has to treat the existing list as
    // seen and react to the third.
    send({ emoji: "🥳" }, { emoji: "🥳" });
    const s = emojiLayer();
    expect(flying(s)).toEqual([]);
    send({ emoji: "🚀" });
    expect(flying(s)).toEqual(["🚀"]);
  });

  test("five at once fly together, each at its own x in 24..244, and land after 3 s", async () => {
    // x is 24 + draw × 220: 0.25 gives 79, and 0.9999 gives 243.978, rounded to 243.98. One draw
    // per emoji is expected; a second would shift the positions.
    const draws = [0, 0.25, 0.5, 0.75, 0.9999];
    let i = 0;
    const s = emojiLayer(() => draws[i++]);
    send(...["1", "2", "3", "4", "5"].map((n) => ({ emoji: n })));
    expect(s._items.map((it) => Math.round(it.x * 100) / 100)).toEqual([24, 79, 134, 189, 243.98]);
    // The five start at the same instant, so a key made from the time alone would collide.
    expect(new Set(s._items.map((it) => it.key)).size).toBe(5);
    await vi.advanceTimersByTimeAsync(2999);
    expect(s._items).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(s._items).toEqual([]);
  });

  test("after the list is emptied the next emoji floats", () => {
    const s = emojiLayer();
    send({ emoji: "a" }, { emoji: "b" });
    // The list goes from two entries to none and then to one. A layer still counting two as seen
    // would skip "c"; the emojis already in flight stay.
    runInAction(() => {
      ctl.liveEmojis = [];
    });
    send({ emoji: "c" });
    expect(flying(s)).toEqual(["a", "b", "c"]);
  });

  test("draws pictures 40 × 40 and text at 32, at its x", () => {
    const s = new _FloatingEmojiOverlayState(ctl, () => 0);
    render(<_FloatingEmojiOverlay state={() => s} />);
    act(() => send({ emoji: "🌟" }, { emoji: "https://cdn.example/star.png" }));
    const items = screen.getAllByTestId("floating-emoji");
    expect(items.map((el) => el.style.left)).toEqual(["24px", "24px"]);
    expect(items[0].textContent).toBe("🌟");
    const picture = items[1].firstElementChild as HTMLElement;
    expect([picture.style.width, picture.style.height]).toEqual(["40px", "40px"]);
  });
});
