// @vitest-environment node
// A host and a viewer, each with their own controller and socket, in one room of the local
// backend: what one does reaches the other through the real server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { LiveController } from "../LiveController";
import type { JsonMap } from "../LiveController";
import { nav } from "../../platform/navigator";
import { startDevServer, type DevServer } from "../../../devserver/server";
import {
  backendEmit,
  clearClient,
  freshClient,
  landedClient,
  liveController,
  putSignIn,
  until,
} from "../../test/liveTestKit";

/**
 * Serves both as the session's `_id` and as the name of the socket room whose members the set-up
 * counts.
 */
const ROOM = "0123456789abcdef01234567";
/**
 * Each user has two ids that are not interchangeable here: `_id` ties tokens, the session's host
 * and join requests to the user, while `firebaseUid` is what seats, mentions and kicks carry.
 */
const HOST = {
  _id: "u_host",
  firebaseUid: "fb_host",
  name: "Hosty",
  profileImageUrl: "https://img/h.png",
  role: "user",
  balance: 0,
  diamonds: 0,
};
const VIEWER = {
  _id: "u_view",
  firebaseUid: "fb_view",
  name: "Vee",
  role: "user",
  balance: 1000,
  diamonds: 0,
};

let server: DevServer;
let host: LiveController;
let viewer: LiveController;

// One server on a free port serves all the tests; what keeps them apart is the data reset before
// each one.
beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Every test starts from an active room with no seats, no viewers and zero totals, so the sums
  // checked later come from that test alone.
  server.ctx.data.reset({
    users: [HOST, VIEWER],
    sessions: [
      {
        _id: ROOM,
        type: "audio",
        status: "active",
        hostId: "u_host",
        hostFirebaseUid: "fb_host",
        hostName: "Hosty",
        hostImage: "https://img/h.png",
        seatCount: 8,
        seats: [],
        viewers: 0,
        viewerList: [],
        totalDiamonds: 0,
        giftCoins: 0,
        startTime: new Date().toISOString(),
      },
    ],
    tokens: { t_host: "u_host", t_view: "u_view" },
    catalogues: { gifts: { gifts: [{ _id: "g_rose", name: "Rose", value: 10 }] } },
  });
  freshClient(`${server.url}/api`);

  // each controller keeps the sign-in controller it found when it was made
  host = liveController("t_host", HOST);
  putSignIn("t_view", VIEWER);
  viewer = new LiveController();
  for (const c of [host, viewer]) {
    c.onInit();
    await until(() => c.isSocketConnected);
  }
  expect(await host.joinRoom(ROOM)).not.toBeNull();
  expect(await viewer.joinRoom(ROOM)).not.toBeNull();
  // A joined reply does not prove that the socket is in the room yet. Waiting for both sockets on
  // the server keeps the first broadcast of a test from missing one of the clients.
  await until(async () => (await server.ctx.io.in(ROOM).fetchSockets()).length === 2);
});
afterEach(async () => {
  host.onClose();
  viewer.onClose();
  await landedClient();
  clearClient();
  // The server outlives the test, so the next one must not begin while sockets of this one are
  // still connected.
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

const emitTo = (to: string, event: string, payload: unknown) =>
  backendEmit(server, to, event, payload);

/**
 * Gives an empty list when there is no session or no seat list, so it can be polled before the
 * first seat is taken and after the room is left.
 */
const seatUids = (c: LiveController) =>
  (Array.isArray(c.currentSession?.seats) ? (c.currentSession.seats as JsonMap[]) : []).map(
    (s) => s.uid,
  );

describe("a host and a viewer in one room", () => {
  test("a viewer's seat request reaches the host; the host accepts and both see the seat", async () => {
    await viewer.sendJoinRequest(ROOM);
    expect(viewer.seatRequestStatus).toBe("pending");
    await until(() => host.joinRequests.length === 1);
    expect(host.joinRequests[0]).toMatchObject({ userId: "u_view", userName: "Vee" });
    const prompt = nav.snacks.find((s) => s.title === "Seat request");
    expect(prompt?.text).toBe("Vee wants to join as a speaker");

    await prompt?.action?.run();
    // Seats and status are waited for separately, so the test does not depend on which of them
    // reaches the viewer first.
    await until(() => seatUids(host).includes("fb_view") && seatUids(viewer).includes("fb_view"));
    await until(() => viewer.seatRequestStatus === "accepted");
    // Accepting through the prompt must clear both traces of the request: the entry in the host's
    // list and the prompt itself.
    expect(host.joinRequests).toEqual([]);
    expect(nav.snacks.some((s) => s.title === "Seat request")).toBe(false);
  });

  test("chaired off by the host, the viewer's join status goes back so they may ask again", async () => {
    await viewer.sendJoinRequest(ROOM);
    await until(() => host.joinRequests.length === 1);
    await host.updateJoinRequestStatus(ROOM, "u_view", "accepted");
    await until(
      () => seatUids(viewer).includes("fb_view") && viewer.seatRequestStatus === "accepted",
    );
    // a change of the seats that keeps them seated keeps the status
    await host.toggleSeatMute(ROOM, 1, true);
    await until(() => (viewer.currentSession?.seats as JsonMap[])[0]?.isMuted === true);
    expect(viewer.seatRequestStatus).toBe("accepted");

    await host.removeUserFromSeat(ROOM, "fb_view");
    await until(() => !seatUids(viewer).includes("fb_view"));
    // Checked without waiting: by the time the seat is gone from the viewer's session, the status
    // must already be cleared.
    expect(viewer.seatRequestStatus).toBe("");
    await viewer.sendJoinRequest(ROOM);
    await until(() => host.joinRequests.length === 1);
  });

  test("a chat message reaches the other client; only a mention by someone else counts", async () => {
    // the comments, without the room's "joined the room" lines
    const lines = (c: LiveController) => c.messages.filter((m) => m.type !== "system");
    viewer.sendLiveMessage(ROOM, "hi @Hosty", { mentions: [{ uid: "fb_host", name: "Hosty" }] });
    // The sender gets the message back too. Waiting for both lists makes the null check on the
    // viewer's mention below meaningful, since by then the viewer has handled its own message.
    await until(() => lines(host).length === 1 && lines(viewer).length === 1);
    expect(lines(host)[0]).toMatchObject({ content: "hi @Hosty", senderId: "u_view" });
    expect(lines(host)[0].timestamp).toBeInstanceOf(Date);
    // `toBe` compares identity: the mention is the very record held in the message list, which
    // works because the state observes both without wrapping the records.
    expect(host.mentionedMessage).toBe(lines(host)[0]);
    expect(viewer.mentionedMessage).toBeNull();

    host.sendLiveMessage(ROOM, "hello @Hosty", { mentions: [{ uid: "fb_host", name: "Hosty" }] });
    await until(() => lines(host).length === 2);
    expect(host.mentionedMessage).toBe(lines(host)[0]); // the own message does not replace it
  });

  test("a gift updates the seats, the totals and the room coins on both", async () => {
    // The viewer takes a seat first, as the gift's effect on a receiver other than the host is
    // read from that receiver's seat.
    await viewer.sendJoinRequest(ROOM);
    await until(() => host.joinRequests.length === 1);
    await host.updateJoinRequestStatus(ROOM, "u_view", "accepted");
    await until(() => seatUids(viewer).includes("fb_view"));

    const sent = await viewer.sendGift({
      sessionId: ROOM,
      receiverIds: ["fb_view", "fb_host"],
      giftId: "g_rose",
      giftName: "Rose",
      giftImage: "",
      price: 10,
      quantity: 3,
    });
    expect(sent).toBe(true);
    for (const c of [host, viewer]) {
      await until(() => c.currentSession?.lastGift !== undefined);
      // Price 10 times quantity 3 is 30 for each receiver: 30 on the viewer's seat and 30 on the
      // host's balance. The two receivers together make 60 for the diamonds and the room coins.
      expect(c.currentSession).toMatchObject({
        totalDiamonds: 60,
        hostGiftBalance: 30,
        giftCoins: 60,
        seats: expect.arrayContaining([
          expect.objectContaining({ uid: "fb_view", giftBalance: 30 }),
        ]) as unknown,
        lastGift: expect.objectContaining({ giftName: "Rose", quantity: 3 }),
      });
    }
  });

  test("a kicked viewer leaves once, however many kicks arrive within 3 s", async () => {
    const replaceAll = vi.spyOn(nav, "replaceAll");
    const snack = vi.spyOn(nav, "snack");
    await host.kickUser(ROOM, "fb_view", "1m", "Vee");
    await until(() => viewer.currentSession === null);
    // a repeat while the exit guard holds, then a marker on the same socket to know it arrived
    await emitTo("u_view", "user_kicked", { firebaseUid: "fb_view" });
    await emitTo("u_view", "wallet_updated", { balance: 7 });
    // The seeded balance is 1000, so 7 can only come from the marker sent after the repeated kick.
    await until(() => viewer._auth.user?.balance === 7);

    const removed = snack.mock.calls.filter(([title]) => title === "Removed");
    expect(removed.map(([, text]) => text)).toEqual(["You have been removed from this room"]);
    // Both controllers share `nav`, so this exact list shows one move for the viewer and none for
    // the host.
    expect(replaceAll.mock.calls).toEqual([["/main"]]);
    expect(host.currentSession?._id).toBe(ROOM);
  });

  test("the host ending the live shows the end page to the viewer", async () => {
    const replaceAll = vi.spyOn(nav, "replaceAll");
    await host.endLive(ROOM);
    await until(() => viewer.currentSession === null);
    // The spy hears the host's navigation as well, so the viewer's call is looked for among all of
    // them and told apart by `isHost: false`. The duration depends on how long the test took,
    // hence any number.
    expect(replaceAll.mock.calls).toContainEqual([
      "/live-ended",
      {
        hostName: "Hosty",
        hostImage: "https://img/h.png",
        hostFrame: "",
        duration: expect.any(Number) as number,
        isHost: false,
        totalDiamonds: 0,
        isVideo: false,
      },
    ]);
    // Leaving the ended room also empties the viewer's chat, including its system lines.
    expect(viewer.messages).toEqual([]);
    // the host, out of the room by then or shown the host form, is not sent to the main page
    expect(replaceAll.mock.calls.filter(([name]) => name === "/main")).toEqual([]);
  });
});
