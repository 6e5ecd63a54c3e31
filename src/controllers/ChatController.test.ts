// @vitest-environment node
// The direct-message controller against the local backend's real HTTP and Socket.IO server.
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { BAN_DIALOG, BanHandler } from "../services/BanHandler";
import { nav } from "../platform/navigator";
import {
  backendEmit,
  clearClient,
  freshClient,
  putSignIn,
  settleClient,
  until,
} from "../test/liveTestKit";
import type { AuthController } from "./AuthController";
import { CHAT_POLL_MS, ChatController } from "./ChatController";

const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me" };
const TWO = { _id: "u_two", firebaseUid: "fb_two", name: "Two" };

let server: DevServer;
let auth: AuthController;
let chat: ChatController | null = null;
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the result from server.url.
  server = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The first account's unread total is 2 + 1 + 0 = 3: 1.7 is cut to 1 and the row without a count
  // adds nothing. "u_x" is blocked twice, so the list has three rows and one unblocking must
  // remove two of them.
  server.ctx.data.reset({
    users: [ME, TWO],
    tokens: { t1: "u_me", t2: "u_two" },
    chats: {
      u_me: [{ _id: "c1", unreadCount: 2 }, { _id: "c2", unreadCount: 1.7 }, { _id: "c3" }],
      u_two: [{ _id: "c9", unreadCount: 5 }],
    },
    blocked: {
      u_me: [
        { _id: "u_x", name: "X" },
        { _id: "u_y", name: "Y" },
        { _id: "u_x", name: "X again" },
      ],
    },
  });
  // Emptied in place, so the request counts below start at zero for each test.
  server.ctx.seen.length = 0;
  lines = freshClient(`${server.url}/api`);
  // The flag sits on the class and would otherwise carry over from one test to the next.
  BanHandler._busy = false;
});
// The controller closes while the fake timers are still installed, so the poll is cleared by the
// clock that made it. The last wait lets the server notice the disconnect; a socket left over
// would upset the next test's check for exactly one.
afterEach(async () => {
  chat?.onClose();
  chat = null;
  vi.useRealTimers();
  await settleClient();
  clearClient();
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

/**
 * The constructor opens nothing, so onInit is called here as well. An empty token with a null user
 * gives a signed-out controller that makes no request until a session is set.
 */
function start(token = "t1", user: Record<string, unknown> | null = ME): ChatController {
  auth = putSignIn(token, user);
  chat = new ChatController(auth);
  chat.onInit();
  return chat;
}

/**
 * These are the server's sockets, which follow the client's with a delay; that is why the tests
 * poll them with until.
 */
const sockets = () => [...server.ctx.io.sockets.sockets.values()];
/**
 * The path is compared whole, so requests under /chats/blocked are not counted.
 */
const chatGets = () => server.ctx.seen.filter((r) => r.method === "GET" && r.path === "/chats");

describe("the socket and the lists", () => {
  test("its own websocket with the token; the connection loads the conversations", async () => {
    const c = start();
    await until(() => sockets().length === 1 && c.unreadTotal === 3);
    const [s] = sockets();
    expect([s.handshake.auth, s.conn.transport.name]).toEqual([{ token: "t1" }, "websocket"]);
    // the start's own fetch and the connection's
    await until(() => chatGets().length >= 2);
  });

  test("sign-out closes it and empties both lists; sign-in reconnects and refreshes", async () => {
    const c = start();
    await c.loadBlockedUsers();
    await until(() => sockets().length === 1 && c.conversations.length === 3);
    expect(c.blockedUsers).toHaveLength(3);
    // The token reaction runs as soon as this action ends, so the next line can check the cleared
    // state without waiting. The server hears of the disconnect later and needs the wait after it.
    runInAction(() => auth.setSession("", null));
    expect([c.conversations, c.blockedUsers, c.unreadTotal, c._socket]).toEqual([[], [], 0, null]);
    await until(() => sockets().length === 0);
    runInAction(() => auth.setSession("t2", TWO));
    await until(() => sockets().length === 1 && c.unreadTotal === 5);
    expect(sockets()[0].handshake.auth).toEqual({ token: "t2" });
  });

  test("a late answer of the previous account is dropped", async () => {
    const c = start();
    await until(() => c.conversations.length === 3);
    // the blocked list of the first account arrives after the second signed in
    const load = c.loadBlockedUsers();
    // The token changes while the request sent with t1 is still open. Its answer then fails the
    // token comparison and is not stored, yet the loading flag is still cleared by the finally
    // block.
    runInAction(() => auth.setSession("t2", TWO));
    await load;
    expect([c.blockedUsers, c.blockedLoading]).toEqual([[], false]);
    await until(() => c.unreadTotal === 5);
  });

  test("new_message refreshes the list; a payload that is no map changes nothing", async () => {
    const c = start();
    await until(() => c.unreadTotal === 3 && sockets().length === 1);
    // The start and the connection each fetch once. Both must be in before the count is taken, or
    // a late one would pass for the fetch caused by new_message.
    await until(() => chatGets().length >= 2);
    const before = chatGets().length;
    // The unusable payload goes first and must leave a log line; the proper one after it accounts
    // for the single extra request.
    await backendEmit(server, "u_me", "new_message", "junk");
    await backendEmit(server, "u_me", "new_message", { message: { text: "hi" } });
    await until(() => chatGets().length === before + 1);
    expect(lines.some((l) => l.startsWith("[Chat] new_message dropped: "))).toBe(true);
  });

  test("account_banned signs out and opens the ban dialog", async () => {
    const c = start();
    await until(() => sockets().length === 1);
    await backendEmit(server, "u_me", "account_banned", { banReason: "spam" });
    await until(() => nav.modals.some((m) => m.name === BAN_DIALOG));
    // No test code closes the socket here: the ban empties the token, and the controller's token
    // reaction disposes the connection.
    expect([auth.token, c._socket]).toEqual(["", null]);
    expect(nav.modals.find((m) => m.name === BAN_DIALOG)?.args).toMatchObject({ reason: "spam" });
  });
});

describe("blocked users", () => {
  test("unblocking removes every row of that id and says so", async () => {
    const c = start();
    await c.loadBlockedUsers();
    await c.toggleBlockUser("u_x");
    expect(c.blockedUsers.map((u) => u.name)).toEqual(["Y"]);
    expect(nav.snacks.map((s) => [s.title, s.text])).toContainEqual([
      "Unblocked",
      "User has been unblocked.",
    ]);
  });

  test("the id goes in as one segment; a failure keeps the list and says so", async () => {
    const c = start();
    await c.loadBlockedUsers();
    // Unescaped, the dots would resolve to /chats/blocked/u_x and unblock a different user.
    // Escaping the slashes as %2F keeps the whole id in one segment, which matches no blocked row,
    // so all three stay.
    await c.toggleBlockUser("u_y/../u_x");
    expect(
      server.ctx.seen.some(
        (r) => r.method === "DELETE" && r.path === "/chats/blocked/u_y%2F..%2Fu_x",
      ),
    ).toBe(true);
    expect(c.blockedUsers).toHaveLength(3);
    expect(nav.snacks.map((s) => s.title)).toContain("Failed");
    expect(lines.some((l) => l.startsWith("toggleBlockUser: "))).toBe(true);
  });
});

describe("the rest", () => {
  // A count given as the text "3" adds nothing, as numbers alone are counted. In the last row 2.9
  // is cut to 2, and 2 + 1 gives 3.
  test.each<[string, Record<string, unknown>[], number]>([
    ["none", [], 0],
    ["without counts", [{ _id: "a" }, { _id: "b", unreadCount: "3" }], 0],
    ["counts cut to whole numbers", [{ unreadCount: 2.9 }, { unreadCount: 1 }], 3],
  ])("unreadTotal: %s", (_, list, total) => {
    const c = start("", null);
    // Signed out, the controller fetches nothing, so no answer can replace this list.
    runInAction(() => (c.conversations = list));
    expect(c.unreadTotal).toBe(total);
  });

  test("the 30 s poll asks only while signed in", async () => {
    // Installed before the start, because onInit creates the interval. Just the interval functions
    // are faked; timeouts and the network stay real, so requests and waits go on as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = start("", null);
    vi.advanceTimersByTime(CHAT_POLL_MS);
    expect(chatGets()).toHaveLength(0);
    runInAction(() => auth.setSession("t1", ME));
    // the sign-in's own fetch and the connection's first
    await until(() => c.conversations.length === 3 && chatGets().length === 2);
    // One more period adds exactly one request to the two already seen.
    vi.advanceTimersByTime(CHAT_POLL_MS);
    await until(() => chatGets().length === 3);
  });

  test("a message button shows the notice for another user only", async () => {
    const c = start();
    // The user's own id and an empty id are both ignored without a notice.
    await c.openLiveConversation("u_me");
    await c.openLiveConversation("");
    expect(nav.snacks).toHaveLength(0);
    await c.openLiveConversation("u_two");
    expect(nav.snacks.map((s) => [s.title, s.text, s.position, s.durationMs])).toEqual([
      [
        "Messages unavailable",
        "Messages are not available right now. They will be back soon.",
        "bottom",
        2000,
      ],
    ]);
  });
});
