/*
 * Drives `_MainScreenState` without rendering, its side effects replaced by counters and by
 * promises the test resolves itself. The cases cover the country question, the delayed game
 * warm-up, the tab taps and the order in which the hidden pages are built. All shells watch the
 * one shared `auth` object, so a shell must be disposed before the next test changes the user.
 */
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AuthController } from "../../controllers/AuthController";
import { SocialController } from "../../controllers/SocialController";
import { find, isPermanent, put, resetLocator } from "../../platform/locator";
import type { UserRecord } from "../../services/userRecord";
import { _MainScreenState, PREWARM_DELAY_MS } from "./MainScreenState";

let gates: number;
let warms: number;
let state: _MainScreenState | null = null;
/**
 * `user` is observed by reference: only replacing the record wakes the shell's watch, so the tests
 * assign new objects instead of editing one.
 */
const auth = observable({ user: null as UserRecord | null }, { user: observableRef });

beforeEach(() => {
  gates = 0;
  warms = 0;
  runInAction(() => (auth.user = null));
});
afterEach(() => {
  // Ends the watch on the shared `auth` and clears the warm-up timer; a shell left open would add
  // its own gates to the next test's count.
  state?.dispose();
  state = null;
  vi.useRealTimers();
});

const noFeed = { ensureLoaded: () => undefined };

function open(
  user: UserRecord | null,
  social: () => { ensureLoaded(): void } = () => noFeed,
): _MainScreenState {
  runInAction(() => (auth.user = user));
  state = new _MainScreenState({
    auth,
    openGate: () => gates++,
    prewarm: () => warms++,
    social,
    // Runs the opening check inside `initState`, so `gates` can be read as soon as `open` returns.
    // The user was set before the shell existed, so the watch does not fire for it.
    afterFrame: (run) => run(),
  });
  state.initState();
  return state;
}

describe("_askCountry", () => {
  // The number is how many gates open. "Global" as country or "global" as location counts as no
  // place, while an empty country gives way to the location, so India there yields 0.
  test.each<[string, UserRecord | null, number]>([
    ["a country of Global and no location", { _id: "u1", country: "Global" }, 1],
    ["only a location of global", { _id: "u1", location: "global" }, 1],
    ["no place at all", { _id: "u1" }, 1],
    ["a real country", { _id: "u1", country: "Nepal" }, 0],
    ["a location only", { _id: "u1", country: "", location: "India" }, 0],
    ["no _id", { country: "Global" }, 0],
    ["signed out", null, 0],
  ])("%s", (_, user, expected) => {
    open(user);
    expect(gates).toBe(expected);
  });

  test("once per shell, whatever the record does later", () => {
    const s = open({ _id: "u1" });
    runInAction(() => (auth.user = { _id: "u1", name: "changed" }));
    // The changed record still has no country, so only `_countryAsked` stops this call and the
    // watch before it.
    s._askCountry();
    expect([gates, s._countryAsked]).toEqual([1, true]);
  });

  test("a record that gains an id later raises it then; a closed shell never does", () => {
    const s = open({ name: "no id yet" });
    // A check that finds no id leaves `_countryAsked` false, which is what lets the later record
    // ask.
    expect(gates).toBe(0);
    runInAction(() => (auth.user = { _id: "u1" }));
    expect(gates).toBe(1);
    s.dispose();
    state = null;
    const again = open({ name: "x" });
    again.dispose();
    state = null;
    // This record would qualify, but both shells have dropped their watch, so the count stays at
    // 1.
    runInAction(() => (auth.user = { _id: "u2" }));
    expect(gates).toBe(1);
  });
});

describe("the game warm-up", () => {
  test("starts 2 s after opening", () => {
    // Must come before `open`, because `initState` starts the timer.
    vi.useFakeTimers();
    open({ _id: "u1", country: "Nepal" });
    // Nothing at 1999 ms; the next millisecond starts it.
    vi.advanceTimersByTime(PREWARM_DELAY_MS - 1);
    expect(warms).toBe(0);
    vi.advanceTimersByTime(1);
    expect(warms).toBe(1);
  });

  test("a shell closed within 2 s starts none", () => {
    vi.useFakeTimers();
    const s = open({ _id: "u1", country: "Nepal" });
    vi.advanceTimersByTime(1500);
    s.dispose();
    // Goes well past the 2000 ms mark, to 6500 in all, to show that the timer was cleared and not
    // just late.
    vi.advanceTimersByTime(5000);
    expect(warms).toBe(0);
  });
});

describe("tabs", () => {
  test("Live selects tab 2; tapping a tab again changes nothing more", () => {
    const s = open(null);
    s._onTabTap(2);
    s._onTabTap(2);
    expect(s._index).toBe(2);
    s._onTabTap(0);
    expect(s._index).toBe(0);
  });

  test("only the Social tab asks the feed for its first page, on every tap", () => {
    let asks = 0;
    const s = open(null, () => ({ ensureLoaded: () => void asks++ }));
    s._onTabTap(0);
    s._onTabTap(1);
    s._onTabTap(1);
    s._onTabTap(3);
    // Two taps on tab 1 make two asks. Opening the shell adds none: it fetches the feed's
    // controller but does not ask it to load.
    expect([asks, s._index]).toEqual([2, 3]);
  });

  test("the shell registers the feed's controller for good, unless one is registered", () => {
    resetLocator();
    put(new AuthController(), { permanent: true });
    try {
      // With `social` left out, the shell uses the default `ensureSocialController`, which is what
      // this test is about. `afterFrame` drops its callback, so the country check does not run.
      const first = new _MainScreenState({ auth, afterFrame: () => undefined, prewarm: () => 0 });
      first.initState();
      const feed = find(SocialController);
      first.dispose();
      const again = new _MainScreenState({ auth, afterFrame: () => undefined, prewarm: () => 0 });
      again.initState();
      again.dispose();
      // The same object shows two things: closing the first shell did not remove the controller,
      // and the second shell did not replace it.
      expect(find(SocialController)).toBe(feed);
      expect(isPermanent(SocialController)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so these registrations do not reach later tests.
      resetLocator();
    }
  });
});

describe("the tab pages", () => {
  /** A shell whose quiet waits and idle slices are resolved by the test, one at a time. */
  function shellWith(quiet: () => Promise<void>, slices: (() => void)[]): _MainScreenState {
    const s = new _MainScreenState({
      auth,
      openGate: () => undefined,
      prewarm: () => undefined,
      social: () => noFeed,
      afterFrame: (run) => run(),
      quiet,
      // Each request for a slice queues its resolver, so the length of `slices` tells whether the
      // builder is waiting, and calling one lets a single page through.
      slice: () => new Promise<void>((resolve) => slices.push(resolve)),
    });
    state = s;
    s.initState();
    return s;
  }

  test("the home comes with the shell; the others once it is quiet, one per slice, a tapped one at once; none after it closed", async () => {
    let quieted = () => undefined as void;
    // `quieted` is looked up when `resolve` is called, by which time the promise has put its own
    // resolver there.
    const quiet = { promise: new Promise<void>((r) => (quieted = r)), resolve: () => quieted() };
    const slices: (() => void)[] = [];
    const s = shellWith(() => quiet.promise, slices);
    const built = () => [0, 1, 2, 3, 4].filter((i) => s.isBuilt(i));
    expect(built()).toEqual([0]);
    s._onTabTap(3);
    expect(built()).toEqual([0, 3]);
    quiet.resolve();
    await vi.waitFor(() => expect(slices).toHaveLength(1));
    // The builder skipped page 0 and now waits for the slice of page 1; quiet alone builds
    // nothing.
    expect(built()).toEqual([0, 3]);
    slices.shift()?.();
    await vi.waitFor(() => expect(slices).toHaveLength(1));
    expect(built()).toEqual([0, 1, 3]);
    slices.shift()?.();
    // the tapped page is not built again: the next slice is for the last one
    await vi.waitFor(() => expect(slices).toHaveLength(1));
    expect(built()).toEqual([0, 1, 2, 3]);
    // The slice for page 4 is still pending. Closing first and granting it afterwards shows that
    // the builder checks again after the wait.
    s.dispose();
    slices.shift()?.();
    await Promise.resolve();
    expect(built()).toEqual([0, 1, 2, 3]);
  });

  test("a page over the shell holds the building back until the shell is on top and quiet again", async () => {
    const quiets: (() => void)[] = [];
    const slices: (() => void)[] = [];
    const s = shellWith(() => new Promise<void>((resolve) => quiets.push(resolve)), slices);
    const built = () => [0, 1, 2, 3, 4].filter((i) => s.isBuilt(i));
    // The builder asks for quiet within `initState`, so the first resolver is already in the list.
    quiets.shift()?.();
    await vi.waitFor(() => expect(slices).toHaveLength(1));
    // a room opens over the shell while the slice is on its way: nothing is built under it
    s.setOnTop(false);
    slices.shift()?.();
    // A timer turn lets the pending promise steps finish; there is no change to wait for, since
    // nothing should happen.
    await new Promise((r) => setTimeout(r, 0));
    // The granted slice is given up and page 1 stays due. The builder now waits to be uncovered,
    // asking for neither a slice nor quiet.
    expect([built(), slices.length, quiets.length]).toEqual([[0], 0, 0]);
    // a tab tapped meanwhile (the shell can be shown without a rebuild) is built at once
    s._onTabTap(2);
    s.setOnTop(true);
    await vi.waitFor(() => expect(quiets).toHaveLength(1));
    // Uncovering leads to a new wait for quiet first, and only then to a slice.
    expect(slices).toHaveLength(0);
    quiets.shift()?.();
    await vi.waitFor(() => expect(slices).toHaveLength(1));
    slices.shift()?.();
    // This slice builds page 1; page 2 is there from the tap and is skipped, so the next slice is
    // for page 3.
    await vi.waitFor(() => expect(built()).toEqual([0, 1, 2]));
    // closed while covered: the wait ends and nothing more is built
    s.setOnTop(false);
    slices.shift()?.();
    s.dispose();
    await new Promise((r) => setTimeout(r, 0));
    // Page 3 had its slice granted, yet it stays out because the shell was closed before the
    // builder went on.
    expect(built()).toEqual([0, 1, 2]);
  });
});
