// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { io as connect, type Socket } from "socket.io-client";
import type { Doc } from "./data.ts";
import {
  ARIF_LIVE,
  LOCKED_CODE,
  LOCKED_ROOM,
  RINA_LIVE,
  roomAdminFixture,
} from "./fixtures/roomAdmin.ts";
import { reportsOf } from "./routes/roomAdmin.ts";
import { backendForFile, callApi, until } from "./testSupport.ts";

/**
 * Runs the local backend for real and checks staff and host powers over rooms: locking, seat
 * counts, covers, reports and account bans. Requests go in over HTTP with a token from this table,
 * which maps each bearer token to a user id, so picking a token picks the caller. Effects are then
 * read in up to three places: the HTTP answer, the events a listening socket has recorded, and the
 * server's own data through `server.ctx`. A listener has to be in the room before the request that
 * should reach it, and recorded events are waited for because they arrive after the answer.
 */
const tokens = {
  t_arif: "u_host_arif",
  t_rina: "u_host_rina",
  t_demo: "u_demo",
  t_nila: "u_nopass",
  t_cm_bd: "u_cm_bd",
  t_cm_any: "u_cm_any",
  t_cm_in: "u_cm_in",
  t_super: "u_super",
};
/**
 * `tokens` is spread in last, so it replaces any token table that the fixture brings along.
 */
const server = backendForFile(() => ({ ...roomAdminFixture(), tokens }));
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);

const sockets: Socket[] = [];
// `splice(0)` empties the list while handing out its sockets, so the next test starts with none. A
// client's disconnect reaches the server a little later; the wait keeps an old socket from still
// sitting in a room when the next test begins.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

/** A signed-in socket, in `room` when given, recording every event it hears. */
async function listener(token: string, room?: string) {
  // `forceNew` gives each listener its own connection instead of sharing one per URL, so each
  // keeps its own token. Without reconnection, a socket the server drops stays gone, and the count
  // in `afterEach` can reach 0.
  const s = connect(server.url, {
    transports: ["websocket"],
    auth: { token },
    forceNew: true,
    reconnection: false,
  });
  sockets.push(s);
  const heard: [string, unknown][] = [];
  s.onAny((event: string, payload: unknown) => heard.push([event, payload]));
  // The "connect" event does not fire again for a socket that is already connected, hence the
  // check before waiting.
  if (!s.connected) await new Promise<void>((r) => s.once("connect", () => r()));
  if (room) {
    s.emit("join_live_room", { sessionId: room });
    // The join is sent without an acknowledgement, so the server's room table is polled instead.
    // Returning earlier could let a test trigger a broadcast before this socket is in the room.
    await until(() => server.ctx.io.sockets.adapter.rooms.get(room)?.has(s.id ?? "") === true);
  }
  // This is the live array, not a snapshot: it goes on growing after the return, which is what
  // lets tests poll it with `until`.
  return heard;
}
const sessionOf = (id: string) => server.ctx.data.sessions.find((s) => s._id === id) as Doc;

describe("the room lock", () => {
  const lock = (body: unknown, token = "t_arif", id = RINA_LIVE) =>
    call("POST", `/live/${id}/lock`, token, body);

  test("only those who may lock rooms read or change it", async () => {
    for (const token of ["t_demo", "t_rina", "t_cm_bd"]) {
      expect((await call("GET", `/live/${RINA_LIVE}/lock`, token)).status).toBe(403);
      expect((await lock({ lock: true }, token)).status).toBe(403);
    }
    // Read after the refused attempts, so it also shows that none of them locked the room.
    expect(await call("GET", `/live/${RINA_LIVE}/lock`, "t_arif")).toEqual({
      status: 200,
      body: { locked: false, code: "" },
    });
    expect((await call("GET", `/live/${LOCKED_ROOM}/lock`, "t_arif")).body).toEqual({
      locked: true,
      code: LOCKED_CODE,
    });
  });

  test("a lock makes a 6-digit code the unlock takes; the room and the home list hear it", async () => {
    const room = await listener("t_demo", RINA_LIVE);
    const locked = await lock({ lock: true });
    const code = String(locked.body.code);
    // The pattern counts characters, so a code such as "004217" passes and 4217 would not; codes
    // have to stay text to keep leading zeros.
    expect([locked.status, locked.body.locked, /^\d{6}$/.test(code)]).toEqual([200, true, true]);
    expect(sessionOf(RINA_LIVE).locked).toBe(true);
    await until(() => room.some(([e]) => e === "live_lock_changed"));
    // Waiting for the later of the two events means the earlier one is already recorded. The exact
    // comparison fixes their order, rules out repeats so far, and shows that neither payload gives
    // the code away.
    expect(room.filter(([e]) => e === "session_updated" || e === "live_lock_changed")).toEqual([
      ["session_updated", { sessionId: RINA_LIVE, locked: true }],
      ["live_lock_changed", { sessionId: RINA_LIVE, locked: true }],
    ]);
    // a second lock keeps the code
    expect((await lock({ lock: true })).body.code).toBe(code);
    expect((await call("POST", `/live/${RINA_LIVE}/join`, "t_demo", {})).status).toBe(403);
    // The unlock is remembered for the account: the join after it sends an empty body and still
    // gets in.
    expect((await call("POST", `/live/${RINA_LIVE}/unlock`, "t_demo", { code })).status).toBe(200);
    expect((await call("POST", `/live/${RINA_LIVE}/join`, "t_demo", {})).status).toBe(200);
  });

  test("a new code forgets who came in with the old one; unlocking opens the room", async () => {
    const first = String((await lock({ lock: true })).body.code);
    // Demo gets in with the first code beforehand, so the 403 further down can only come from the
    // change of code.
    await call("POST", `/live/${RINA_LIVE}/unlock`, "t_demo", { code: first });
    const fresh = await lock({ lock: true, newCode: true });
    expect(fresh.body.code).not.toBe(first);
    expect((await call("POST", `/live/${RINA_LIVE}/join`, "t_demo", {})).status).toBe(403);
    expect((await lock({ lock: false })).body).toEqual({ locked: false, code: "" });
    expect((await call("POST", `/live/${RINA_LIVE}/join`, "t_demo", {})).status).toBe(200);
    // Only a real boolean is taken; a truthy string is a bad request and not a lock.
    expect((await lock({ lock: "yes" })).status).toBe(400);
  });

  test("staff who may lock rooms come into a locked room without a code", async () => {
    expect((await call("POST", `/live/${LOCKED_ROOM}/join`, "t_arif", {})).status).toBe(200);
    // The super admin is refused here although the same token may ban accounts below: entry
    // without a code hangs on the right to lock rooms, not on rank.
    expect((await call("POST", `/live/${LOCKED_ROOM}/join`, "t_super", {})).status).toBe(403);
  });
});

describe("the seat count", () => {
  const put = (count: unknown, token = "t_arif", id = ARIF_LIVE) =>
    call("PUT", `/live/${id}/seat-count`, token, { count });

  test("the host sets 8, 12 or 20; guests above it lose their seats and stay", async () => {
    const room = await listener("t_demo", ARIF_LIVE);
    // The first two rows fail on the value, 16 being no allowed size and "8" being text; the last
    // two send a good value from callers who may not set it.
    for (const [count, token, status] of [
      [16, "t_arif", 400],
      ["8", "t_arif", 400],
      [8, "t_demo", 403],
      [8, "t_rina", 403],
    ] as const) {
      expect((await put(count, token)).status).toBe(status);
    }
    expect((await put(8, "t_rina", RINA_LIVE)).status).toBe(400);
    expect(await put(8)).toEqual({ status: 200, body: { ok: true, seatCount: 8 } });
    const s = sessionOf(ARIF_LIVE);
    // Lowering the count to 8 also trims the stored seats: just indexes 1 and 2 are left.
    expect([s.seatCount, (s.seats as Doc[]).map((x) => x.seatIndex)]).toEqual([8, [1, 2]]);
    await until(() => room.some(([e]) => e === "seat_updated"));
    expect(room.find(([e]) => e === "session_updated")).toEqual([
      "session_updated",
      { sessionId: ARIF_LIVE, seatCount: 8 },
    ]);
  });
});

describe("covers and reports", () => {
  test("the ready-made covers are our own pictures; an upload is served back", async () => {
    const items = (await call("GET", "/room-covers", null)).body.items as Doc[];
    // `every` is true for an empty list, so the length is checked first.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((c) => String(c.image).startsWith("assets/"))).toBe(true);
    const form = new FormData();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    form.append("image", new Blob([bytes], { type: "image/jpeg" }), "cover.jpg");
    // Sent with plain `fetch` so that it writes the multipart content type and its boundary
    // itself; setting that header by hand would lose the boundary.
    const up = await fetch(`${server.url}/api/room-covers/mine`, {
      method: "POST",
      headers: { Authorization: "Bearer t_arif" },
      body: form,
    });
    const { url } = (await up.json()) as { url: string };
    expect(url).toMatch(/^\/api\/uploads\/[0-9a-f]+$/);
    // The returned address is relative to the server, and the picture is fetched without an
    // Authorization header.
    const back = await fetch(`${server.url}${url}`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    const anonymous = await fetch(`${server.url}/api/room-covers/mine`, {
      method: "POST",
      body: form,
    });
    expect(anonymous.status).toBe(401);
  });

  test("reports are kept with who sent them; a report without a reason is refused", async () => {
    const report = {
      targetType: "live_session",
      targetId: RINA_LIVE,
      targetUserId: "fb_host_rina",
      reason: "Spam or scam",
      details: "",
    };
    expect((await call("POST", "/reports", "t_demo", report)).status).toBe(201);
    expect((await call("POST", "/reports", "t_demo", { ...report, reason: " " })).status).toBe(400);
    expect((await call("POST", "/reports", null, report)).status).toBe(401);
    // Of the three attempts only the accepted one is stored, and `reporterId` comes from the
    // token, since the body never names the sender.
    expect(reportsOf(server.ctx)).toEqual([{ reporterId: "u_demo", ...report }]);
  });
});

describe("the ID ban", () => {
  const ban = (token: string, target: string, body: Doc = { banDuration: "6h" }) =>
    call("POST", `/users/${target}/app-ban`, token, body);

  test.each<[string, string, number]>([
    ["a manager bans in the own country", "t_cm_bd", 200],
    ["a manager of another country may not", "t_cm_in", 403],
    ["a manager who may ban in any country may", "t_cm_any", 200],
    ["a super admin may", "t_super", 200],
    ["an official may not", "t_arif", 403],
  ])("%s", async (_name, token, status) => {
    expect((await ban(token, "u_demo")).status).toBe(status);
  });

  test("a manager bans nobody of equal rank; a ban marks the account and logs it out at once", async () => {
    expect((await ban("t_cm_bd", "u_cm_any")).status).toBe(403);
    // This listener joins no room, so the ban event has to reach the account's socket by itself.
    const demo = await listener("t_demo");
    const answer = await ban("t_cm_bd", "u_demo", { banDuration: "15d", banReason: " spam " });
    expect(answer.status).toBe(200);
    expect(answer.body.ban).toMatchObject({ duration: "15d", durationLabel: "15 days" });
    expect((answer.body.user as Doc).status).toBe("banned");
    await until(() => demo.some(([e]) => e === "account_banned"));
    expect(demo.find(([e]) => e === "account_banned")?.[1]).toMatchObject({
      banned: true,
      banReason: "spam",
    });
    expect((await call("GET", "/auth/me", "t_demo")).status).toBe(403);
  });
});

describe("the fixture", () => {
  test("Rina's kick list: a kick of 2 more days and a block for ever without a user number", async () => {
    const rows = (await call("GET", `/live/${RINA_LIVE}/blocked`, "t_rina")).body.blocked as Doc[];
    // A missing user number comes out as an empty string, and the order of the rows is part of the
    // check.
    expect(rows.map((r) => [r.name, r.zobuId, r.forever, r.hostName])).toEqual([
      ["Nila", "100011", false, "Rina"],
      ["Kiran", "", true, "Rina"],
    ]);
    const admins = (await call("GET", `/live/${RINA_LIVE}/admins`, "t_rina")).body.admins as Doc[];
    expect(admins.map((a) => a.name)).toEqual(["Mira", "Jamil"]);
  });
});
