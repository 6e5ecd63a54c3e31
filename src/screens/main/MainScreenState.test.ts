import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { UserRecord } from "../../services/userRecord";
import { deferred } from "../../test/cannedHttpServer";
import { _MainScreenState, PREWARM_DELAY_MS } from "./MainScreenState";
import { ensureSocialLoaded, setSocialFeedLoader } from "./socialFeedSeam";

let gates: number;
let warms: number;
let state: _MainScreenState | null = null;
const auth = observable({ user: null as UserRecord | null }, { user: observableRef });

beforeEach(() => {
  gates = 0;
  warms = 0;
  runInAction(() => (auth.user = null));
});
afterEach(() => {
  state?.dispose();
  state = null;
  vi.useRealTimers();
  setSocialFeedLoader(null);
});

function open(user: UserRecord | null, social: () => unknown = () => undefined): _MainScreenState {
  runInAction(() => (auth.user = user));
  state = new _MainScreenState({
    auth,
    openGate: () => gates++,
    prewarm: () => warms++,
    ensureSocialLoaded: social,
    afterFrame: (run) => run(),
  });
  state.initState();
  return state;
}

describe("_askCountry", () => {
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
    s._askCountry();
    expect([gates, s._countryAsked]).toEqual([1, true]);
  });

  test("a record that gains an id later raises it then; a closed shell never does", () => {
    const s = open({ name: "no id yet" });
    expect(gates).toBe(0);
    runInAction(() => (auth.user = { _id: "u1" }));
    expect(gates).toBe(1);
    s.dispose();
    state = null;
    const again = open({ name: "x" });
    again.dispose();
    state = null;
    runInAction(() => (auth.user = { _id: "u2" }));
    expect(gates).toBe(1);
  });
});

describe("the game warm-up", () => {
  test("starts 2 s after opening", () => {
    vi.useFakeTimers();
    open({ _id: "u1", country: "Nepal" });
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

  test("Social tapped twice loads the feed once while the first load runs, and not after it", async () => {
    const load = deferred();
    let loads = 0;
    setSocialFeedLoader(() => {
      loads++;
      return load.promise;
    });
    const s = open(null, ensureSocialLoaded);
    s._onTabTap(1);
    s._onTabTap(1);
    expect(loads).toBe(1);
    load.resolve();
    await load.promise;
    await Promise.resolve();
    s._onTabTap(1);
    expect([loads, s._index]).toEqual([1, 1]);
  });

  test("a failed feed load may run again", async () => {
    let loads = 0;
    setSocialFeedLoader(() => {
      loads++;
      return Promise.reject(new Error("offline"));
    });
    ensureSocialLoaded();
    await new Promise((r) => setTimeout(r, 0));
    ensureSocialLoaded();
    expect(loads).toBe(2);
  });
});
