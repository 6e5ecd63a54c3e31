// @vitest-environment node
import { io as connect, type Socket } from "socket.io-client";
import { afterEach, describe, expect, test } from "vitest";
import type { Doc } from "./data.ts";
import { announcementsFixture } from "./fixtures/announcements.ts";
import { backendForFile, callApi } from "./testSupport.ts";

const tokens = { t_rina: "u_host_rina", t_demo: "u_demo", t_arif: "u_host_arif" };
/**
 * The tests act over HTTP as one user and listen on a socket as another, then compare what was
 * heard with what the API answered. The fixed tokens are added to the fixture, so no test has to
 * sign in first.
 */
const server = backendForFile(() => ({ ...announcementsFixture(), tokens }));
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  callApi(server, method, path, token, body);
const VIDEO = "65f0a1b2c3d4e5f601234567";
const AUDIO = "65f0a1b2c3d4e5f601234568";

const sockets: Socket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is closed twice.
  for (const s of sockets.splice(0)) s.disconnect();
});

/** Every event the holder of `token` hears, with its payload. */
async function listener(token: string): Promise<[string, Doc][]> {
  const heard: [string, Doc][] = [];
  // Without forceNew the client may share one connection between calls for the same address, and
  // two users would then mix. With reconnection off, a failed connect is reported once and not
  // retried.
  const s = connect(server.url, {
    transports: ["websocket"],
    auth: { token },
    forceNew: true,
    reconnection: false,
  });
  // Stored before the connection is awaited, so a socket that fails to connect is closed as well.
  sockets.push(s);
  // Registered before the connection is up, so an event sent right after it cannot be missed.
  s.onAny((event: string, payload: Doc) => {
    if (event !== "wallet_updated") heard.push([event, payload]);
  });
  await new Promise<void>((resolve, reject) => {
    s.once("connect", () => resolve());
    s.once("connect_error", reject);
  });
  // The array is handed out live: events that arrive later are still added to it.
  return heard;
}

/** Everything emitted before it has arrived once the marker has. */
async function drained(heard: [string, Doc][], to: string): Promise<[string, Doc][]> {
  // A socket delivers events in the order they were sent. Once the marker is there, an expected
  // event that is missing was never sent, which lets a test prove silence without a fixed wait.
  await call("POST", "/__test/emit", null, { event: "marker", to });
  // The marker has to be the last event heard, so a test must not cause another event for this
  // user after calling this.
  while (heard.at(-1)?.[0] !== "marker") await new Promise((r) => setTimeout(r, 10));
  return heard.slice(0, -1);
}

const named = (heard: [string, Doc][], event: string) =>
  heard.filter(([e]) => e === event).map(([, p]) => p);

describe("big gifts", () => {
  // A crown costs 500, so two make 1000 and are announced, while one stays below the threshold.
  test.each([
    ["two crowns (1000) reach the threshold", 2, 1],
    ["one crown (500) stays in its room", 1, 0],
  ])("%s", async (_name, quantity, announced) => {
    // u_demo takes no part in the gift, so hearing of it shows that the announcement leaves the
    // room.
    const demo = await listener("t_demo");
    const r = await call("POST", `/live/${VIDEO}/gift`, "t_rina", {
      giftId: "g_crown",
      quantity,
      receiverIds: ["u_host_rina"],
    });
    expect(r.status).toBe(200);
    const gifts = named(await drained(demo, "u_demo"), "global_gift");
    expect(gifts).toHaveLength(announced);
    if (announced) {
      expect(gifts[0]).toMatchObject({
        senderName: "Rina",
        receiverName: "Rina",
        giftName: "Crown",
        sessionId: VIDEO,
        sessionType: "video",
        quantity: 2,
        totalPrice: 1000,
      });
      expect(typeof gifts[0].id).toBe("string");
    }
  });
});

describe("live invitations", () => {
  test("an invitation reaches the invited user live and stays pending; a repeat within a minute is counted, not sent", async () => {
    const demo = await listener("t_demo");
    // Of the three ids only u_demo counts: the unknown user and the sender herself are skipped
    // without an error and appear in neither number.
    const first = await call("POST", `/live/${AUDIO}/invite`, "t_rina", {
      userIds: ["u_demo", "u_nobody", "u_host_rina"],
    });
    expect([first.status, first.body]).toEqual([200, { sent: 1, alreadyInvited: 0 }]);
    // u_demo is now the repeat and u_host_arif the new one, hence one sent and one already
    // invited.
    const again = await call("POST", `/live/${AUDIO}/invite`, "t_rina", {
      userIds: ["u_demo", "u_host_arif"],
    });
    expect(again.body).toEqual({ sent: 1, alreadyInvited: 1 });
    const live = named(await drained(demo, "u_demo"), "live_invite");
    expect(live).toEqual([
      {
        id: expect.any(String) as string,
        sessionId: AUDIO,
        fromName: "Rina",
        fromImage: expect.any(String) as string,
        hostName: "Arif",
        liveType: "audio",
      },
    ]);
    const pending = await call("GET", "/live/invites/pending", "t_demo");
    // The pending list must equal the live event in full, id included, so both describe the same
    // invitation.
    expect(pending.body.invites).toEqual(live);
    expect((await call("GET", "/live/invites/pending", "t_arif")).body.invites).toHaveLength(1);
    expect((await call("GET", "/live/invites/pending", "t_rina")).body.invites).toEqual([]);
  });

  test.each([
    ["no session", "000000000000000000000000", { userIds: ["u_demo"] }, "t_rina", 404],
    ["no list", VIDEO, { userIds: "u_demo" }, "t_rina", 400],
    ["an empty list", VIDEO, { userIds: [] }, "t_rina", 400],
    ["no sign-in", VIDEO, { userIds: ["u_demo"] }, null, 401],
  ])("refused: %s", async (_name, sid, body, token, status) => {
    expect((await call("POST", `/live/${sid}/invite`, token, body)).status).toBe(status);
  });
});
