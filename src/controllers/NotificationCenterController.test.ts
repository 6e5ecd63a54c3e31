// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { refreshNotificationsTarget } from "../services/pushTargets";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  until,
} from "../test/liveTestKit";
import type { AuthController } from "./AuthController";
import { AppNotification, NotificationCenterController } from "./NotificationCenterController";

const server = heldServerForFile();
let lines: string[];
let auth: AuthController;
/**
 * Kept outside the tests so that afterEach can close whatever start() built, even when an
 * assertion failed halfway.
 */
let centre: NotificationCenterController | null = null;

beforeEach(() => {
  server.clear();
  lines = freshClient(server.baseUrl);
  auth = putSignIn("tok", { _id: "u_me" });
});
// Closing drops the token watch, the lifecycle observer and the push refresh hook, so none of them
// reacts to the next test's sign-in.
afterEach(() => {
  centre?.onClose();
  centre = null;
  clearClient();
});

const item = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  createdAt: "2030-01-02T03:04:05Z",
  ...extra,
});
const gets = () => server.requests.filter((r) => r.path === "/users/me/notifications");
const seens = () => server.requests.filter((r) => r.path === "/users/me/notifications/seen");

/**
 * Does not call onInit. A test that wants the token watch calls it itself; in the others only the
 * explicit calls send requests.
 */
function start(): NotificationCenterController {
  centre = new NotificationCenterController(auth);
  return centre;
}

describe("refresh", () => {
  const MARK = Date.parse("2030-01-01T00:00:00Z");
  // An unread of 2.9 is cut to 2, and a missing one counts as 0. Where the answer has no usable
  // seenAt, the expected mark is the 7 set before the refresh.
  test.each<[string, unknown, string[], number, number]>([
    // case, body, titles, unread, seenAt
    [
      "a full answer",
      { items: [item("a"), item("b")], unread: 2.9, seenAt: "2030-01-01T00:00:00Z" },
      ["a", "b"],
      2,
      MARK,
    ],
    ["no items", { unread: 1, seenAt: "2030-01-01T00:00:00Z" }, [], 1, MARK],
    ["items that are no list", { items: { a: 1 }, unread: 0 }, [], 0, 7],
    [
      "elements that are no maps are skipped",
      { items: [item("a"), "x", 3, null, [1]] },
      ["a"],
      0,
      7,
    ],
    ["no unread: 0", { items: [item("a")], seenAt: "2030-01-01T00:00:00Z" }, ["a"], 0, MARK],
    ["no seenAt keeps the mark", { items: [], unread: 4 }, [], 4, 7],
    ["an unparsable seenAt keeps the mark", { items: [], unread: 1, seenAt: "soon" }, [], 1, 7],
  ])("%s", async (_, body, titles, unread, seenAt) => {
    server.on("GET", "/users/me/notifications", { status: 200, body });
    const c = start();
    // 7 differs from both the default 0 and MARK, so a kept mark can be told from a reset one and
    // from a parsed one.
    runInAction(() => (c.seenAt = 7));
    await c.refresh();
    expect([c.items.map((n) => n.title), c.unread, c.seenAt, c.loading]).toEqual([
      titles,
      unread,
      seenAt,
      false,
    ]);
  });

  // The list body leaves _store at its map check, while the 500 goes through the catch. Both paths
  // reach the finally that lowers loading.
  test("a body that is no map changes nothing; a failure is logged and lowers loading", async () => {
    server.on("GET", "/users/me/notifications", { status: 200, body: [1, 2] });
    const c = start();
    await c.refresh();
    expect([c.items, c.unread, c.loading]).toEqual([[], 0, false]);
    server.on("GET", "/users/me/notifications", { status: 500, body: { message: "down" } });
    await c.refresh();
    expect(c.loading).toBe(false);
    expect(lines.some((l) => l.startsWith("[Notifications] refresh: "))).toBe(true);
  });

  // refresh runs synchronously up to its request, so loading can be read right after the call. The
  // second call finds one item in the list and leaves loading down.
  test("loading rises only while the list is empty", async () => {
    const reply = deferred();
    server.on("GET", "/users/me/notifications", async () => {
      await reply.promise;
      return { status: 200, body: { items: [item("a")] } };
    });
    const c = start();
    const first = c.refresh();
    expect(c.loading).toBe(true);
    reply.resolve();
    await first;
    const again = c.refresh();
    expect(c.loading).toBe(false);
    await again;
  });
});

describe("the session", () => {
  test("a token refreshes, sign-out empties the list and resets the mark, a new sign-in refreshes", async () => {
    server.on("GET", "/users/me/notifications", {
      status: 200,
      body: { items: [item("a")], unread: 1, seenAt: "2030-01-01T00:00:00Z" },
    });
    const c = start();
    c.onInit();
    await until(() => c.items.length === 1);
    expect(refreshNotificationsTarget()).not.toBeNull();
    runInAction(() => auth.setSession("", null));
    // No wait is needed: the reaction runs as the action ends, and the empty token goes straight
    // to _clear.
    expect([c.items, c.unread, c.seenAt]).toEqual([[], 0, 0]);
    runInAction(() => auth.setSession("tok2", { _id: "u_two" }));
    await until(() => c.items.length === 1);
    // Exactly two requests, one from onInit and one from the new token; the sign-out between them
    // sent none.
    expect(gets().map((r) => r.headers.authorization)).toEqual(["Bearer tok", "Bearer tok2"]);
  });

  // The first request was asked with "tok" and is released only after "new" is in the list. By
  // then the current token is "tok2", so refresh returns before _store; without that check "old"
  // would replace the new account's list.
  test("an answer that lands after sign-out or another sign-in is dropped", async () => {
    const reply = deferred();
    server.on("GET", "/users/me/notifications", async (req) => {
      if (req.headers.authorization === "Bearer tok") await reply.promise;
      return {
        status: 200,
        body: {
          items: [item(req.headers.authorization === "Bearer tok" ? "old" : "new")],
          unread: 3,
          seenAt: "2030-01-01T00:00:00Z",
        },
      };
    });
    const c = start();
    const late = c.refresh();
    runInAction(() => auth.setSession("", null));
    runInAction(() => auth.setSession("tok2", { _id: "u_two" }));
    c.onInit();
    await until(() => c.items.length === 1);
    reply.resolve();
    await late;
    expect(c.items.map((n) => n.title)).toEqual(["new"]);
  });

  // Only the first "resumed" sends a request. "hidden" is ignored, and with an empty token both
  // the resume and the direct refresh stop before the network.
  test("a resume refreshes while signed in, not while signed out", async () => {
    server.on("GET", "/users/me/notifications", { status: 200, body: { items: [] } });
    const c = start();
    c.didChangeAppLifecycleState("resumed");
    c.didChangeAppLifecycleState("hidden");
    await until(() => gets().length === 1);
    runInAction(() => auth.setSession("", null));
    c.didChangeAppLifecycleState("resumed");
    await c.refresh();
    expect(gets()).toHaveLength(1);
  });
});

describe("markSeen", () => {
  test("at 0 unread nothing is sent; otherwise the count drops at once and the mark is posted", async () => {
    server.on("POST", "/users/me/notifications/seen", { status: 200, body: { ok: true } });
    const c = start();
    await c.markSeen();
    expect(seens()).toHaveLength(0);
    runInAction(() => (c.unread = 2));
    const sent = c.markSeen();
    // Read before the promise settles, which shows that the count drops without waiting for the
    // server.
    expect(c.unread).toBe(0);
    await sent;
    expect(seens().map((r) => r.body)).toEqual([{}]);
  });

  // The count stays at 0 after the failure; markSeen does not restore it, and the next refresh
  // brings the server's number.
  test("a failed seen request is swallowed", async () => {
    server.on("POST", "/users/me/notifications/seen", { status: 500, body: {} });
    const c = start();
    runInAction(() => (c.unread = 1));
    await expect(c.markSeen()).resolves.toBeUndefined();
    expect(c.unread).toBe(0);
  });
});

describe("AppNotification.fromJson", () => {
  // Numbers become texts, as 12 becomes "12", and a missing category becomes "announcements". Data
  // that is a plain text is ignored, so b has no type even though its data reads "post".
  test("text forms, data only as a map, and defaults", () => {
    const a = AppNotification.fromJson({
      title: 12,
      data: { type: "live_invite", sessionId: 99, postId: "" },
      createdAt: "2030-01-02T03:04:05Z",
    });
    expect([a.category, a.title, a.body, a.type, a.sessionId, a.createdAt, a.opensLive]).toEqual([
      "announcements",
      "12",
      "",
      "live_invite",
      "99",
      Date.parse("2030-01-02T03:04:05Z"),
      true,
    ]);
    const b = AppNotification.fromJson({ data: "post", category: "wallet" });
    expect([b.category, b.type, b.opensLive, b.opensPost]).toEqual(["wallet", "", false, false]);
    expect(AppNotification.fromJson({ data: { type: "post", postId: "p1" } }).opensPost).toBe(true);
    // The type alone is not enough to open a live; the session id must not be empty either.
    expect(
      AppNotification.fromJson({ data: { type: "live_invite", sessionId: "" } }).opensLive,
    ).toBe(false);
  });
});
