// @vitest-environment node
// PK battles of the local backend: the battle's id under both keys, the bonus, and the media
// token for the opponent's channel with its host block.
import { afterEach, describe, expect, test } from "vitest";
import { io as connect, type Socket } from "socket.io-client";
import type { Doc } from "./data.ts";
import { PK_HOST_A, PK_HOST_B, PK_ROOM_A, PK_ROOM_B, pkFixture } from "./fixtures/pk.ts";
import { backendForFile, callApi, until } from "./testSupport.ts";

/**
 * Plays battles between two hosts over the HTTP routes while real socket clients record what the
 * rooms are told. A test first resets the data, then lets a listener join its room, and only then
 * starts the battle, so that no event is missed. The open sockets are shared through one list,
 * which is emptied after each test.
 */
const server = backendForFile();
const TOKENS = { t_a: PK_HOST_A, t_b: PK_HOST_B, t_demo: "u_demo" };

const sockets: Socket[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its sockets, so the next test starts with none.
  for (const s of sockets.splice(0)) s.disconnect();
  // The client's disconnect returns before the server has noticed it. Without the wait, an old
  // socket could still sit in a room when the next test begins.
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

function reset(extra: Parameters<typeof pkFixture>[0]): void {
  // The tokens are spread last, so they win over any the fixture brings.
  server.ctx.data.reset({ ...pkFixture(extra), tokens: TOKENS });
}

async function listener(token: string, room: string) {
  const s = connect(server.url, { transports: ["websocket"], auth: { token }, forceNew: true });
  sockets.push(s);
  const heard: [string, Doc][] = [];
  // Recording starts before the join is sent, so an event that follows the join at once is kept
  // too.
  s.onAny((event: string, payload: Doc) => heard.push([event, payload]));
  // A connect event that has already fired would never come again, hence the check before waiting.
  if (!s.connected) await new Promise<void>((r) => s.once("connect", () => r()));
  s.emit("join_live_room", { sessionId: room });
  // this socket in the room, not any: a second listener must not return before its own join
  await until(() => server.ctx.io.sockets.adapter.rooms.get(room)?.has(s.id ?? "") === true);
  // The returned function looks through everything heard so far, so it may be called after the
  // event came. It gives the first event of that name: asking twice returns the same payload, not
  // the next one.
  return async (event: string): Promise<Doc> => {
    await until(() => heard.some(([e]) => e === event));
    return heard.find(([e]) => e === event)![1];
  };
}

const post = (path: string, token: string, body: unknown = {}) =>
  callApi(server, "POST", path, token, body);

/**
 * Host A invites and host B accepts; the status check makes a failed accept show here rather than
 * as a timeout later.
 */
async function runningBattle(): Promise<string> {
  const invite = await post("/pk/invite", "t_a", {
    sessionId: PK_ROOM_A,
    targetSessionId: PK_ROOM_B,
  });
  const id = String((invite.body.battle as Doc).battleId);
  expect((await post(`/pk/${id}/respond`, "t_b", { accept: true })).status).toBe(200);
  return id;
}

describe("PK battles", () => {
  test("carry their id as battleId everywhere and end with the fixture's bonus", async () => {
    // Demo is placed among room A's viewers because the gift below is sent from that room.
    reset({ kind: "video", bonusCoins: 40, viewersOfA: [{ _id: "u_demo", name: "Demo User" }] });
    const inA = await listener("t_a", PK_ROOM_A);
    const invite = await post("/pk/invite", "t_a", {
      sessionId: PK_ROOM_A,
      targetSessionId: PK_ROOM_B,
    });
    const battle = invite.body.battle as Doc;
    expect(battle.battleId).toBe(battle._id);
    const id = String(battle.battleId);
    await post(`/pk/${id}/respond`, "t_b", { accept: true });
    expect(await inA("pk_started")).toMatchObject({ battleId: id, _id: id, status: "active" });
    // The battle is found by room B's id as well, and without a token.
    const active = await callApi(server, "GET", `/pk/active/${PK_ROOM_B}`, null);
    expect(active.body.battle).toMatchObject({ battleId: id });
    const live = await callApi(server, "GET", "/pk/live", null);
    expect(live.body.battles).toEqual([expect.objectContaining({ battleId: id })]);

    await post(`/live/${PK_ROOM_A}/gift`, "t_demo", {
      giftId: "g_rose",
      quantity: 3,
      receiverIds: [PK_HOST_A],
    });
    // Three roses to host A count as 3 points. toEqual also pins the payload to these three keys.
    expect(await inA("pk_score_update")).toEqual({ battleId: id, scoreA: 3, scoreB: 0 });
    // Host B ends the battle that A started. At 3 to 0 side A wins, and the fixture's 40 coins are
    // reported as the bonus.
    await post(`/pk/${id}/end`, "t_b");
    expect(await inA("pk_ended")).toMatchObject({
      battleId: id,
      status: "ended",
      winnerSide: "A",
      bonusCoins: 40,
    });
  });

  test("a battle fixture without battleId gets it from _id", async () => {
    server.ctx.data.reset({
      ...pkFixture({ kind: "video" }),
      pkBattles: [
        { _id: "pk_given", status: "active", sessionAId: PK_ROOM_A, sessionBId: PK_ROOM_B },
      ],
    });
    const active = await callApi(server, "GET", `/pk/active/${PK_ROOM_A}`, null);
    expect(active.body.battle).toMatchObject({ _id: "pk_given", battleId: "pk_given" });
  });

  test("a battle runs for the fixture's length and ends without a bonus by default", async () => {
    // Nobody calls the end route here: the battle runs out after 60 ms. The listener must
    // therefore be in the room before the battle starts. With no gifts the score is level, so the
    // result is a draw with a bonus of 0.
    reset({ kind: "audio", durationMs: 60 });
    const inB = await listener("t_b", PK_ROOM_B);
    const id = await runningBattle();
    expect(await inB("pk_ended")).toMatchObject({
      battleId: id,
      winnerSide: "draw",
      bonusCoins: 0,
    });
  });
});

describe("the media token of the opponent's channel", () => {
  const token = (who: string, channel: string) =>
    callApi(server, "GET", `/live/rtc-token?channel=${encodeURIComponent(channel)}`, who);

  test("answers a viewer of either room; refused when that room's host blocked the caller", async () => {
    // The block list is keyed by the host who blocks and names the blocked users: B has blocked
    // Demo, A has not.
    reset({ kind: "video", hostBlocks: { [PK_HOST_B]: ["u_demo"] } });
    // The battle must be running first, since it is what makes B's channel the opponent's channel
    // for host A.
    await runningBattle();
    const ofB = `live_${PK_ROOM_B}`;
    const ofA = `live_${PK_ROOM_A}`;
    expect((await token("t_a", ofB)).body).toMatchObject({ rtcToken: expect.any(String) });
    // The same caller gets a token for A's channel and 403 for B's, so the block follows the
    // channel's host and not the battle as a whole.
    expect((await token("t_demo", ofA)).status).toBe(200);
    expect(await token("t_demo", ofB)).toEqual({
      status: 403,
      body: { message: "The host has blocked you from their rooms" },
    });
  });
});
