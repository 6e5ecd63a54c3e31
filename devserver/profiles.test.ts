// @vitest-environment node
import { describe, expect, test } from "vitest";
import { io as connect } from "socket.io-client";
import type { Doc } from "./data.ts";
import { profilesSeed } from "./fixtures/profiles.ts";
import { giftLog } from "./routes/giftLog.ts";
import { backendForFile, callApi, RINA_AGENCY, until } from "./testSupport.ts";

/**
 * Covers what a profile shows and offers: the host's agency, the room where the person is live,
 * and gifts sent from outside a room. The fixture reshapes two seeded sessions, found by these
 * ids, so that one user watches and another sits on a seat. Agency and live-room answers are read
 * over HTTP; the gift tests also look into the server's data, its gift log and a socket's events.
 */
const VIDEO = "65f0a1b2c3d4e5f601234567";
const AUDIO = "65f0a1b2c3d4e5f601234568";

const server = backendForFile(() => {
  const seed = profilesSeed();
  return {
    ...seed,
    tokens: { t_demo: "u_demo", t_lipi: "u_prof_lipi" },
    sessions: (seed.sessions ?? []).map((s): Doc => {
      if (s._id === VIDEO) {
        // Lipi is put only among the viewers of Rina's video live, which is reported as the role
        // "other".
        return { ...s, viewerList: [{ userId: "u_prof_lipi", uid: "fb_prof_lipi", name: "Lipi" }] };
      }
      // Solo gets a seat in Arif's audio room, and the room is locked so that the expected answer
      // can show the lock.
      if (s._id === AUDIO) {
        return {
          ...s,
          locked: true,
          seats: [{ seatIndex: 1, uid: "fb_prof_solo", userId: "u_prof_solo", isLocked: false }],
        };
      }
      return s;
    }),
  };
});

const get = (path: string, token = "t_demo") => callApi(server, "GET", path, token);

describe("a host's agency", () => {
  // A host without an agency answers with agency null, while a user who is no host gets no agency
  // key at all. Clients have to tell the two apart by isHost.
  test.each([
    ["Rina, under AG1001", "/hosts/user/u_host_rina/agency", RINA_AGENCY],
    ["by her user number", "/hosts/user/100001/agency", RINA_AGENCY],
    ["a host without an agency", "/hosts/user/u_prof_solo/agency", { isHost: true, agency: null }],
    ["a user who is no host", "/hosts/user/u_prof_lipi/agency", { isHost: false }],
    ["the signed-in user, no host", "/hosts/me/agency", { isHost: false }],
  ])("%s", async (_who, path, answer) => {
    expect(await get(path)).toEqual({ status: 200, body: answer });
  });

  test("the signed-in host's own agency; nobody of that id; no token", async () => {
    // The file's tokens cover only Demo and Lipi, so Rina's session is made through the test
    // route.
    const rina = await callApi(server, "POST", "/__test/session", null, { userId: "u_host_rina" });
    const token = String(rina.body.token);
    expect((await get("/hosts/me/agency", token)).body).toMatchObject({
      isHost: true,
      agency: { code: "AG1001" },
    });
    // An unknown id is 404 and not isHost false, which is kept for existing users.
    expect((await get("/hosts/user/nobody/agency")).status).toBe(404);
    expect((await callApi(server, "GET", "/hosts/me/agency", null)).status).toBe(401);
  });
});

describe("where a user is live", () => {
  test.each([
    [
      "hosting",
      "u_host_rina",
      { sessionId: VIDEO, type: "video", role: "host", hostName: "Rina", locked: false },
    ],
    [
      "on a seat of a locked room",
      "u_prof_solo",
      { sessionId: AUDIO, type: "audio", role: "seat", hostName: "Arif", locked: true },
    ],
    [
      "watching",
      "u_prof_lipi",
      { sessionId: VIDEO, type: "video", role: "other", hostName: "Rina", locked: false },
    ],
    ["nowhere", "u_prof_expired", null],
  ])("%s", async (_what, id, room) => {
    // Being nowhere is a normal answer: 200 with room null, not a 404.
    expect(await get(`/users/${id}/live-room`)).toEqual({ status: 200, body: { room } });
  });

  test("list rows carry where the person is live", async () => {
    const r = await get("/users/u_demo/following");
    const rows = r.body.users as Doc[];
    // A row without `live` is turned into null, so a missing place shows up in the comparison
    // instead of throwing.
    expect(rows.map((u) => [u._id, (u.live as Doc | undefined)?.role ?? null])).toEqual([
      ["u_host_arif", "host"],
    ]);
  });
});

describe("a gift from a profile", () => {
  test("the catalogue's price times the quantity: coins off the sender, diamonds to the receiver, a wallet event and a log line", async () => {
    const socket = connect(server.url, { auth: { token: "t_demo" }, transports: ["websocket"] });
    const wallets: unknown[] = [];
    socket.on("wallet_updated", (w: unknown) => wallets.push(w));
    // The socket must be connected before the gift is sent, or the wallet event could go out with
    // nobody listening.
    await until(() => socket.connected);
    try {
      const r = await callApi(server, "POST", "/live/profile-gift", "t_demo", {
        receiverId: "u_host_rina",
        giftId: "g_rose",
        quantity: 9,
      });
      // Nine roses at 1 coin take 9 from Demo's 10,000 and leave 9991.
      expect(r).toEqual({ status: 200, body: { ok: true, balance: 9991, coins: 9 } });
      expect(server.ctx.data.user("u_host_rina")?.diamonds).toBe(5209);
      // The event travels apart from the HTTP answer and may arrive after it, so the test waits
      // for it.
      await until(() => wallets.length > 0);
      // Exactly one event is expected on Demo's socket, with Demo's own balance and diamonds; the
      // receiver's diamonds do not appear in it.
      expect(wallets).toEqual([{ balance: 9991, diamonds: 0 }]);
      // The time is taken out because it changes with every run. The empty sessionId marks a gift
      // sent outside a live.
      expect(giftLog(server.ctx).map(({ at: _at, ...line }) => line)).toEqual([
        { sessionId: "", senderId: "u_demo", receiverId: "u_host_rina", coins: 9 },
      ]);
    } finally {
      // Closing in finally keeps the connection from outliving the test when an expectation fails.
      socket.close();
    }
  });

  // The quantity 999 lies within the allowed 1 to 9999, so the first case is refused for the
  // balance and not for the range. The fraction 1.5 is refused rather than rounded.
  test.each([
    [
      "too dear",
      { receiverId: "u_host_rina", giftId: "g_trophy", quantity: 999 },
      400,
      "Not enough coins",
    ],
    [
      "no such gift",
      { receiverId: "u_host_rina", giftId: "g_none", quantity: 1 },
      404,
      "Gift not found",
    ],
    [
      "no such person",
      { receiverId: "nobody", giftId: "g_rose", quantity: 1 },
      404,
      "User not found",
    ],
    [
      "oneself",
      { receiverId: "u_demo", giftId: "g_rose", quantity: 1 },
      400,
      "You cannot send a gift to yourself",
    ],
    [
      "a broken quantity",
      { receiverId: "u_host_rina", giftId: "g_rose", quantity: 1.5 },
      400,
      "quantity must be a whole number from 1 to 9999",
    ],
  ])("refused: %s", async (_why, body, status, message) => {
    const r = await callApi(server, "POST", "/live/profile-gift", "t_demo", body);
    expect([r.status, r.body.message]).toEqual([status, message]);
    // Every refusal must leave Demo's 10,000 coins and the empty log untouched, so the checks have
    // to come before the first write.
    expect(server.ctx.data.user("u_demo")?.balance).toBe(10_000);
    expect(giftLog(server.ctx)).toEqual([]);
  });
});
