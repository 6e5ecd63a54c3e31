// @vitest-environment node
// The room socket against the local backend's real Socket.IO server.
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Socket } from "socket.io-client";
import { LiveController, LiveSocketEvents } from "../LiveController";
import { ApiService } from "../../services/ApiService";
import { BanHandler } from "../../services/BanHandler";
import { SessionHandler } from "../../services/SessionHandler";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { issueToken } from "../../../devserver/sessions";
import { socketLogOf } from "../../../devserver/sockets/live";
import { setConnectRefresh, setForwarder, toRegistered } from "./forwarding";
import {
  backendEmit,
  clearClient,
  freshClient,
  liveController,
  settleClient,
  until,
} from "../../test/liveTestKit";

const ROOM = "0123456789abcdef01234567";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", balance: 10, diamonds: 4, level: 2 };

let server: DevServer;
let ctl: LiveController | null = null;
let lines: string[];

beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.data.reset({
    users: [ME, { _id: "u_host", firebaseUid: "fb_host", name: "Host" }],
    sessions: [
      { _id: ROOM, type: "audio", status: "active", hostId: "u_host", viewers: 0, viewerList: [] },
    ],
    tokens: { t1: "u_me", t2: "u_me" },
  });
  server.ctx.seen.length = 0;
  // freshClient hands back the array that log lines are collected in, so tests can check for
  // dropped payloads and failures that are not visible in any other way.
  lines = freshClient(`${server.url}/api`);
});
afterEach(async () => {
  ctl?.onClose();
  ctl = null;
  // the start-up fetches of onInit must not land after this file's server and log sink are gone
  await settleClient();
  clearClient();
  // let the server see the disconnects before the next test's data
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

/**
 * Returns before the socket is connected; a test that needs the connection waits for
 * isSocketConnected itself. The controller is also kept in `ctl`, so afterEach can close it even
 * when the test fails halfway.
 */
function start(token: string, user: Record<string, unknown> | null = ME): LiveController {
  ctl = liveController(token, user);
  ctl.onInit();
  return ctl;
}

const serverSockets = () => [...server.ctx.io.sockets.sockets.values()];
const socketOf = (c: LiveController) => c._socket as Socket;
const emitTo = (to: string, event: string, payload: unknown) =>
  backendEmit(server, to, event, payload);
/**
 * Counts requests by exact path since the test began. Tests compare it with an earlier count or a
 * minimum, since connecting and joining also cause reads.
 */
const seenGets = (path: string) =>
  server.ctx.seen.filter((r) => r.method === "GET" && r.path === path).length;
const joins = () =>
  socketLogOf(server.ctx.data)
    .filter((e) => e.event === "join_live_room")
    .map((e) => e.payload);

describe("opening and closing", () => {
  test("no client without a token; a token opens one with the listed options and its token", async () => {
    const c = start("", null);
    expect(c._socket).toBeNull();
    // The controller was started without a token, so this change alone has to open the socket;
    // onInit is not called again.
    c._auth.setSession("t1", ME);
    await until(() => c.isSocketConnected);

    const opts = socketOf(c).io.opts;
    expect([
      opts.transports,
      opts.reconnection,
      opts.reconnectionAttempts,
      opts.reconnectionDelay,
      opts.reconnectionDelayMax,
    ]).toEqual([["websocket"], true, 9999, 1000, 5000]);
    expect(serverSockets().map((s) => [s.handshake.auth.token, s.data.userId])).toEqual([
      ["t1", "u_me"],
    ]);
    // no room yet: nothing is rejoined, but the home list is fetched on connect
    await until(() => seenGets("/live") >= 2);
    expect(joins()).toEqual([]);
    expect(lines).toContain("[Socket] connected");
  });

  test("a new token disposes the old client first; only the new client's events arrive", async () => {
    const ban = vi.spyOn(BanHandler, "handle").mockResolvedValue();
    const c = start("t1");
    await until(() => c.isSocketConnected);
    const old = socketOf(c);
    c._auth.setSession("t2", ME);
    // Checked right after setSession with no wait: the old client must be shut synchronously,
    // before the new one can receive anything.
    expect(old.disconnected).toBe(true);
    expect(c._socket).not.toBe(old);
    await until(() => c.isSocketConnected && serverSockets().length === 1);
    expect(serverSockets()[0].handshake.auth.token).toBe("t2");

    // If the old client's listeners were still live, the ban would be handled twice. The wallet
    // event is sent second as a marker: events on one connection arrive in order, so once the
    // balance is 1 the ban has been dispatched, and the call list is final.
    await emitTo("u_me", "account_banned", { banReason: "spam" });
    await emitTo("u_me", "wallet_updated", { balance: 1 });
    await until(() => c._auth.user?.balance === 1);
    expect(ban.mock.calls).toEqual([[{ banReason: "spam" }]]);
  });

  test("an empty token disconnects and clears the connected flag", async () => {
    const c = start("t1");
    await until(() => c.isSocketConnected);
    c._auth.setSession("", null);
    // Both values are read straight after the token is emptied, so neither may depend on a later
    // disconnect event. The server notices the closed connection a little later, hence the wait
    // that follows.
    expect([c._socket, c.isSocketConnected]).toEqual([null, false]);
    await until(() => serverSockets().length === 0);
  });

  test("every event of the channel has exactly one handler on the client", async () => {
    const c = start("t1");
    const connection: string[] = [
      LiveSocketEvents.connect,
      LiveSocketEvents.disconnect,
      LiveSocketEvents.connectError,
    ];
    // Names left out of the check because the client sends them or because they are not room
    // events on this socket. An event added to LiveSocketEvents counts as inbound unless it is
    // listed here or in `connection`.
    const sentOnly: string[] = [
      LiveSocketEvents.joinLiveRoom,
      LiveSocketEvents.leaveLiveRoom,
      LiveSocketEvents.liveChatMessage,
      LiveSocketEvents.hostPresence,
      LiveSocketEvents.hostFace,
      LiveSocketEvents.callRequestResponse,
      LiveSocketEvents.reconnect,
      LiveSocketEvents.reconnectAttempt,
      LiveSocketEvents.error,
    ];
    const inbound = Object.values(LiveSocketEvents).filter(
      (e) => !sentOnly.includes(e) && !connection.includes(e),
    );
    // Pins the number of inbound events, so adding or removing one fails here until the count is
    // updated on purpose. Without it, an event wrongly put in sentOnly would slip out of the
    // handler check unnoticed.
    expect(inbound).toHaveLength(55);
    const socket = socketOf(c);
    // Zero listeners means an event would be silently lost, and two means it would be handled
    // twice; either puts its name in the list. Handlers are attached when the client is created,
    // so this need not wait for the connection.
    expect(inbound.filter((e) => socket.listeners(e).length !== 1)).toEqual([]);
    await until(() => c.isSocketConnected);
  });
});

describe("reconnection", () => {
  test("a dropped transport reconnects, rejoins the current room and refreshes the list", async () => {
    const c = start("t1");
    await until(() => c.isSocketConnected);
    expect(await c.joinRoom(ROOM)).toMatchObject({ _id: ROOM });
    await until(() => joins().length === 1);
    expect(joins()).toEqual([{ sessionId: ROOM }]);
    // The list has already been fetched by now, so the test measures growth from this count
    // instead of an absolute number.
    const listsBefore = seenGets("/live");

    const cut = await fetch(`${server.url}/api/__test/cut`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId: "u_me" }),
    });
    expect(await cut.json()).toEqual({ ok: true, cut: 1 });
    // "connect" and the manager's "reconnect" each rejoin and refresh
    await until(() => joins().length === 3 && seenGets("/live") >= listsBefore + 2);
    expect(joins().slice(1)).toEqual([
      { sessionId: ROOM, rejoin: true },
      { sessionId: ROOM, rejoin: true },
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        "[Socket] disconnected",
        "[Socket] reconnect attempt...",
        "[Socket] reconnected",
      ]),
    );
    expect(c.isSocketConnected).toBe(true);
    // A reconnected client is a new socket to the server and belongs to no room until it joins
    // again. Finding u_me here shows that the rejoin took effect, beyond merely having been sent.
    const inRoom = await server.ctx.io.in(ROOM).fetchSockets();
    expect(inRoom.map((s) => s.data.userId)).toEqual(["u_me"]);
  });

  test("the rejoin re-reads the room's PK battle, so one whose end was missed goes", async () => {
    const c = start("t1");
    await until(() => c.isSocketConnected);
    expect(await c.joinRoom(ROOM)).toMatchObject({ _id: ROOM });
    // the join's own read of the battle has been answered (none) before the battle is set
    await until(() => seenGets(`/pk/active/${ROOM}`) === 1);
    await settleClient();
    const running = { _id: "pk_new", battleId: "pk_new", status: "active", sessionAId: ROOM };
    // Plants a battle the server does not know, as if its end had been missed while offline. The
    // server then gets pk_new, so the old one can only be replaced through a fresh read after the
    // cut.
    runInAction(() => {
      c.pkBattle = { _id: "pk_old", battleId: "pk_old", status: "active", sessionAId: ROOM };
    });
    server.ctx.data.extra.set("pkBattles", [{ ...running, endTime: "2099-01-01T00:00:00Z" }]);
    // Counted just before the cut, so the wait below needs at least one new read as well as the
    // new battle; a read made by the join cannot satisfy it.
    const reads = seenGets(`/pk/active/${ROOM}`);
    await fetch(`${server.url}/api/__test/cut`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId: "u_me" }),
    });
    await until(() => seenGets(`/pk/active/${ROOM}`) > reads && c.pkBattle?._id === "pk_new");
    expect(c.pkBattle).toMatchObject(running);
  });
});

describe("join and leave on the socket", () => {
  test("the socket hears of a join before its POST, and of a leave before its POST", async () => {
    const c = start("t1");
    await until(() => c.isSocketConnected);
    const order: string[] = [];
    const socket = socketOf(c);
    // The real emit is bound before the spy takes its place. Calling socket.emit inside the mock
    // would call the mock again without end; the same holds for ApiService.post below.
    const emit = socket.emit.bind(socket);
    vi.spyOn(socket, "emit").mockImplementation((event: string, ...args: unknown[]) => {
      order.push(`emit ${event}`);
      return emit(event, ...args);
    });
    const post = ApiService.post.bind(ApiService);
    vi.spyOn(ApiService, "post").mockImplementation((path, body, opts) => {
      order.push(`POST ${path}`);
      return post(path, body, opts);
    });
    await c.joinRoom(ROOM);
    await c.leaveRoom(ROOM);
    // An exact match on the whole list, so it fixes the order and also rules out any extra emit or
    // POST during the join and the leave.
    expect(order).toEqual([
      "emit join_live_room",
      `POST /live/${ROOM}/join`,
      "emit leave_live_room",
      `POST /live/${ROOM}/leave`,
    ]);
    await until(() => socketLogOf(server.ctx.data).length === 2);
    expect(await server.ctx.io.in(ROOM).fetchSockets()).toEqual([]);
  });
});

describe("account events", () => {
  test("wallet and level updates patch the signed-in user as new copies", async () => {
    const c = start("t1");
    await until(() => c.isSocketConnected);
    const before = c._auth.user;
    await emitTo("u_me", "wallet_updated", "not an object");
    await emitTo("u_me", "level_up", { totalGifting: 1 }); // no level: nothing at all
    await emitTo("u_me", "level_up", { newLevel: "7" });
    // The last valid event doubles as a marker: when the balance reaches 120, the three events
    // sent before it have been processed, and their lack of effect can be checked.
    await emitTo("u_me", "wallet_updated", { balance: 120 });
    await until(() => c._auth.user?.balance === 120);
    // The level is still 2, so neither the missing newLevel nor the text "7" was accepted. The
    // next check requires a new user object, since a patch in place would leave the old reference.
    expect(c._auth.user).toEqual({ ...ME, balance: 120 });
    expect(c._auth.user).not.toBe(before);
    expect(nav.snacks).toEqual([]);
    expect(lines).toEqual(
      expect.arrayContaining([
        "[Socket] wallet_updated dropped: the payload is not an object",
        "[Socket] level_up dropped: the payload is not an object",
      ]),
    );

    // A fractional level is cut down, not rounded: 7.6 gives 7, both in the stored user and in the
    // snack text.
    await emitTo("u_me", "level_up", { newLevel: 7.6, totalGifting: 5000 });
    await until(() => c._auth.user?.level === 7);
    expect(c._auth.user).toEqual({ ...ME, balance: 120, level: 7, totalGifting: 5000 });
    expect(nav.snacks.map((s) => [s.position, s.title, s.text, s.durationMs])).toEqual([
      ["top", "Level Up!", "You reached Level 7 🎉", 3000],
    ]);
  });

  test("a verification change re-reads the signed-in user", async () => {
    const c = start("t1");
    await until(() => c.isSocketConnected);
    // The flag is changed only in the server's data and the event carries null, so the client can
    // learn of it only by fetching the user again.
    (server.ctx.data.user("u_me") as Record<string, unknown>).isVerified = true;
    await emitTo("u_me", "verification_updated", null);
    await until(() => c._auth.user?.isVerified === true);
    expect(c._auth.token).toBe("t1");
  });

  test("a replaced session and a ban each reach their handler once", async () => {
    const replaced = vi.spyOn(SessionHandler, "handle").mockResolvedValue();
    const ban = vi.spyOn(BanHandler, "handle").mockResolvedValue();
    const c = start("t1");
    await until(() => c.isSocketConnected);
    await emitTo("u_me", "session_replaced", {});
    await emitTo("u_me", "account_banned", {
      banReason: "spam",
      banExpiresAt: "2030-01-01T00:00:00Z",
    });
    // Sent last as a marker, so that both handlers have had their events before the calls are
    // counted.
    await emitTo("u_me", "wallet_updated", { diamonds: 9 });
    await until(() => c._auth.user?.diamonds === 9);
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(ban.mock.calls).toEqual([[{ banReason: "spam", banExpiresAt: "2030-01-01T00:00:00Z" }]]);
  });

  test("a connection refused for a replaced session starts the session handler; other refusals do not", async () => {
    const replaced = vi.spyOn(SessionHandler, "handle").mockResolvedValue();
    start("t_unknown");
    await until(() => lines.some((l) => l.startsWith("[Socket] connect_error: ")));
    expect(replaced).not.toHaveBeenCalled();
    // start() overwrites `ctl`, and afterEach closes only the controller held there, so the first
    // one has to be closed by hand before the second begins.
    ctl?.onClose();

    // Issuing a second token for the same user replaces the first, so `stale` is refused as a
    // replaced session, unlike the unknown token above, which must leave the handler alone.
    const stale = issueToken(server.ctx.data, "u_me");
    issueToken(server.ctx.data, "u_me");
    start(stale);
    await until(() => replaced.mock.calls.length === 1);
  });
});

describe("app-wide events and handler failures", () => {
  class Banners {
    got: unknown[] = [];
    enqueue(item: unknown) {
      // Throws before the push, so a bad item never shows up in `got` and the failure is visible
      // only in the log.
      if ((item as { id?: unknown }).id === "bad") throw new Error("malformed win");
      this.got.push(item);
    }
    refreshes = 0;
  }

  test("forwarded only to a registered receiver; its failure is logged, not thrown", async () => {
    // The forwarder is set before any Banners instance exists. The receiver is looked up when an
    // event arrives, which is why w0 is dropped while w1, sent after put(), is delivered through
    // the same forwarder.
    setForwarder(
      "global_win",
      toRegistered(Banners, (b, p) => b.enqueue(p)),
    );
    setConnectRefresh(
      "rocket",
      toRegistered(Banners, (b) => void b.refreshes++),
    );
    const c = start("t1");
    await until(() => c.isSocketConnected);
    await emitTo("u_me", "global_win", { id: "w0" }); // nobody registered yet: dropped
    await emitTo("u_me", "wallet_updated", { balance: 1 });
    await until(() => c._auth.user?.balance === 1);

    const banners = put(new Banners());
    await emitTo("u_me", "global_win", { id: "bad" });
    await emitTo("u_me", "global_win", { id: "w1" });
    await emitTo("u_me", "global_win", "junk");
    await until(() => banners.got.length === 1);
    expect(banners.got).toEqual([{ id: "w1" }]);
    expect(lines).toContain("[Socket] global_win ignored: Error: malformed win");
    expect(lines).toContain("[Socket] global_win dropped: the payload is not an object");
    expect(banners.refreshes).toBe(0); // the refresh ran at connect, before the receiver existed
  });

  test("a throwing room handler is logged and the socket goes on", async () => {
    const c = start("t1");
    await until(() => c.isSocketConnected);
    // The handler is swapped on an already connected client, so the test relies on it being looked
    // up at each event and not captured when the listener was attached.
    c._concerns.seats.onSeatUpdated = () => {
      throw new Error("boom");
    };
    await emitTo("u_me", "seat_updated", { seats: [] });
    // Shows that the failure stayed within its own event: a later one on the same connection is
    // still handled.
    await emitTo("u_me", "wallet_updated", { balance: 2 });
    await until(() => c._auth.user?.balance === 2);
    expect(lines).toContain("[Socket] seat_updated handler failed: Error: boom");
    expect(c.isSocketConnected).toBe(true);
  });
});
