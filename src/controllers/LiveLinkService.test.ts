// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import { Subject } from "rxjs";
import type { AppLinkSource } from "../platform/appLinks";
import { put, resetLocator } from "../platform/locator";
import { nav } from "../platform/navigator";
import type { MediaRoomHandle } from "../services/rtc/mediaRoom";
import { unlockRoomIfNeeded, roomCodeDialog } from "../screens/home/unlock/unlockRoom";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  landedClient,
  putSignIn,
  type Reply,
} from "../test/liveTestKit";
import type { AuthController } from "./AuthController";
import { LiveController } from "./LiveController";
import { LiveLinkService } from "./LiveLinkService";

/**
 * Both ids are 24 characters of valid hex digits, the shape the service accepts. They use letters
 * only, so toUpperCase gives a different spelling of the same id, which the case tests need.
 */
const A = "aaaaaaaaaaaaaaaaaaaaaaaa";
const B = "bbbbbbbbbbbbbbbbbbbbbbbb";
/**
 * The backend id and the Firebase uid differ, so a test can tell which one was matched when hosts
 * and seats are compared with the signed-in user.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

// the real timer, kept before the fake ones replace it, so waits for the network stay real
const realTimeout = globalThis.setTimeout;
/**
 * Polls every 10 ms of real time and gives up after about five seconds, so a condition that never
 * comes true fails with a clear error. It needs the saved timer: the faked one fires only when a
 * test advances it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; !check(); i++) {
    if (i > 500) throw new Error("condition not reached");
    await new Promise((r) => realTimeout(r, 10));
  }
}

const server = heldServerForFile();
let auth: AuthController;
let live: LiveController;
let service: LiveLinkService;
let links: Subject<string>;
let lines: string[];
let snacks: string[];

const ok = (body: unknown): Reply => ({ status: 200, body });
/**
 * By default this is an active live hosted by somebody other than ME, so it can be joined. The
 * extra fields are spread last and win, so { status: null } replaces "active".
 */
const session = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  status: "active",
  type: "video",
  channelName: `live_${id}`,
  hostName: "Rina",
  hostFirebaseUid: "fb_rina",
  hostId: "u_rina",
  ...extra,
});
const serve = (id: string, extra: Record<string, unknown> = {}) =>
  server.on("GET", `/live/${id}`, ok({ session: session(id, extra) }));
const gets = () => server.requests.filter((r) => r.method === "GET");
// the session lookups; the media token is asked for beside the room's page
const fetched = () =>
  gets()
    .map((r) => r.path)
    .filter((p) => p !== "/live/rtc-token");
/**
 * Kept apart from fetched() because the token request goes out beside the room's page and would
 * make exact comparisons of the lookups depend on timing.
 */
const tokenAsks = () =>
  gets()
    .filter((r) => r.path === "/live/rtc-token")
    .map((r) => r.query.get("sessionId"));
const posted = () => server.requests.filter((r) => r.method === "POST").map((r) => r.path);
const pages = () => nav.pages.map((p) => p.name);
/**
 * Reads the page stack as it is now, not a history: a room whose page has been popped no longer
 * appears. The prefix matches both /live-video and /live-audio.
 */
const opened = () =>
  nav.pages
    .filter((p) => p.name.startsWith("/live-"))
    .map((p) => [p.name, (p.args as { sessionId: string }).sessionId]);

/**
 * Builds a new set of controllers, with the service last because it works on the other two. A test
 * that calls this again must first run onClose on the service already started, otherwise two of
 * them would be alive.
 */
async function start(
  user: typeof ME | null = ME,
  source: Partial<AppLinkSource> = {},
): Promise<void> {
  resetLocator();
  auth = putSignIn(user ? "tok" : "", user);
  live = new LiveController();
  put(live, { permanent: true });
  // A new Subject for each start, since an rxjs Subject that has errored delivers nothing more.
  // The source argument is spread last, so a test can replace initialLink and keep this stream.
  links = new Subject<string>();
  service = new LiveLinkService({
    unlock: unlockRoomIfNeeded,
    links: { initialLink: async () => null, links, ...source },
  });
  put(service, { permanent: true });
  await service.init();
}

/** Lets the scheduled open run and waits until it has finished. */
async function openRuns(): Promise<void> {
  // The open is due 900 ms after the latest id, so this step starts it. Its server replies arrive
  // in real time, which is why the end is polled for and not reached by advancing the fake clock.
  await vi.advanceTimersByTimeAsync(900);
  await until(() => !service._opening);
}

beforeEach(async () => {
  server.clear();
  lines = freshClient(server.baseUrl);
  // Only these two are faked. Date stays real, so elapsed time is counted from the true clock.
  // This has to come before start(), so that the service schedules on the fake timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  snacks = [];
  // The real method is bound before the spy replaces it. Calling nav.snack inside the mock would
  // recurse, and passing the call on keeps nav.snacks filled for the test that reads durationMs.
  const snack = nav.snack.bind(nav);
  vi.spyOn(nav, "snack").mockImplementation((title, text, opts) => {
    // Recorded as position|title|text, with "top" when no position is given. The tests pick out
    // the service's own messages by their "bottom|" prefix.
    snacks.push(`${opts?.position ?? "top"}|${title}|${text}`);
    return snack(title, text, opts);
  });
  // A page must be on the stack before an id arrives: the login prompt is not shown without one.
  void nav.push("/main");
  await start();
});
afterEach(async () => {
  service.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // the media token asked for beside an opened room may still be on its way
  await landedClient();
  clearClient();
});

describe("ids and links reach one pending slot", () => {
  test("an id opens its room as a viewer, not before 900 ms", async () => {
    // A start time far in the past makes elapsedSeconds positive whatever the real date is, and
    // "audio" shows that the page follows the session's type and not the default.
    serve(A, { startTime: "2000-01-01T00:00:00Z", type: "audio" });
    service.openSession(A);
    await vi.advanceTimersByTimeAsync(899);
    expect(fetched()).toEqual([]);
    await openRuns();
    expect(nav.pages.at(-1)).toMatchObject({
      name: "/live-audio",
      args: {
        sessionId: A,
        channelName: `live_${A}`,
        isHost: false,
        hostName: "Rina",
        hostUid: "fb_rina",
      },
    });
    expect((nav.currentArgs as { elapsedSeconds: number }).elapsedSeconds).toBeGreaterThan(0);
    expect(server.requests[0].headers.authorization).toBe("Bearer tok");
    expect(snacks).toEqual([]);
  });

  test("texts that are no session id are ignored; upper-case digits are one", async () => {
    const upper = A.toUpperCase();
    serve(A);
    server.on("GET", "/live/rtc-token", ok({ rtcToken: "t", url: "wss://m" }));
    // In turn: a leading space, a trailing space, 23 characters, 25 characters, the right length
    // with a non-hex letter, and nothing. The pending slot is still null right afterwards, so they
    // are refused on arrival and not when the open runs.
    for (const text of [` ${A}`, `${A} `, A.slice(1), `${A}0`, `g${A.slice(1)}`, ""]) {
      service.openSession(text);
    }
    expect(service._pendingId).toBeNull();
    service.openSession(upper);
    await openRuns();
    // the backend's ids are lower case: the room is fetched and opened as the backend names it
    expect(fetched()).toEqual([`/live/${A}`]);
    expect(opened()).toEqual([["/live-video", A]]);
    await until(() => tokenAsks().length > 0);
    expect(tokenAsks()).toEqual([A]);
    expect(lines.filter((l) => l.startsWith("[LiveLink]"))).toEqual([]);
  });

  test("an upper-case link of the room the user is in is that room", async () => {
    serve(A);
    runInAction(() => {
      live.currentSession = session(A);
    });
    // One lookup is still made, but no page, leave request or message follows. Comparing the ids
    // without regard to case is what keeps this from being taken for a different room.
    links.next(`dodavidariv://join/${A.toUpperCase()}`);
    await openRuns();
    expect(fetched()).toEqual([`/live/${A}`]);
    expect(opened()).toEqual([]);
    expect(posted()).toEqual([]);
    expect(snacks).toEqual([]);
  });

  test("links that fail the check make no request and say nothing", async () => {
    // The second text is 25 digits, one too many. The last has 24 characters once %2F is decoded,
    // so its length fits and only the slash gives it away. Each is tried with the app's scheme and
    // as a web link.
    for (const path of ["%2F..", "1234567890123456789012345", "../../x", `%2F${A.slice(1)}`]) {
      links.next(`dodavidariv://join/${path}`);
      links.next(`https://api.example.com/join/${path}`);
    }
    // Long enough to pass both the 900 ms open delay and the 2 s login prompt, so a late reaction
    // would show up too.
    await vi.advanceTimersByTimeAsync(3000);
    expect(service._pendingId).toBeNull();
    expect(server.requests).toEqual([]);
    expect(snacks).toEqual([]);
  });

  test("two ids under 900 ms apart: only the second opens", async () => {
    serve(A);
    serve(B);
    service.openSession(A);
    // A would be due at 900 ms, but B arrives at 500 ms and moves the open to 1400 ms. The extra 5
    // s later on show that A is dropped and not merely delayed.
    await vi.advanceTimersByTimeAsync(500);
    service.openSession(B);
    await openRuns();
    await vi.advanceTimersByTimeAsync(5000);
    expect([fetched(), opened()]).toEqual([[`/live/${B}`], [["/live-video", B]]]);
  });

  test("an id that arrives during an open is opened right after it", async () => {
    // Holding back the reply keeps the first open in mid-flight. The test waits for the request to
    // be seen before sending B, so B surely arrives during the open and not before it.
    const held = deferred<Reply>();
    server.on("GET", `/live/${A}`, () => held.promise);
    serve(B);
    service.openSession(A);
    await vi.advanceTimersByTimeAsync(900);
    await until(() => fetched().length === 1);
    service.openSession(B);
    held.resolve(ok({ session: session(A) }));
    await until(() => opened().length === 1);
    expect(service._opening).toBe(true); // the second is scheduled, not yet run
    await openRuns();
    expect(opened()).toEqual([
      ["/live-video", A],
      ["/live-video", B],
    ]);
  });

  test("while the splash shows, it looks again every 300 ms and opens once it has gone", async () => {
    nav.reset();
    void nav.push("/splash");
    serve(A);
    service.openSession(A);
    // The first try at 900 ms and the five looks up to 2400 ms all meet the splash. The next look
    // is due at 2700 ms, hence 299 ms with no request and then 1 ms more.
    await vi.advanceTimersByTimeAsync(900 + 300 * 5);
    expect(fetched()).toEqual([]);
    void nav.replaceAll("/main");
    await vi.advanceTimersByTimeAsync(299);
    expect(fetched()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => !service._opening);
    expect(opened()).toEqual([["/live-video", A]]);
  });

  test("the launching link and later links open their rooms; failures of the source are logged", async () => {
    service.onClose();
    serve(A);
    await start(ME, { initialLink: async () => `dodavidariv://join/${A}` });
    // The line is written as soon as init() has read the launching link, before the 900 ms have
    // passed. The lines array is shared by all three starts in this test, which is why the last
    // check counts two.
    expect(lines).toContain(`[LiveLink] opened with session ${A}`);
    await openRuns();
    expect(opened()).toEqual([["/live-video", A]]);

    serve(B);
    links.next(`https://other.example.com/join/${B}`);
    // Together these two links add just one "opened" line: the final count of two includes the one
    // for A.
    links.next(`${server.origin}/join/${B}/x`);
    await openRuns();
    expect(opened().at(-1)).toEqual(["/live-video", B]);
    links.error(new Error("gone"));
    expect(lines).toContain("[LiveLink] stream error: Error: gone");

    service.onClose();
    await start(ME, {
      // init() has to catch this rejection itself. If it passed it on, start() would reject and
      // the test would fail before reaching the log check.
      initialLink: async () => {
        throw new Error("no intent");
      },
    });
    expect(lines).toContain("[LiveLink] initial link error: Error: no intent");
    expect(lines.filter((l) => l.startsWith("[LiveLink] opened"))).toHaveLength(2);
  });
});

describe("signed out", () => {
  beforeEach(async () => {
    // The outer beforeEach has already started a signed-in service, so that one is closed before
    // its signed-out replacement is built.
    service.onClose();
    await start(null);
  });

  test("asks to log in once, 2 s later, then opens the newest id after sign-in", async () => {
    serve(B);
    // No reply is set up for A, because B takes its place in the pending slot before sign-in and A
    // is never requested.
    service.openSession(A);
    await vi.advanceTimersByTimeAsync(1999);
    expect(snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(snacks).toEqual(["bottom|Login required|Log in to join the live stream."]);
    expect(nav.snacks.at(-1)?.durationMs).toBe(3000);

    service.openSession(B);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(snacks).toHaveLength(1);
    expect(fetched()).toEqual([]);

    // Sign-in alone sets the waiting id going; openSession is not called again.
    auth.setSession("tok", ME);
    await openRuns();
    expect([fetched(), opened()]).toEqual([[`/live/${B}`], [["/live-video", B]]]);
  });

  test("no prompt without a page to show it on", async () => {
    nav.reset();
    service.openSession(A);
    await vi.advanceTimersByTimeAsync(3000);
    expect(snacks).toEqual([]);
  });

  test("signed in before the prompt is due: no prompt, the room opens after the splash", async () => {
    nav.reset();
    void nav.push("/splash");
    serve(A);
    service.openSession(A);
    // Sign-in comes at 1000 ms, before the prompt is due at 2000 ms. At 4000 ms the splash is
    // still up, so the id has to outlast both waits, and the next look within 300 ms opens it.
    await vi.advanceTimersByTimeAsync(1000);
    auth.setSession("tok", ME);
    await vi.advanceTimersByTimeAsync(3000);
    void nav.replaceAll("/main");
    await vi.advanceTimersByTimeAsync(300);
    await until(() => !service._opening);
    expect([snacks, opened()]).toEqual([[], [["/live-video", A]]]);
  });
});

describe("the open step", () => {
  const ENDED = "bottom|Live ended|This live has already ended.";
  const UNREACHABLE =
    "bottom|Could not open live|Please check your internet connection and try again.";
  // None of these replies opens a room. A missing session or any status other than active counts
  // as ended, while a 500 or a malformed session gives the connection message. A ban gets no
  // bottom message from the service. The two own-live rows show that either host id is enough.
  const rows: { name: string; answer: Reply; snacks: string[] }[] = [
    {
      name: "not found",
      answer: { status: 404, body: { message: "Live session not found" } },
      snacks: [ENDED],
    },
    { name: "ended", answer: ok({ session: session(A, { status: "ended" }) }), snacks: [ENDED] },
    { name: "no status", answer: ok({ session: session(A, { status: null }) }), snacks: [ENDED] },
    {
      name: "server failure",
      answer: { status: 500, body: { message: "boom" } },
      snacks: [UNREACHABLE],
    },
    { name: "no session map", answer: ok({ session: [1] }), snacks: [UNREACHABLE] },
    {
      name: "banned",
      answer: { status: 403, body: { banned: true, message: "Account banned" } },
      snacks: [],
    },
    {
      name: "own live by Firebase uid",
      answer: ok({ session: session(A, { hostFirebaseUid: "fb_me" }) }),
      snacks: ["bottom|Your live|This is your own live stream."],
    },
    {
      name: "own live by backend id",
      answer: ok({ session: session(A, { hostFirebaseUid: "", hostId: "u_me" }) }),
      snacks: ["bottom|Your live|This is your own live stream."],
    },
    {
      name: "no channel",
      answer: ok({ session: session(A, { channelName: "" }) }),
      snacks: ["bottom|Could not open live|This live is not available right now."],
    },
  ];

  test.each(rows)("$name", async (row) => {
    server.on("GET", `/live/${A}`, row.answer);
    service.openSession(A);
    await openRuns();
    const mine = snacks.filter((s) => s.startsWith("bottom|"));
    expect([mine, opened()]).toEqual([row.snacks, []]);
    // the backend client stayed silent: no error snack of its own
    expect(snacks.filter((s) => s.includes("|Error|"))).toEqual([]);
  });

  test("a session without an id is opened under the asked id, type video by default", async () => {
    // Only the status and channel name are given, so this also fixes the fallbacks for the host's
    // name, the host's uid and the elapsed time.
    server.on("GET", `/live/${A}`, ok({ session: { status: "active", channelName: "c" } }));
    service.openSession(A);
    await openRuns();
    expect(nav.pages.at(-1)).toMatchObject({
      name: "/live-video",
      args: { sessionId: A, channelName: "c", hostName: "Host", hostUid: "", elapsedSeconds: 0 },
    });
  });

  test("the room already open and not minimised: nothing happens", async () => {
    // The room is locked on purpose: the empty modals list shows that no code is asked of a user
    // who is already inside.
    serve(A, { locked: true });
    runInAction(() => {
      live.currentSession = session(A);
    });
    service.openSession(A);
    await openRuns();
    expect([snacks, pages(), posted(), nav.modals]).toEqual([[], ["/main"], [], []]);
  });

  test("a locked room whose code is cancelled stays closed", async () => {
    serve(A, { locked: true });
    service.openSession(A);
    await vi.advanceTimersByTimeAsync(900);
    // The open waits for the dialog's answer, so _opening stays true until the modal is closed.
    // Calling openRuns() here would therefore never get past its wait.
    await until(() => nav.modals.length === 1);
    expect(nav.modals[0].name).toBe(roomCodeDialog.name);
    nav.closeModal(undefined);
    await until(() => !service._opening);
    expect([snacks, opened()]).toEqual([[], []]);
  });

  test("the own minimised room: the bubble goes, nothing is left, the room reopens after 450 ms", async () => {
    serve(A, { locked: true });
    const kept = keptRoom([]);
    runInAction(() => {
      live.isMinimized = true;
      // Here hostId holds the host's Firebase uid, whereas in a session hostId is the backend id.
      live.minimizedRoom = { id: A, channelName: `live_${A}`, hostId: "fb_rina", type: "video" };
    });
    // The media room is stashed under the session id. The last check still finds it there, so
    // reopening one's own minimised room must neither use it up nor post a leave.
    live.stashRoomForMinimize(kept, A);
    void nav.push("/profile");
    service.openSession(A);
    await vi.advanceTimersByTimeAsync(900);
    await until(() => live.minimizedRoom === null);
    expect([live.isMinimized, pages(), nav.modals]).toEqual([false, ["/main"], []]);
    // The 450 ms pause starts once the bubble is gone and the stack is back at /main. At 449 ms no
    // room may be open yet.
    await vi.advanceTimersByTimeAsync(449);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => !service._opening);
    expect(opened()).toEqual([["/live-video", A]]);
    expect([posted(), live.takeOrphanRoom(A)]).toEqual([[], kept]);
  });

  // A seat's uid may be either of the user's ids, and both must free the seat. The seat goes
  // first, then the media room, then the session itself; somebody else's seat is left alone.
  test.each([
    { seat: "u_me", left: ["seats/leave", "dispose", "leave"] },
    { seat: "fb_me", left: ["seats/leave", "dispose", "leave"] },
    { seat: "u_other", left: ["dispose", "leave"] },
  ])("seated as $seat in another room: $left before the new room", async ({ seat, left }) => {
    serve(A);
    const order: string[] = [];
    // The handlers write to the same array as the media room's dispose, so one list shows the
    // order across requests and local clean-up.
    for (const action of ["seats/leave", "leave"]) {
      server.on("POST", `/live/${B}/${action}`, () => {
        order.push(action);
        return ok({ ok: true });
      });
    }
    runInAction(() => {
      // The null entry stands for a seat without data, which the search for the user's own seat
      // has to get past.
      live.currentSession = session(B, { seats: [null, { seatIndex: 1, uid: seat }] });
    });
    live.stashRoomForMinimize(keptRoom(order), B);
    void nav.push("/live-video", { sessionId: B });
    service.openSession(A);
    await vi.advanceTimersByTimeAsync(900);
    await until(() => order.length === left.length);
    // opened() is empty although B's page was pushed above: that page has been popped, and A's
    // waits for the 450 ms pause.
    expect([order, opened()]).toEqual([left, []]);
    await vi.advanceTimersByTimeAsync(450);
    await until(() => !service._opening);
    expect(opened()).toEqual([["/live-video", A]]);
    expect(live.currentSession).toBeNull();
  });

  test("a seat that cannot be left still leaves the room", async () => {
    serve(A);
    server.on("POST", `/live/${B}/seats/leave`, { status: 500, body: { message: "no" } });
    server.on("POST", `/live/${B}/leave`, ok({ ok: true }));
    runInAction(() => {
      live.currentSession = session(B, { seats: [{ uid: "u_me" }] });
    });
    service.openSession(A);
    await vi.advanceTimersByTimeAsync(900);
    // Two posts mean that the failed seat request did not stop the leave that follows it.
    // Otherwise the user would still count as present in B.
    await until(() => posted().length === 2);
    await vi.advanceTimersByTimeAsync(450);
    await until(() => !service._opening);
    expect(opened()).toEqual([["/live-video", A]]);
  });

  test("hosting the room the user is in: told to end it first", async () => {
    serve(A);
    runInAction(() => {
      live.currentSession = session(B, { hostFirebaseUid: "fb_me" });
    });
    void nav.push("/live-video", { sessionId: B, isHost: true });
    service.openSession(A);
    await openRuns();
    expect(snacks).toEqual([
      "bottom|You are live|End your current live before joining another one.",
    ]);
    // The refusal comes before any clean-up: the hosted room keeps its page and no leave request
    // is sent.
    expect([pages(), posted()]).toEqual([["/main", "/live-video"], []]);
  });
});

/**
 * Stands in for a connected media room. Its only effect is to note the moment of disposal in the
 * caller's array, so that it can be compared with the server calls.
 */
function keptRoom(order: string[]): MediaRoomHandle {
  return {
    isConnected: true,
    dispose: async () => {
      order.push("dispose");
    },
  };
}
