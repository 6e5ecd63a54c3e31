// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { io as connect, type Socket } from "socket.io-client";
import type { Doc, Fixture } from "./data.ts";
import { issueToken } from "./sessions.ts";
import { devRtcUrl } from "./routes/live.ts";
import { replacedSessionText, socketLogOf } from "./sockets/live.ts";
import { backendForFile, callApi, until } from "./testSupport.ts";

/**
 * The arrow puts off reading `baseFixture`, a const set further down; passing the name itself here
 * would throw while the module loads.
 */
const server = backendForFile(() => baseFixture());

const HOST: Doc = {
  _id: "u_host",
  firebaseUid: "fb_host",
  zobuId: "200001",
  name: "Hana",
  country: "Nepal",
  role: "user",
};
/**
 * Has a Firebase uid that differs from the user id, so the tests can tell which of the two the
 * server reports.
 */
const VIEWER: Doc = { _id: "u_viewer", firebaseUid: "fb_viewer", zobuId: "200002", name: "Vik" };
/** Signed in with the user number alone: no Firebase uid. */
const PLAIN: Doc = { _id: "u_plain", firebaseUid: "", zobuId: "200003", name: "Pia" };
/**
 * The "Global" country matters: a room this user opens is expected to carry no country.
 */
const OFFICIAL: Doc = {
  _id: "u_official",
  firebaseUid: "fb_official",
  name: "Ofi",
  role: "official",
  country: "Global",
};
const ROOM = "0123456789abcdef01234567";
const LOCKED = "0123456789abcdef01234568";

/**
 * Sessions and their viewer lists are made anew on each call, so viewers added to one set do not
 * show up in the next. The user objects are shared constants. Both rooms have the same host; only
 * the second has a code.
 */
const baseFixture = (): Fixture => ({
  users: [HOST, VIEWER, OFFICIAL, PLAIN],
  sessions: [
    {
      _id: ROOM,
      type: "video",
      status: "active",
      channelName: "live_room",
      hostId: "u_host",
      viewers: 0,
      viewerList: [],
    },
    {
      _id: LOCKED,
      type: "audio",
      status: "active",
      channelName: "live_locked",
      hostId: "u_host",
      locked: true,
      viewers: 0,
      viewerList: [],
    },
  ],
  tokens: { t_host: "u_host", t_viewer: "u_viewer", t_official: "u_official", t_plain: "u_plain" },
  roomCodes: { [LOCKED]: "4321" },
});

/**
 * Each socket opened through `socketFor` is kept here until the test ends.
 */
const sockets: Socket[] = [];
// `splice(0)` empties the list while handing over its contents, so a socket is closed once and the
// next test starts with none.
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});

const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);

/**
 * `forceNew` gives each socket its own connection and handshake instead of sharing one for the
 * same address, which matters when two users connect. Reconnection is off by default, so a refused
 * socket makes one attempt; the 50 ms delay keeps the test that turns it on short.
 */
function socketFor(token: string, opts: { reconnection?: boolean } = {}): Socket {
  const s = connect(server.url, {
    transports: ["websocket"],
    auth: { token },
    forceNew: true,
    reconnection: opts.reconnection ?? false,
    reconnectionDelay: 50,
  });
  sockets.push(s);
  return s;
}

/**
 * Resolves with the first such event after the call. Events are not kept for late listeners, so
 * call it before the step that triggers the event. It has no time limit of its own. The loose
 * parameter type lets it listen on a socket as well as on its manager.
 */
function next<T = unknown>(
  s: { once(event: string, fn: (p: T) => void): unknown },
  event: string,
): Promise<T> {
  return new Promise((resolve) => s.once(event, (p: T) => resolve(p)));
}

/**
 * The flag is checked first because "connect" may already have fired, and waiting for it then
 * would hang.
 */
async function connected(s: Socket): Promise<void> {
  if (!s.connected) await next(s, "connect");
}

describe("REST: going live, joining, leaving, ending", () => {
  test("every call asks for a valid bearer token; a replaced one is named so", async () => {
    // The second token issued to the same user replaces this one, which makes `fresh` the replaced
    // token of the cases below.
    const fresh = issueToken(server.ctx.data, "u_viewer");
    issueToken(server.ctx.data, "u_viewer");
    // An unknown token gets a plain 401; the code lets a client tell a replaced session from a bad
    // token.
    const cases: [token: string | null, status: number, code: unknown][] = [
      [null, 401, undefined],
      ["t_nobody", 401, undefined],
      [fresh, 401, "SESSION_REPLACED"],
    ];
    for (const [method, path] of [
      ["POST", "/live"],
      ["POST", `/live/${ROOM}/join`],
      ["POST", `/live/${ROOM}/leave`],
      ["POST", `/live/${ROOM}/end`],
      ["GET", `/live/rtc-token?sessionId=${ROOM}`],
    ]) {
      for (const [token, status, code] of cases) {
        const r = await call(method, path, token, method === "POST" ? {} : undefined);
        // Path and token are part of the comparison so that a failure names the combination that
        // broke.
        expect([path, token, r.status, r.body.code]).toEqual([path, token, status, code]);
      }
    }
  });

  test("going live: a video room, an audio room with its seats, one live per host", async () => {
    // An unknown room type is refused before the valid calls are tried.
    expect((await call("POST", "/live", "t_host", { type: "radio" })).status).toBe(400);

    const video = await call("POST", "/live", "t_host", { type: "video", coverUrl: "c.jpg" });
    expect(video.status).toBe(200);
    const v = video.body.session as Doc;
    expect(v).toMatchObject({
      type: "video",
      status: "active",
      hostId: "u_host",
      hostFirebaseUid: "fb_host",
      hostName: "Hana",
      hostZobuId: "200001",
      hostIsOfficial: false,
      country: "Nepal",
      coverUrl: "c.jpg",
      viewers: 0,
    });
    expect(v._id).toMatch(/^[0-9a-f]{24}$/);
    expect(v.channelName).toBe(`live_${String(v._id)}`);
    // Seat fields belong to audio rooms; a video room has no seat count.
    expect(v.seatCount).toBeUndefined();

    // No seat count is sent, so this checks the default of eight, with seats numbered from 1
    // rather than 0.
    const audio = (await call("POST", "/live", "t_host", { type: "audio", coverUrl: "" })).body
      .session as Doc;
    expect(audio.seatCount).toBe(8);
    expect((audio.seats as Doc[]).map((s) => s.seatIndex)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // An explicit count overrides the default. The host here is official and has the country
    // "Global", which the room leaves out instead of copying.
    const twelve = (await call("POST", "/live", "t_official", { type: "audio", seatCount: 12 }))
      .body.session as Doc;
    expect([twelve.seatCount, twelve.hostIsOfficial, twelve.country]).toEqual([
      12,
      true,
      undefined,
    ]);

    // the audio room replaced the host's video room in the home list
    const list = (await call("GET", "/live", null)).body.sessions as Doc[];
    const ids = list.map((s) => s._id);
    expect(ids).toContain(audio._id);
    expect(ids).not.toContain(v._id);
  });

  test("joining adds the viewer once, leaving removes them; the answer is the session", async () => {
    const joined = await call("POST", `/live/${ROOM}/join`, "t_viewer", {});
    expect(joined.status).toBe(200);
    expect((joined.body.session as Doc)._id).toBe(ROOM);
    // A repeated join must not count the viewer twice.
    await call("POST", `/live/${ROOM}/join`, "t_viewer", {});
    // This is the server's own record, not a copy from an answer. It is checked again after
    // leaving, which works because the server changes the same object in place.
    const session = server.ctx.data.sessions.find((s) => s._id === ROOM) as Doc;
    expect([session.viewers, (session.viewerList as Doc[]).map((x) => x.uid)]).toEqual([
      1,
      ["fb_viewer"],
    ]);

    expect((await call("POST", `/live/${ROOM}/leave`, "t_viewer", {})).body).toEqual({ ok: true });
    expect([session.viewers, session.viewerList]).toEqual([0, []]);
  });

  test("the room hears each viewer come and go by uid, the user's id standing in for a missing one", async () => {
    const host = socketFor("t_host");
    await connected(host);
    host.emit("join_live_room", { sessionId: ROOM });
    // The socket message has no reply, so the log is watched to learn that it arrived. Joining as
    // a viewer before that could send events the host does not hear.
    await until(() => socketLogOf(server.ctx.data).length === 1);
    const heard: [string, unknown, unknown][] = [];
    // Catches events under any name and keeps the viewer ones, so an unexpected extra one would be
    // recorded too.
    host.onAny((event: string, p: Doc) => {
      if (event.startsWith("viewer_")) heard.push([event, p.uid, p.viewers]);
    });
    await call("POST", `/live/${ROOM}/join`, "t_plain", {});
    await call("POST", `/live/${ROOM}/join`, "t_viewer", {});
    await call("POST", `/live/${ROOM}/leave`, "t_plain", {});
    await call("POST", `/live/${ROOM}/leave`, "t_plain", {}); // no longer a viewer: no event
    await call("POST", `/live/${ROOM}/leave`, "t_viewer", {});
    // Five calls, four events. If the repeated leave sent one, it would take the fourth place and
    // the comparison would fail. The counts run 1, 2, 1, 0.
    await until(() => heard.length === 4);
    expect(heard).toEqual([
      ["viewer_joined", "u_plain", 1],
      ["viewer_joined", "fb_viewer", 2],
      ["viewer_left", "u_plain", 1],
      ["viewer_left", "fb_viewer", 0],
    ]);
  });

  test("refused entries carry the texts the client reads", async () => {
    // Starts again from the base data with the viewer on the host's block list.
    server.ctx.data.reset({ ...baseFixture(), hostBlocks: { u_host: ["u_viewer"] } });
    const blocked = await call("POST", `/live/${ROOM}/join`, "t_viewer", {});
    expect([blocked.status, blocked.body.message]).toEqual([
      403,
      "The host has blocked you from their rooms",
    ]);
    // The block also covers the media token, so a viewer can't get around the refused join by
    // asking for one directly.
    const token = await call("GET", `/live/rtc-token?sessionId=${ROOM}`, "t_viewer");
    expect(token.body.message).toContain("blocked you from their rooms");

    // code given → answer
    const cases: [body: Record<string, unknown>, status: number, message: unknown][] = [
      [{}, 403, "This room is locked"],
      [{ code: "0000" }, 403, "Wrong room code"],
      [{ code: "4321" }, 200, undefined],
    ];
    for (const [body, status, message] of cases) {
      // Joins as the official user because the viewer is blocked by this same host and could be
      // refused for that instead of the code.
      const r = await call("POST", `/live/${LOCKED}/join`, "t_official", body);
      expect([body, r.status, r.body.message]).toEqual([body, status, message]);
    }
    // the host enters their own locked room without a code
    expect((await call("POST", `/live/${LOCKED}/join`, "t_host", {})).status).toBe(200);
    // An id of the right length and alphabet that matches no session, so the answer is about a
    // room not found.
    expect((await call("POST", `/live/${"f".repeat(24)}/join`, "t_viewer", {})).status).toBe(404);
  });

  test("only the host ends a live; the room hears it and the home list drops it", async () => {
    const s = socketFor("t_viewer");
    await connected(s);
    s.emit("join_live_room", { sessionId: ROOM });
    await until(() => socketLogOf(server.ctx.data).length === 1);

    // Tried while the live is still running, so the refusal is due to the caller not being its
    // host.
    expect((await call("POST", `/live/${ROOM}/end`, "t_viewer", {})).status).toBe(403);
    // Both listeners are set before the host's call; set afterwards, they could miss the events
    // and wait forever.
    const ended = next<{ sessionId: string }>(s, "live_ended");
    const gone = next<{ sessionId: string }>(s, "live_session_ended");
    expect((await call("POST", `/live/${ROOM}/end`, "t_host", {})).status).toBe(200);
    expect(await ended).toEqual({ sessionId: ROOM });
    expect(await gone).toEqual({ sessionId: ROOM });
    const list = (await call("GET", "/live", null)).body.sessions as Doc[];
    // The host's other room stays listed: ending a live affects that session alone.
    expect(list.map((x) => x._id)).toEqual([LOCKED]);
  });

  test("media token by session id or by channel; nothing answers at its address", async () => {
    // Both queries name the same room, once by its id and once by its channel name.
    for (const q of [`sessionId=${ROOM}`, "channel=live_room"]) {
      const r = await call("GET", `/live/rtc-token?${q}`, "t_viewer");
      expect(r.status).toBe(200);
      expect(r.body.url).toBe(devRtcUrl);
      expect(String(r.body.rtcToken)).not.toBe("");
    }
    expect((await call("GET", "/live/rtc-token?channel=nope", "t_viewer")).status).toBe(404);
  });
});

describe("Socket.IO handshake and rooms", () => {
  test("the handshake refuses a missing, unknown or replaced token with its reason", async () => {
    // Replaced by the token issued next, as in the REST test, so that the handshake has one to
    // refuse.
    const replaced = issueToken(server.ctx.data, "u_viewer");
    issueToken(server.ctx.data, "u_viewer");
    const cases: [token: string, message: string][] = [
      ["", "Unauthorized: no token"],
      ["t_nobody", "Unauthorized"],
      [replaced, replacedSessionText],
    ];
    for (const [token, message] of cases) {
      // A refusal in the handshake reaches the client as "connect_error", with the server's reason
      // as the error's message.
      const err = await next<Error>(socketFor(token), "connect_error");
      expect([token, err.message]).toEqual([token, message]);
    }
    // The case above compares with the constant itself and would pass whatever it said; this line
    // pins the words.
    expect(replacedSessionText.toLowerCase()).toContain("session replaced");
  });

  test("a socket is in its user's room, and in a session's room between join and leave", async () => {
    const s = socketFor("t_viewer");
    await connected(s);
    const heard: string[] = [];
    s.on("ping_me", (p: { n: string }) => heard.push(p.n));

    // Sends through the server's test route to a room by name, which is either a user id or a
    // session id.
    const emit = (to: string, n: string) =>
      call("POST", "/__test/emit", null, { event: "ping_me", payload: { n }, to });
    // Nothing has been joined yet, so hearing this shows that connecting alone puts the socket in
    // its user's room.
    await emit("u_viewer", "user");
    await until(() => heard.length === 1);

    s.emit("join_live_room", { sessionId: ROOM });
    s.emit("join_live_room", { sessionId: "f".repeat(24) }); // not a session: no room
    // Both join messages are logged, the one for an unknown session included, so the wait is for
    // two entries.
    await until(() => socketLogOf(server.ctx.data).length === 2);
    await emit(ROOM, "room");
    await until(() => heard.length === 2);

    s.emit("leave_live_room", { sessionId: ROOM });
    await until(() => socketLogOf(server.ctx.data).length === 3);
    await emit(ROOM, "after leave");
    // Serves as a marker: it is sent after the message to the room just left, so once it arrives,
    // an unwanted "after leave" would already be in the list.
    await emit("u_viewer", "user again");
    await until(() => heard.length === 3);
    expect(heard).toEqual(["user", "room", "user again"]);
    expect(socketLogOf(server.ctx.data).map((e) => [e.userId, e.event])).toEqual([
      ["u_viewer", "join_live_room"],
      ["u_viewer", "join_live_room"],
      ["u_viewer", "leave_live_room"],
    ]);
  });

  test("a cut closes the transport and the client reconnects on its own", async () => {
    const s = socketFor("t_viewer", { reconnection: true });
    await connected(s);
    const firstId = s.id;
    // Both promises are made before the cut so that neither event is missed. "reconnect" is fired
    // by the manager, `s.io`, not by the socket.
    const reason = next<string>(s, "disconnect");
    const back = next(s.io, "reconnect");
    expect((await call("POST", "/__test/cut", null, { userId: "u_viewer" })).body).toEqual({
      ok: true,
      cut: 1,
    });
    // The reason matters: after a lost transport the client reconnects by itself, whereas after a
    // disconnect ordered by the server it would not.
    expect(await reason).toBe("transport close");
    await back;
    // The manager reports the reconnection before the socket has finished its own handshake, and
    // the new id is known only after that.
    await connected(s);
    // A reconnected socket is a new one to the server, so room membership gained under the old id
    // is not carried over by the id.
    expect(s.id).not.toBe(firstId);
  });
});
