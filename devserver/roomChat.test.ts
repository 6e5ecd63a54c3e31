// @vitest-environment node
import { afterEach, describe, expect, test } from "vitest";
import { io as connect, type Socket } from "socket.io-client";
import type { Doc, Fixture } from "./data.ts";
import { backendForFile, callApi, until } from "./testSupport.ts";

/**
 * Checks what people in one audio room see and hear: join lines, chat lines with the sender's
 * marks, the viewer search and the room notice. Actions go in over HTTP or as socket events, while
 * the results are mostly read from a second socket, the host's, which must be in the room first.
 * `fixture` describes the room, its three users and some further viewers who never join.
 */
const server = backendForFile(() => fixture());

const ROOM = "aaaaaaaaaaaaaaaaaaaaaaaa";
const HOST: Doc = { _id: "u_host", firebaseUid: "fb_host", name: "Hana" };
const VIP: Doc = {
  _id: "u_vip",
  firebaseUid: "fb_vip",
  name: "Mina",
  vip: { level: 3, nameColor: "#FFC107", tag: "" },
  roleTag: "official",
  chatBubble: "b.png",
  verified: true,
  level: 12,
};
/**
 * `verified` is the text "true" here, not the boolean. The chat test expects no `senderVerified`
 * for this user, so only a real `true` may count.
 */
const PLAIN: Doc = { _id: "u_plain", firebaseUid: "fb_plain", name: "Pat", verified: "true" };

/**
 * This constant is set after the server line above has run, so that line wraps it in an arrow
 * function; naming it there directly would throw before it is initialised.
 */
const fixture = (): Fixture => ({
  users: [HOST, VIP, PLAIN],
  sessions: [
    {
      _id: ROOM,
      type: "audio",
      status: "active",
      hostId: "u_host",
      hostName: "Hana",
      seats: [],
      viewers: 0,
      viewerList: [],
      admins: [],
    },
  ],
  tokens: { t_host: "u_host", t_vip: "u_vip", t_plain: "u_plain" },
  moreViewers: {
    [ROOM]: [
      { uid: "fb_far_anika", name: "Anika", image: "a.png" },
      { uid: "fb_far_tuhin", name: "Tuhin" },
      { uid: "fb_vip", name: "Mina" },
    ],
  },
});

const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

const call = (method: string, path: string, token: string, body?: unknown) =>
  callApi(server, method, path, token, body);

/** A socket in the room that keeps every chat line it hears. */
async function listener(token: string) {
  const s = connect(server.url, {
    transports: ["websocket"],
    auth: { token },
    forceNew: true,
    reconnection: false,
  });
  sockets.push(s);
  const lines: Doc[] = [];
  s.on("live_message", (m: Doc) => lines.push(m));
  // No check for an existing connection is needed: the handler is attached in the same tick as
  // `connect`, before the handshake can finish.
  await new Promise<void>((r) => s.on("connect", () => r()));
  s.emit("join_live_room", { sessionId: ROOM });
  await until(() => server.ctx.io.sockets.adapter.rooms.get(ROOM)?.has(s.id ?? "") === true);
  return { socket: s, lines };
}

/**
 * Resolves with whatever the server passes to the acknowledgement callback. If the server never
 * acknowledges, the promise stays pending and the test ends by its timeout.
 */
const ask = (s: Socket, payload: unknown) =>
  new Promise<unknown>((r) => s.emit("live_chat_message", payload, r));

describe("room chat on the local backend", () => {
  test("a join says so; a chat line answers its acknowledgement and carries the sender's marks", async () => {
    const host = await listener("t_host");
    expect((await call("POST", `/live/${ROOM}/join`, "t_vip")).status).toBe(200);
    await until(() => host.lines.length === 1);
    expect(host.lines[0]).toMatchObject({
      type: "system",
      content: "joined the room",
      senderId: "fb_vip",
      senderName: "Mina",
      senderLevel: 12,
    });

    const vip = await listener("t_vip");
    expect(await ask(vip.socket, { sessionId: ROOM, text: " hi @Hana " })).toMatchObject({
      ok: true,
    });
    // Text is trimmed before it is judged, so three spaces count as empty and the answer is a bare
    // `ok: false`.
    expect(await ask(vip.socket, { sessionId: ROOM, text: "   " })).toEqual({ ok: false });
    await until(() => host.lines.length === 2);
    // The sender is named by `_id` here, "u_vip", while the join line above used the
    // `firebaseUid`, "fb_vip". Code that matches lines to people has to cope with both.
    expect(host.lines[1]).toMatchObject({
      type: "text",
      content: "hi @Hana",
      senderId: "u_vip",
      senderVip: { nameColor: "#FFC107" },
      senderBubble: "b.png",
      senderTag: "official",
      senderVerified: true,
      senderLevel: 12,
    });

    const plain = await listener("t_plain");
    await call("POST", `/live/${ROOM}/join`, "t_plain");
    expect(await ask(plain.socket, { sessionId: ROOM, text: "yo" })).toMatchObject({ ok: true });
    // Found by its text and not by position, because the join just before can add a line of its
    // own.
    await until(() => host.lines.some((l) => l.content === "yo"));
    const yo = host.lines.find((l) => l.content === "yo")!;
    // The marks must be absent altogether, not null or false, which `toMatchObject` could not
    // show.
    for (const key of ["senderVip", "senderBubble", "senderTag", "senderVerified", "senderLevel"]) {
      expect(Object.hasOwn(yo, key), key).toBe(false);
    }
  });

  test("viewers are found by name, the listed ones and those beyond the list", async () => {
    await call("POST", `/live/${ROOM}/join`, "t_vip");
    await call("POST", `/live/${ROOM}/join`, "t_plain");
    // Each viewer is flattened to "uid:name:image". A missing image would print as "undefined", so
    // the expected "fb_vip:Mina:" also proves that the image is an empty string.
    const found = async (q: string) => {
      const r = await call("GET", `/live/${ROOM}/viewers?q=${encodeURIComponent(q)}`, "t_host");
      expect(r.status).toBe(200);
      return ((r.body as { viewers: Doc[] }).viewers ?? []).map(
        (v) => `${v.uid}:${v.name}:${v.image}`,
      );
    };
    // Those who joined come first, in order, then the extra ones. Mina is in both lists but
    // appears once, so 2 joined and 3 extra give 4 rows.
    expect(await found("")).toEqual([
      "fb_vip:Mina:",
      "fb_plain:Pat:",
      "fb_far_anika:Anika:a.png",
      "fb_far_tuhin:Tuhin:",
    ]);
    // The match ignores case and looks at part of the name: "AN" fits Anika but not Mina.
    expect(await found("AN")).toEqual(["fb_far_anika:Anika:a.png"]);
    expect(await found("zz")).toEqual([]);
  });

  test("the notice: a pinned one with its time in ms, an unpinned one as a line, an empty one clears", async () => {
    const host = await listener("t_host");
    const notices: unknown[] = [];
    host.socket.on("room_notice", (p: Doc) => notices.push(p.notice));
    const before = Date.now();
    await call("PUT", `/live/${ROOM}/room-notice`, "t_host", { text: " Be kind ", pin: true });
    await until(() => notices.length === 1);
    const pinned = notices[0] as Doc;
    expect(pinned.text).toBe("Be kind");
    // The lower bound also catches a time in seconds, which would be about a thousand times
    // smaller than `before`.
    expect(typeof pinned.at === "number" && pinned.at >= before).toBe(true);

    await call("PUT", `/live/${ROOM}/room-notice`, "t_host", { text: "Once only", pin: false });
    await until(() => host.lines.length === 1);
    expect(host.lines[0]).toMatchObject({ type: "notice", content: "Once only" });

    await call("PUT", `/live/${ROOM}/room-notice`, "t_host", { text: "", pin: true, forget: true });
    // The wait is for the third notice event, not the second, although the one in between was not
    // pinned.
    await until(() => notices.length === 3);
    expect(notices[2]).toBeNull();
    expect(host.lines.length).toBe(1);
  });

  test("a pinned notice comes back with the host's next live until it is removed with forget", async () => {
    const nextLive = async () =>
      (await call("POST", "/live", "t_host", { type: "video" })).body.session as Doc;
    await call("PUT", `/live/${ROOM}/room-notice`, "t_host", { text: "Be kind", pin: true });
    const second = await nextLive();
    expect((second.roomNotice as Doc).text).toBe("Be kind");
    // cleared in this live only
    await call("PUT", `/live/${String(second._id)}/room-notice`, "t_host", { text: "", pin: true });
    // Clearing without `forget` touched the second live only, so the host's saved notice returns
    // here.
    const third = await nextLive();
    expect((third.roomNotice as Doc).text).toBe("Be kind");
    await call("PUT", `/live/${String(third._id)}/room-notice`, "t_host", {
      text: "",
      pin: true,
      forget: true,
    });
    // With `forget` the saved copy is gone too, and the next live has no `roomNotice` at all.
    expect((await nextLive()).roomNotice).toBeUndefined();
  });
});
