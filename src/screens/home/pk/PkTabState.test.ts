// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { SessionRecord } from "../../../controllers/LiveController";
import { LiveController } from "../../../controllers/LiveController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  until,
} from "../../../test/liveTestKit";
import { _PkTabState, PK_POLL_MS } from "./PkTabState";

const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };
const battle = (id: string, sessionAId: string) => ({
  _id: id,
  sessionAId,
  sessionBId: "s_b",
  hostAName: "Rina",
  hostBName: "Arif",
  scoreA: 3,
  scoreB: 1,
});
const room = (id: string, extra: SessionRecord = {}): SessionRecord => ({
  _id: id,
  channelName: `live_${id}`,
  hostName: "Rina",
  hostFirebaseUid: "fb_rina",
  ...extra,
});

const server = heldServerForFile();
let live: LiveController;
let state: _PkTabState | null = null;
let opened: SessionRecord[];

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  live = liveController("tok", ME);
  // Registered so that a state built without a controller finds this one, which also lets the
  // tests spy on it and set its held rooms.
  put(live, { permanent: true });
  opened = [];
});
afterEach(() => {
  // Disposing comes before the real timers return, so an interval made by the fake clock is also
  // cleared by the fake clock.
  state?.dispose();
  state = null;
  vi.useRealTimers();
  clearClient();
});

const pkRequests = () => server.requests.filter((r) => r.path === "/pk/live").length;
const liveRequests = () => server.requests.filter((r) => r.path === "/live").length;

/**
 * Starts a state as a mounted tab would, with an opener that only records rooms. The undefined
 * first argument sends the constructor to the locator for the controller, and keeping the state in
 * the outer variable lets afterEach dispose it even when a test fails halfway.
 */
function startTab(): _PkTabState {
  state = new _PkTabState(undefined, (s) => {
    opened.push(s);
    return Promise.resolve();
  });
  state.initState();
  return state;
}

describe("loading the battles", () => {
  test("a first load behind the spinner, then a silent one every 10 s until dispose", async () => {
    // Only the interval functions are faked. The poll can then be stepped by hand while setTimeout
    // stays real for the code that waits on the HTTP replies.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    server.on("GET", "/pk/live", { status: 200, body: { battles: [battle("b1", "s_a")] } });
    const s = startTab();
    expect(s.loading).toBe(true);
    await until(() => !s.loading);
    expect(s.battles.map((b) => b._id)).toEqual(["b1"]);

    // The answer is swapped before the clock moves, so the single tick at 10 s fetches the empty
    // list and the change from b1 to nothing proves that the poll landed.
    server.on("GET", "/pk/live", { status: 200, body: { battles: [] } });
    vi.advanceTimersByTime(PK_POLL_MS);
    // a poll never brings the spinner back
    expect(s.loading).toBe(false);
    await until(() => s.battles.length === 0);
    expect(pkRequests()).toBe(2);

    s.dispose();
    // Thirty seconds would mean three more polls if the interval were still running.
    vi.advanceTimersByTime(3 * PK_POLL_MS);
    expect(vi.getTimerCount()).toBe(0);
    expect(pkRequests()).toBe(2);
  });

  test("a load that ends after dispose changes nothing", async () => {
    const reply = deferred();
    server.on("GET", "/pk/live", async () => {
      await reply.promise;
      return { status: 200, body: { battles: [battle("late", "s_a")] } };
    });
    const fetches = vi.spyOn(live, "fetchLivePkBattles");
    const s = startTab();
    // A second, silent load joins the one begun by initState, so both kinds are waiting on the
    // held reply when the state is disposed.
    void s._load(true);
    s.dispose();
    reply.resolve();
    await Promise.all(fetches.mock.results.map((r) => r.value as Promise<unknown>));
    // The fetch promises have settled, but the code after the await in _load may not have run yet.
    // One turn of the timer queue gives it the chance to write, so the check below would catch a
    // late change.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetches).toHaveBeenCalledTimes(2);
    // These are the values the state was built with: loading stays true because _setBattles, which
    // would clear it, was never reached.
    expect([s.battles, s.loading]).toEqual([[], true]);
  });

  test("a load begun before a remount does not land after it", async () => {
    const first = deferred();
    let calls = 0;
    server.on("GET", "/pk/live", async () => {
      calls++;
      // Only the first request is held back, so the answer to the older load arrives after the
      // newer one.
      if (calls === 1) {
        await first.promise;
        return { status: 200, body: { battles: [battle("old", "s_a")] } };
      }
      return { status: 200, body: { battles: [battle("new", "s_a")] } };
    });
    const fetches = vi.spyOn(live, "fetchLivePkBattles");
    const s = startTab();
    s.dispose();
    // The restart sets _mounted to true again, so that flag alone would let the old load through.
    // What stops it is the run number: the first load remembered 1 and the state is now at 2.
    s.initState();
    await until(() => s.battles.length === 1);
    first.resolve();
    await fetches.mock.results[0].value;
    await new Promise((r) => setTimeout(r, 0));
    expect(s.battles.map((b) => b._id)).toEqual(["new"]);
  });

  test("a pull brings the spinner back until its reply, then the new list", async () => {
    server.on("GET", "/pk/live", { status: 200, body: { battles: [battle("b1", "s_a")] } });
    const s = startTab();
    await until(() => !s.loading);
    const reply = deferred();
    server.on("GET", "/pk/live", async () => {
      await reply.promise;
      return { status: 200, body: { battles: [battle("b2", "s_a"), battle("b3", "s_c")] } };
    });
    const pull = s._load();
    // Can be checked without waiting, because _load sets the flag before its first await.
    expect(s.loading).toBe(true);
    reply.resolve();
    await pull;
    expect([s.loading, s.battles.map((b) => b._id)]).toEqual([false, ["b2", "b3"]]);
  });

  test("a refused list shows the empty page and the backend's message", async () => {
    server.on("GET", "/pk/live", { status: 500, body: { message: "PK is resting" } });
    const s = startTab();
    await until(() => !s.loading);
    // _load catches nothing itself, so the cleared spinner shows that the controller's fetch
    // resolves with an empty list on a refusal instead of throwing.
    expect(s.battles).toEqual([]);
    expect(nav.snacks.map((m) => [m.title, m.text])).toEqual([["Error", "PK is resting"]]);
  });
});

describe("opening a battle", () => {
  test("a room in the held list opens at once, without a refresh", async () => {
    server.on("GET", "/pk/live", { status: 200, body: { battles: [] } });
    // The wanted room stands second, so opening simply the first held room would fail here.
    live.activeSessions = [room("s_x"), room("s_a")];
    const s = startTab();
    await s._open(battle("b1", "s_a"));
    expect(opened.map((r) => r._id)).toEqual(["s_a"]);
    expect(liveRequests()).toBe(0);
  });

  test("a room missing from the held list but live after the refresh opens", async () => {
    server.on("GET", "/pk/live", { status: 200, body: { battles: [] } });
    // Nothing is put in the held list, so the first look-up finds no room. _open then awaits the
    // refresh and reads activeSessions again, which now holds s_a.
    server.on("GET", "/live", { status: 200, body: { sessions: [room("s_a")] } });
    const s = startTab();
    await s._open(battle("b1", "s_a"));
    expect([liveRequests(), opened.map((r) => r._id)]).toEqual([1, ["s_a"]]);
  });

  test.each([
    ["an ended room", battle("b1", "s_gone")],
    ["a battle without a session id", { _id: "b1" }],
  ])("%s: the snack and a silent reload", async (_name, b) => {
    server.on("GET", "/pk/live", { status: 200, body: { battles: [b] } });
    // The refreshed list holds a room with an empty id. A battle without a session id also reads
    // as empty text, and without the guard in _open the two would match and the wrong room would
    // open.
    server.on("GET", "/live", { status: 200, body: { sessions: [room("")] } });
    const s = startTab();
    await until(() => !s.loading);
    await s._open(b);
    expect(opened).toEqual([]);
    expect(nav.snacks.map((m) => [m.title, m.text, m.position])).toEqual([
      ["PK Battle", "This battle just ended", "bottom"],
    ]);
    expect(s.loading).toBe(false);
    // The reload is started but not awaited by _open, so the second request is waited for here;
    // the first came from initState.
    await until(() => pkRequests() === 2);
  });

  test("host A's audio room is pushed by name with its six values", async () => {
    server.on("GET", "/pk/live", { status: 200, body: { battles: [] } });
    live.activeSessions = [
      room("s_a", { type: "audio", hostName: "Arif", hostFirebaseUid: "fb_arif" }),
    ];
    // Built with no arguments, so the default opener openRoom runs and the push onto the navigator
    // can be checked.
    state = new _PkTabState();
    state.initState();
    await state._open(battle("b1", "s_a"));
    // _open does not wait for the opener, so the page may be pushed after it has returned.
    await until(() => nav.pages.length > 0);
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([
      [
        "/live-audio",
        {
          sessionId: "s_a",
          channelName: "live_s_a",
          isHost: false,
          hostName: "Arif",
          hostUid: "fb_arif",
          elapsedSeconds: 0,
        },
      ],
    ]);
  });
});
