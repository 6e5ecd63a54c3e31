// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { usersStateOf } from "../../devserver/routes/users";
import type { AuthController } from "../controllers/AuthController";
import { put } from "../platform/locator";
import {
  firebaseMessaging,
  pushMessageOf,
  type MessagingAdapter,
  type PushMessage,
  type PushPermission,
  type Unsubscribe,
} from "../platform/messaging";
import { nav } from "../platform/navigator";
import { prefs } from "../platform/prefs";
import { freshAuthWorld, snackTexts, type AuthWorld } from "../test/authWorld";
import { PUSH_ASKED_KEY, PushService } from "./PushService";
import {
  resetPushTargetsForTests,
  setOpenSession,
  setRefreshNotifications,
  setShowPostComments,
} from "./pushTargets";
import { setPushUnregister } from "./signOutHook";

/** Cloud Messaging as the service sees it: a token, a permission, and messages the test sends. */
class FakeMessaging implements MessagingAdapter {
  token: string | null = "fcm-token-1";
  /**
   * What `permissionStatus` reports, kept apart from `answer`, which is what a permission request
   * returns; changing one leaves the other as it is.
   */
  permission: PushPermission = "authorized";
  answer: PushPermission = "authorized";
  permissionRequests = 0;
  settingsOpened = 0;
  initial: PushMessage | null = null;
  failListening: Error | null = null;
  /** A pending token fetch when set: getToken waits for it. */
  tokenGate: Promise<string | null> | null = null;
  private foreground: ((m: PushMessage) => void)[] = [];
  private opened: ((m: PushMessage) => void)[] = [];
  private refreshed: ((t: string) => void)[] = [];

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.answer;
  }
  async permissionStatus(): Promise<PushPermission> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    // An async method waits for a promise it returns, so a gate that never settles keeps the
    // caller waiting too.
    return this.tokenGate ?? this.token;
  }
  async onForegroundMessage(l: (m: PushMessage) => void): Promise<Unsubscribe> {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // exception.
    if (this.failListening) throw this.failListening;
    this.foreground.push(l);
    // Unsubscribing does nothing here: a listener stays in the list for the life of this fake.
    return () => undefined;
  }
  async onMessageOpened(l: (m: PushMessage) => void): Promise<Unsubscribe> {
    this.opened.push(l);
    return () => undefined;
  }
  async onTokenRefresh(l: (t: string) => void): Promise<Unsubscribe> {
    this.refreshed.push(l);
    return () => undefined;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    // Handed out once, then cleared, so a second call gives null.
    this.initial = null;
    return m;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
  receive(m: PushMessage): void {
    // Listeners run synchronously, so a test can check whatever they do at once right after this
    // call.
    for (const l of this.foreground) l(m);
  }
  tap(m: PushMessage): void {
    for (const l of this.opened) l(m);
  }
  refresh(t: string): void {
    for (const l of this.refreshed) l(t);
  }
}

/**
 * Leaving out the second argument makes a data-only message, one without texts to show.
 */
const message = (
  data: Record<string, string>,
  notification: PushMessage["notification"] = null,
): PushMessage => ({
  data,
  notification,
});

let dev: DevServer;
let world: AuthWorld;
let auth: AuthController;
let fake: FakeMessaging;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; `dev.url` carries the chosen one.
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await dev.close();
});
beforeEach(async () => {
  dev.ctx.data.reset();
  // Emptied in place, so the server goes on recording into the same array that `sends` reads.
  dev.ctx.seen.length = 0;
  world = await freshAuthWorld(`${dev.url}/api`);
  // The preference records that the permission was asked; without removing it, a later test would
  // start as an installation that has already asked.
  await prefs.remove(PUSH_ASKED_KEY);
  // The targets are set module-wide, so each test starts with no notification centre, live-link
  // service or comments view.
  resetPushTargetsForTests();
  auth = world.start();
  await auth.initialRoute();
  fake = new FakeMessaging();
});
afterEach(() => {
  // Some tests switch to fake timers halfway; left on, they would stall the HTTP calls and polling
  // of the next test.
  vi.useRealTimers();
  // The sign-out hook is module-wide too, and must not lead into the service of a finished test.
  setPushUnregister(null);
  world.restoreLog();
});

async function startPush(): Promise<PushService> {
  // Only the messaging adapter is fake: the auth controller and the HTTP calls to the dev server
  // are real.
  const push = put(new PushService(fake), { permanent: true });
  await push.init();
  return push;
}

/**
 * The path must match exactly, so withdrawals, which go to /users/me/push-token/remove, are not
 * counted.
 */
const sends = () =>
  dev.ctx.seen.filter((r) => r.method === "POST" && r.path === "/users/me/push-token").length;
/**
 * Gives an empty list for a user with no tokens, so tests can compare without a case for
 * undefined.
 */
const tokensOf = (userId: string) => [...(usersStateOf(dev.ctx.data).pushTokens.get(userId) ?? [])];

describe("registration", () => {
  test("one send per user and token; sign-out withdraws it and forgets the pair", async () => {
    const push = await startPush();
    expect(world.lines).toContain("[Push] ready, logged in: false");

    await auth.loginWithId("100001", "rina1234");
    // Logging in hands back no promise for the send it sets off, so the test polls the server's
    // state.
    await vi.waitFor(() => expect(tokensOf("u_host_rina")).toEqual(["fcm-token-1"]));
    await push.registerForLoggedInUser();
    // The explicit second registration has the same user and token, so it makes no request.
    expect(sends()).toBe(1);

    // another user signing in on the phone sends the same token under the new bearer token
    await auth.loginWithId("100010", "demo1234");
    await vi.waitFor(() => expect(tokensOf("u_demo")).toEqual(["fcm-token-1"]));
    expect(sends()).toBe(2);

    await auth.signOut();
    // Checked without polling: the withdrawal has to be complete when `signOut` resolves.
    expect(tokensOf("u_demo")).toEqual([]);
    expect(dev.ctx.seen.filter((r) => r.path === "/users/me/push-token/remove")).toHaveLength(1);

    await auth.loginWithId("100010", "demo1234");
    // The user and token are the same as in the second send; a third send happens only because
    // signing out forgot the pair.
    await vi.waitFor(() => expect(sends()).toBe(3));

    // asked once per installation; the token itself never reaches the log
    expect([fake.permissionRequests, await prefs.getBool(PUSH_ASKED_KEY)]).toEqual([1, true]);
    expect(world.lines).toContain("[Push] token: 11 characters");
    // Searches the whole log, covering the sends and the withdrawal as well as the token line.
    expect(world.lines.filter((l) => l.includes("fcm-token-1"))).toEqual([]);
  });

  test("a refused send is tried again; a refreshed token is sent", async () => {
    const push = await startPush();
    // The server does not know this session token, so it refuses the send although the user id is
    // a real one.
    auth.setSession("not-a-session", { _id: "u_host_rina" });
    await vi.waitFor(() => expect(world.lines).toContain("[Push] token not sent: Unauthorized"));

    await auth.loginWithId("100001", "rina1234");
    // Same user id and same messaging token as in the refused send: a pair counts as sent only
    // after the server took it.
    await vi.waitFor(() => expect(tokensOf("u_host_rina")).toEqual(["fcm-token-1"]));
    fake.refresh("fcm-token-2");
    // The refreshed token is added beside the old one; the refresh does not withdraw the first.
    await vi.waitFor(() => expect(tokensOf("u_host_rina")).toEqual(["fcm-token-1", "fcm-token-2"]));
    push.dispose();
  });

  test("no token: nothing is sent", async () => {
    fake.token = null;
    fake.answer = "denied";
    // Here the login comes before the service starts, so registration has to pick up a session
    // that already exists.
    await auth.loginWithId("100001", "rina1234");
    await startPush();
    // Waiting for this line matters: before it, zero sends could just mean that registration had
    // not run yet.
    await vi.waitFor(() => expect(world.lines).toContain("[Push] token: none"));
    expect(sends()).toBe(0);
  });

  test("a token that does not come within 30 s is a register failure", async () => {
    await startPush();
    // With the question marked as already asked, the run goes on to the token fetch, the step
    // tested here.
    await prefs.set(PUSH_ASKED_KEY, true);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // This promise never settles, so only the time limit can end the wait.
    fake.tokenGate = new Promise(() => undefined);
    auth.setSession("t", { _id: "u_1" });
    // Under fake timers `waitFor` moves the clock a little at each check, so the full 30 s are
    // advanced only after the fetch has been announced.
    await vi.waitFor(() =>
      expect(world.lines).toContain("[Push] asking Firebase for this phone's token..."),
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(world.lines).toContain(
      "[Push] register failed: TimeoutException: the messaging token did not arrive within 30 s",
    );
  });

  test("without Firebase the service logs once and the app goes on", async () => {
    // Uses the real adapter: in this Node environment Firebase is not available, so starting up
    // has to fail.
    const push = put(new PushService(firebaseMessaging()), { permanent: true });
    // `init` resolves with the service itself even on failure, so a caller that awaits it needs no
    // catch.
    expect(await push.init()).toBe(push);
    const failures = world.lines.filter((l) =>
      l.startsWith("[Push] init failed (the app works without it): "),
    );
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain("Cloud Messaging is not available: Firebase is not available");
    // the sign-out still passes through its hook
    await expect(push.unregister()).resolves.toBeUndefined();
  });
});

describe("messages", () => {
  test("a foreground message refreshes the notifications; an invitation shows no snack", async () => {
    const refresh = vi.fn(async () => undefined);
    setRefreshNotifications(refresh);
    await startPush();
    fake.receive(
      message(
        { type: "live_invite", sessionId: "65f0a1b2c3d4e5f601234567" },
        { title: "Invite", body: "Join" },
      ),
    );
    fake.receive(message({ type: "post", postId: "p1" }));
    fake.receive(message({ type: "follow_live" }, { title: "Rina is live", body: "Tap to watch" }));
    // All three messages refresh, with or without texts to show.
    expect(refresh).toHaveBeenCalledTimes(3);
    // Two messages show no snack for different reasons: the invitation has texts but is excluded
    // by its type, and the post has no notification part.
    expect(snackTexts()).toEqual([["Rina is live", "Tap to watch"]]);
    expect(nav.snacks[0]).toMatchObject({ position: "top", durationMs: 4000 });
  });

  test("without a notification centre the refresh is skipped with a log line", async () => {
    await startPush();
    fake.receive(message({ type: "other" }, { title: "Hi", body: "" }));
    expect(world.lines).toContain("[Push] no notification centre yet: refresh skipped");
    // An empty body does not suppress the snack; the title is enough.
    expect(snackTexts()).toEqual([["Hi", ""]]);
  });

  test("a tapped post opens its comments once the splash has gone", async () => {
    const show = vi.fn();
    setShowPostComments(show);
    void nav.replaceAll("/splash");
    await startPush();
    // Switched on after the service has started but before the tap, so the waiting that the tap
    // begins runs on the fake clock.
    vi.useFakeTimers();
    fake.tap(message({ type: "post", postId: "p1" }));
    await vi.advanceTimersByTimeAsync(900);
    // After 900 ms with the splash still showing, the tap is held back but not dropped.
    expect(show).not.toHaveBeenCalled();
    void nav.replaceAll("/main");
    await vi.advanceTimersByTimeAsync(300);
    expect(show.mock.calls).toEqual([[{ postId: "p1" }]]);
  });

  test("the message that started the app opens its room after the splash", async () => {
    const open = vi.fn();
    setOpenSession(open);
    void nav.replaceAll("/splash");
    // Set before the service starts, because it is the message that launched the app and is
    // fetched only once.
    fake.initial = message({ type: "follow_live", sessionId: "65f0a1b2c3d4e5f601234567" });
    // The timers are faked before the start here, as the wait for the splash begins during startup
    // and not at a later tap.
    vi.useFakeTimers();
    await startPush();
    await vi.advanceTimersByTimeAsync(600);
    expect(open).not.toHaveBeenCalled();
    void nav.replaceAll("/main");
    await vi.advanceTimersByTimeAsync(300);
    expect(open.mock.calls).toEqual([["65f0a1b2c3d4e5f601234567"]]);
  });

  test.each<[string, Record<string, string>, string | null, string | null]>([
    // case, data, session opened, post opened
    ["follow_live", { type: "follow_live", sessionId: "s1" }, "s1", null],
    ["live_invite", { type: "live_invite", sessionId: "s2", postId: "p9" }, "s2", null],
    ["follow_live without session", { type: "follow_live" }, null, null],
    ["post", { type: "post", postId: "p1", sessionId: "s1" }, null, "p1"],
    ["post without id", { type: "post", postId: "" }, null, null],
    ["unknown type", { type: "gift", sessionId: "s1", postId: "p1" }, null, null],
    ["no type", {}, null, null],
  ])("tapped %s", async (_name, data, session, post) => {
    const open = vi.fn();
    const show = vi.fn();
    setOpenSession(open);
    setShowPostComments(show);
    await startPush();
    fake.tap(message(data));
    // The total guards against opening two things: live_invite carries both a session and a post
    // id, yet only the session may open.
    expect(open.mock.calls.length + show.mock.calls.length).toBe(session || post ? 1 : 0);
    // A session is opened with its id as a plain string, a post with an object holding `postId`,
    // hence the two ways of reading the first argument.
    expect([
      open.mock.calls[0]?.[0] ?? null,
      (show.mock.calls[0]?.[0] as { postId?: string } | undefined)?.postId ?? null,
    ]).toEqual([session, post]);
  });

  test("the snack of a foreground message opens it when tapped", async () => {
    const open = vi.fn();
    setOpenSession(open);
    await startPush();
    fake.receive(
      message({ type: "follow_live", sessionId: "s1" }, { title: "Rina is live", body: "" }),
    );
    // If the snack had no action, the optional call would do nothing and the next check would
    // fail.
    await nav.snacks[0].action?.run();
    expect(open.mock.calls).toEqual([["s1"]]);
  });

  test("without a live-link service a room message is logged and skipped", async () => {
    await startPush();
    fake.tap(message({ type: "follow_live", sessionId: "s1" }));
    expect(world.lines).toContain("[Push] no live-link service yet: session s1 not opened");
  });
});

describe("permission", () => {
  test.each<[PushPermission, boolean]>([
    ["authorized", true],
    ["provisional", true],
    ["denied", false],
    ["notDetermined", false],
  ])("%s allows notifications: %s", async (permission, allowed) => {
    fake.permission = permission;
    // The answer depends on the current permission alone, so the service needs neither `init` nor
    // a place in the locator.
    expect(await new PushService(fake).notificationsAllowed()).toBe(allowed);
  });

  test("a refusal opens the settings; a yes does not", async () => {
    const push = new PushService(fake);
    await push.askOrOpenSettings();
    fake.answer = "denied";
    await push.askOrOpenSettings();
    // Both calls ask again, unlike registration, which asks once per installation; only the
    // refused one opens the settings.
    expect([fake.permissionRequests, fake.settingsOpened]).toEqual([2, 1]);
  });
});

describe("payloads", () => {
  test.each<[string, unknown, PushMessage]>([
    [
      "data and notification",
      { data: { type: "post", postId: "p1" }, notification: { title: "T", body: "B" } },
      message({ type: "post", postId: "p1" }, { title: "T", body: "B" }),
    ],
    [
      "values read as text",
      { data: { n: 5, ok: true, deep: { x: 1 }, none: null } },
      message({ n: "5", ok: "true" }),
    ],
    [
      "notification without texts",
      { notification: { title: 7 } },
      message({}, { title: "", body: "" }),
    ],
    ["not a map", "hello", message({})],
    [
      "inherited keys ignored",
      JSON.parse('{"data":{"__proto__":"x","type":"post"}}'),
      message({ type: "post" }),
    ],
  ])("%s", (_name, raw, expected) => {
    // Numbers and booleans become text, while nested objects and null are dropped. JSON.parse
    // makes `__proto__` an own key, which an object literal would not, so that row really tests
    // the filter.
    expect(pushMessageOf(raw)).toEqual(expected);
  });

  test("the address of a tapped notification opens once and is cleaned", async () => {
    const replaceState = vi.fn();
    const data = encodeURIComponent(JSON.stringify({ type: "post", postId: "p1" }));
    // Node has no page address, so the globals are stubbed before the adapter is created.
    vi.stubGlobal("location", { href: `https://app.example/?push=${data}&x=1` });
    vi.stubGlobal("history", { state: null, replaceState });
    const adapter = firebaseMessaging();
    expect(await adapter.getInitialMessage()).toEqual(message({ type: "post", postId: "p1" }));
    // The third argument of `replaceState` is the new address: `push` is gone and the unrelated
    // `x=1` is kept.
    expect(replaceState.mock.calls[0][2]).toBe("https://app.example/?x=1");
    // The stubbed `replaceState` leaves `location.href` unchanged, so the message is still in the
    // address; the null shows that the adapter remembers having handed it out.
    expect(await adapter.getInitialMessage()).toBeNull();
    vi.unstubAllGlobals();
  });
});
