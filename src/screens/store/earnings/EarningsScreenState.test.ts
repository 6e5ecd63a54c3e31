// @vitest-environment node
// The earnings page's state against a real HTTP server on loopback.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../../platform/navigator";
import { ApiService } from "../../../services/ApiService";
import { deadBaseUrl } from "../../../test/cannedHttpServer";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
  type Reply,
} from "../../../test/liveTestKit";
import { _EarningsScreenState } from "./EarningsScreenState";

const server = heldServerForFile();
/**
 * Kept outside the tests so that afterEach can dispose it even when a test fails halfway.
 */
let state: _EarningsScreenState | null = null;

/**
 * isHost has to be the boolean true, or no request would be made.
 */
const HOST = { _id: "u_host", name: "Host", isHost: true };
const EARNINGS = "/hosts/me/earnings";
const DAILY = "/hosts/me/earnings/daily";

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
});
// Disposing first makes the state drop answers that are still to come. Real timers return before
// the client settles, because faked ones move only when a test advances them.
afterEach(async () => {
  state?.dispose();
  state = null;
  vi.useRealTimers();
  await settleClient();
  clearClient();
});

/**
 * Signs in, then builds and starts the state by hand, as no component does it here. The order
 * matters: initState reads the user at once. An explicit null stays null and means signed out;
 * only an omitted user becomes HOST.
 */
function open(user: Record<string, unknown> | null = HOST): _EarningsScreenState {
  putSignIn("tok", user);
  state = new _EarningsScreenState();
  state.initState();
  return state;
}

/**
 * Compares the whole path without its query, so EARNINGS does not match the daily requests and
 * DAILY matches them whatever their month.
 */
const asked = (path: string) => server.requests.filter((r) => r.path === path);

describe("who sees the figures", () => {
  test.each<[string, Record<string, unknown> | null]>([
    ['"isHost" false', { _id: "u", isHost: false }],
    ['"isHost" absent', { _id: "u" }],
    ['"isHost" the text "true"', { _id: "u", isHost: "true" }],
    ["signed out", null],
  ])("%s: the apply view and no request", async (_, user) => {
    const s = open(user);
    // Read without waiting: for anyone but a host, initState settles both flags before it returns.
    expect([s.notHost, s.loading]).toEqual([true, false]);
    await settleClient();
    expect(server.requests).toEqual([]);
  });

  test("the check is made once: a user who becomes a host meanwhile still sees the apply view", () => {
    // The controller is handed to the constructor directly, so the session changed below is the
    // very one the state holds.
    const auth = putSignIn("tok", { _id: "u" });
    state = new _EarningsScreenState(auth);
    state.initState();
    auth.setSession("tok", { _id: "u", isHost: true });
    expect(state.notHost).toBe(true);
  });

  test("Apply for Host replaces the page, so back returns below it", async () => {
    void nav.replaceAll("/main");
    void nav.push("/earnings");
    const s = open({ _id: "u" });
    s.applyForHost();
    expect(nav.pages.map((p) => p.name)).toEqual(["/main", "/host-apply"]);
    nav.back();
    expect(nav.currentRoute).toBe("/main");
    await settleClient();
  });
});

describe("the load", () => {
  test("the month, then its daily figures asked by the month as one query value", async () => {
    // The month carries "&" and "=" on purpose. Joined into the address unescaped, it would arrive
    // as two values, month=2025-03 and x=1.
    server.on("GET", EARNINGS, {
      status: 200,
      body: { running: { month: "2025-03&x=1" }, config: { payDay: 3 } },
    });
    server.on("GET", DAILY, {
      status: 200,
      body: { totalMinutes: 135, validDays: 4.9, totalDiamonds: 1234567, days: [] },
    });
    const s = open();
    expect(s.loading).toBe(true);
    // loading already ends with the month's answer, so the wait is for a daily figure instead.
    await until(() => s.totalMinutes > 0);
    const [earnings] = asked(EARNINGS);
    expect(earnings.headers.authorization).toBe("Bearer tok");
    const [daily] = asked(DAILY);
    // The logged url has no host of its own; the base is there only because URL needs one to parse
    // it.
    const query = new URL(daily.url, "http://x").searchParams;
    expect([...query.entries()]).toEqual([["month", "2025-03&x=1"]]);
    // validDays 4.9 is cut to 4, not rounded to 5.
    expect([s.loading, s.error, s.month, s.totalMinutes, s.validDays, s.totalDiamonds]).toEqual([
      false,
      null,
      "2025-03&x=1",
      135,
      4,
      1234567,
    ]);
    expect(s._config.payDay).toBe(3);
  });

  test("no running month: no daily request, the figures stay 0", async () => {
    server.on("GET", EARNINGS, { status: 200, body: { config: null } });
    const s = open();
    await until(() => !s.loading);
    // Gives an unwanted daily request time to show up before the log is checked.
    await settleClient();
    expect([asked(DAILY).length, s.month, s.totalMinutes, s.validDays, s.totalDiamonds]).toEqual([
      0,
      null,
      0,
      0,
      0,
    ]);
  });

  test("a failed daily load keeps the last figures and shows nothing", async () => {
    server.on("GET", EARNINGS, { status: 200, body: { running: { month: "2025-03" } } });
    server.on("GET", DAILY, { status: 200, body: { totalMinutes: 90, validDays: 1 } });
    const s = open();
    await until(() => s.totalMinutes === 90);
    // Changed only once the first figures are in, so the 500 meets the second daily request.
    server.on("GET", DAILY, { status: 500, body: { message: "busy" } });
    await s._load();
    // _load does not wait for the daily figures, so their failure needs this extra wait to arrive.
    await settleClient();
    expect([s.totalMinutes, s.validDays, s.error, nav.snacks]).toEqual([90, 1, null, []]);
  });

  test("a reload shows the spinner again until its answer comes; later answers after closing are dropped", async () => {
    server.on("GET", EARNINGS, { status: 200, body: { running: { month: "2025-03" } } });
    const s = open();
    await until(() => !s.loading);
    const held = deferred<Reply>();
    server.on("GET", EARNINGS, () => held.promise);
    const reload = s._load();
    // True before any answer, since _load sets the flag ahead of its first await.
    expect(s.loading).toBe(true);
    // Has to come before the reply is released: the state checks whether it is still open only
    // once the answer arrives.
    s.dispose();
    held.resolve({ status: 500, body: { message: "late" } });
    await reload;
    // Nothing from the late 500 is applied: loading stays as the reload left it, and the month
    // survives because a reload does not empty earnings.
    expect([s.loading, s.error, s.month]).toEqual([true, null, "2025-03"]);
  });
});

describe("failures by kind", () => {
  test.each<[string, Reply, string]>([
    [
      "the session is no longer valid",
      { status: 401, body: { message: "Unauthorized" } },
      "Your session has expired. Please log in again.",
    ],
    ["a server message", { status: 403, body: { message: "Only hosts" } }, "Only hosts"],
    ["a body without a message", { status: 500, body: {} }, "Request failed (500)"],
  ])("%s", async (_, reply, reason) => {
    server.on("GET", EARNINGS, reply);
    const s = open();
    await until(() => !s.loading);
    expect(s.error).toBe(`Could not load earnings.\n${reason}`);
    // silent: the backend client shows nothing of its own
    expect(nav.snacks).toEqual([]);
  });

  test("a refused connection", async () => {
    // Replaces the address set in beforeEach, for this test alone; the next beforeEach sets it
    // again.
    ApiService.setBaseUrlForTests(await deadBaseUrl());
    const s = open();
    await until(() => !s.loading);
    expect(s.error).toBe("Could not load earnings.\nNo internet connection.");
  });

  test("the 40 s time-out, and Retry loading again", async () => {
    // Tells the test that the request has reached the server; the reply itself never comes.
    const arrived = deferred();
    server.on("GET", EARNINGS, () => {
      arrived.resolve();
      return new Promise<Reply>(() => undefined);
    });
    // Faked before the load starts, so the request's limit is set on the fake clock. Only these
    // two functions are replaced, leaving the rest of the runtime to carry the real request.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = open();
    await arrived.promise;
    // One millisecond short of EARNINGS_LIMIT_MS: 39,999 still loads, and the single step after it
    // makes 40,000 and ends the request.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(s.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() =>
      expect(s.error).toBe("Could not load earnings.\nConnection is slow. Please try again."),
    );
    // The second load runs on the real clock, with a reply that does come.
    vi.useRealTimers();
    server.on("GET", EARNINGS, { status: 200, body: { running: { month: "2025-04" } } });
    await s._load();
    expect([s.error, s.month]).toEqual([null, "2025-04"]);
  });
});
