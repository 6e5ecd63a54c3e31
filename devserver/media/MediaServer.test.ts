// @vitest-environment node
import { gzipSync } from "node:zlib";
import {
  ConnectionSettings,
  JoinRequest,
  ParticipantInfo_State,
  TrackType,
  WrappedJoinRequest,
  WrappedJoinRequest_Compression,
  type SignalResponse,
} from "@livekit/protocol";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { startMediaServer, type MediaServer } from "./MediaServer.ts";
import { mediaSettings } from "./settings.ts";
import { isPeer, joinClaims, rawToken, SignalPeer } from "./testKit.ts";
import { signJoinToken } from "./tokens.ts";

/**
 * Drives a real media server over its signalling WebSocket and its HTTP validate probe, covering
 * token checks, room membership, speaker news, bad messages and track publishing. One server runs
 * for the whole file, and each test joins peers through `join`, which records them in `open`.
 * After each test those peers are closed and the captured log is emptied, so rooms and log lines
 * do not leak into the next test. Most waits go through a peer's `next`, whose callback returns
 * undefined until the wanted message arrives.
 */
const settings = mediaSettings({});
const ROOM = "live_room";
const lines: string[] = [];
let server: MediaServer;
const open = new Set<SignalPeer>();

beforeAll(async () => {
  server = await startMediaServer({
    settings,
    // Decides which rooms count as live. Two are enough: one for nearly every test, and a second
    // to show that a full room does not block another. Any other name is answered 404.
    roomOpen: (room) => room === ROOM || room === "live_other",
    log: (l) => lines.push(l),
  });
});
afterAll(() => server.close());
// Peers are closed before the log is cleared, because closing them can itself log, for instance
// when a room empties. The array is emptied in place since the server's log callback holds on to
// this same array.
afterEach(async () => {
  await Promise.all([...open].map((p) => p.close()));
  open.clear();
  lines.length = 0;
});

/**
 * Only "rina" is marked as host, and the metadata travels as a JSON string; the first join test
 * expects exactly that string back.
 */
const tokenFor = (identity: string, room = ROOM) =>
  signJoinToken(settings, {
    identity,
    room,
    metadata: JSON.stringify({ host: identity === "rina" }),
  });

/**
 * Returns once the join answer has arrived, so callers can use joinOf at once. A refusal throws
 * with its status and text; tests that expect a refusal call SignalPeer.open directly.
 */
async function join(identity: string, room = ROOM): Promise<SignalPeer> {
  const p = await SignalPeer.open(server.url, await tokenFor(identity, room));
  if (!isPeer(p)) throw new Error(`join of ${identity} refused: ${p.status} ${p.text}`);
  open.add(p);
  await p.next((r) => (r.message.case === "join" ? true : undefined));
  return p;
}

/**
 * Reads the first message received, so it also enforces that the join answer comes before
 * everything else.
 */
const joinOf = (p: SignalPeer) => {
  const m = p.got[0]?.message;
  if (m?.case !== "join") throw new Error("no join answer");
  return m.value;
};

/** The participant updates `p` got about `identity`, in order. */
const updatesAbout = (p: SignalPeer, identity: string) =>
  p.got.flatMap((r) =>
    r.message.case === "update"
      ? r.message.value.participants.filter((x) => x.identity === identity)
      : [],
  );

/**
 * Asks the probe on the same host and port as the WebSocket. It gives the reason for a refusal as
 * plain text and does not join.
 */
async function validate(token: string, v1 = false): Promise<[number, string]> {
  const base = server.url.replace("ws://", "http://");
  const r = await fetch(`${base}/rtc${v1 ? "/v1" : ""}/validate?access_token=${token}`);
  return [r.status, await r.text()];
}

describe("joining with an access token", () => {
  test("a good token is answered with the room, the participant and no ICE servers", async () => {
    const p = await join("rina");
    const j = joinOf(p);
    expect([j.room?.name, j.participant?.identity, j.iceServers, j.subscriberPrimary]).toEqual([
      ROOM,
      "rina",
      [],
      false,
    ]);
    expect(j.participant?.metadata).toBe('{"host":true}');
    expect(j.participant?.permission?.canPublish).toBe(true);
    expect(j.serverInfo?.version).not.toBe("");
    expect(await validate(await tokenFor("rina"))).toEqual([200, "success"]);
  });

  // Each entry spoils one thing. An offset of -60 puts the expiry in the past, leaving out the
  // secret gives an unsigned token, and an empty video grant keeps the signature good but allows
  // no room. Tokens are built by functions so that each is made when its own test runs.
  const refusals: [
    what: string,
    token: () => Promise<string> | string,
    status: number,
    text: RegExp,
  ][] = [
    [
      "expired",
      () => rawToken(joinClaims(settings, "demo", ROOM, -60), settings.apiSecret),
      401,
      /exp/,
    ],
    ["unsigned", () => rawToken(joinClaims(settings, "demo", ROOM)), 401, /invalid access token/],
    [
      "signed with another secret",
      () => rawToken(joinClaims(settings, "demo", ROOM), "not-the-secret"),
      401,
      /signature/,
    ],
    [
      "for a room that is not live",
      () => tokenFor("demo", "live_elsewhere"),
      404,
      /^requested room does not exist$/,
    ],
    [
      "without a room grant",
      () => rawToken({ ...joinClaims(settings, "demo", ROOM), video: {} }, settings.apiSecret),
      401,
      /no room join/,
    ],
    ["empty", () => "", 401, /no access token/],
  ];
  test.each(refusals)(
    "a token %s is refused at the upgrade and the probe tells why",
    async (_w, make, status, text) => {
      const token = await make();
      const p = await SignalPeer.open(server.url, token);
      expect(isPeer(p)).toBe(false);
      // The expectation above has already failed if this is a peer; the return narrows the type
      // for the lines below.
      if (isPeer(p)) return;
      expect(p.status).toBe(status);
      const [vs, vt] = await validate(token);
      expect(vs).toBe(status);
      expect(vt).toMatch(text);
      // A refused token must not leave an empty room behind. This also depends on the peers of
      // earlier tests having been closed.
      expect(server.rooms.names()).toEqual([]);
    },
  );

  test("the newer signalling path joins with the client's join request, gzipped or plain", async () => {
    const token = await tokenFor("demo");
    const request = new JoinRequest({
      connectionSettings: new ConnectionSettings({ autoSubscribe: true }),
    }).toBinary();
    // Both passes use the same token and the first peer stays open, so the second pass is also a
    // rejoin of "demo".
    for (const [compression, bytes] of [
      [WrappedJoinRequest_Compression.GZIP, gzipSync(request)],
      [WrappedJoinRequest_Compression.NONE, request],
    ] as const) {
      const wrapped = new WrappedJoinRequest({ compression, joinRequest: new Uint8Array(bytes) });
      const param = Buffer.from(wrapped.toBinary()).toString("base64url");
      const p = await SignalPeer.open(server.url, token, `join_request=${param}`, "/rtc/v1");
      if (!isPeer(p)) throw new Error(`refused: ${p.status} ${p.text}`);
      open.add(p);
      await p.next((r) => (r.message.case === "join" ? true : undefined));
      expect(joinOf(p).participant?.identity).toBe("demo");
    }
    expect(await validate(token, true)).toEqual([200, "success"]);
    // a length past the end of the bytes
    const cut = Buffer.from([0x12, 0x7f, 0x01]).toString("base64url");
    // The byte 0x7f announces 127 bytes but one follows, so decoding fails. The token is good,
    // which puts the 400 down to the join request alone.
    const bad = await SignalPeer.open(server.url, token, `join_request=${cut}`, "/rtc/v1");
    expect(isPeer(bad) ? "joined" : [bad.status, bad.text]).toEqual([
      400,
      "unreadable join request",
    ]);
  });
});

describe("a room's participants", () => {
  test("the others hear a join and a leave; a room emptied is forgotten", async () => {
    const rina = await join("rina");
    const firstSid = joinOf(rina).room?.sid;
    const demo = await join("demo");
    expect(joinOf(demo).otherParticipants.map((o) => o.identity)).toEqual(["rina"]);
    await rina.next((r) =>
      updatesAbout({ got: [r] } as SignalPeer, "demo").length ? true : undefined,
    );

    await demo.close();
    // Already closed by hand, so it is taken out of the set that afterEach closes.
    open.delete(demo);
    const left = await rina.next((r) =>
      updatesAbout({ got: [r] } as SignalPeer, "demo").find(
        (x) => x.state === ParticipantInfo_State.DISCONNECTED,
      ),
    );
    expect(left.identity).toBe("demo");
    expect(server.rooms.get(ROOM)?.participants.size).toBe(1);

    await rina.close();
    open.delete(rina);
    // The server drops the room after the socket closes, at a moment the client does not see,
    // hence the polling.
    await waitFor(() => server.rooms.names().length === 0);
    expect(lines).toContain(`room ${ROOM} emptied and forgotten`);
    const again = await join("rina");
    // A different sid proves that the room was made anew; the name alone would be the same either
    // way.
    expect(joinOf(again).room?.sid).not.toBe(firstSid);
    expect(joinOf(again).otherParticipants).toEqual([]);
  });

  test("a newcomer is told who speaks at its join, not only later changes", async () => {
    const rina = await join("rina");
    const rinaSid = joinOf(rina).participant?.sid ?? "";
    const room = server.rooms.get(ROOM)!;
    // Feeds the speaker detection directly and runs one tick by hand, so no audio has to be sent.
    room.speakers.heard(rinaSid, 10);
    room.speakers.tick();
    // The change has gone out to the room before demo joins. What demo hears next therefore has to
    // come from its own join and not from that broadcast.
    await rina.next((r) => (r.message.case === "speakersChanged" ? true : undefined));
    const demo = await join("demo");
    const told = await demo.next((r) =>
      r.message.case === "speakersChanged" ? r.message.value.speakers : undefined,
    );
    expect(told.map((s) => [s.sid, s.active])).toEqual([[rinaSid, true]]);
    expect(told[0].level).toBeGreaterThan(0.2);
  });

  test("eight fit; the ninth is refused with a clear error; a rejoin replaces its old self", async () => {
    // Joins p0 to p7 at once. Promise.all keeps the order, so eight[3] is p3 whichever join
    // finished first.
    const eight = await Promise.all(Array.from({ length: 8 }, (_, i) => join(`p${i}`)));
    expect(server.rooms.get(ROOM)?.participants.size).toBe(8);
    const token = await tokenFor("p8");
    const ninth = await SignalPeer.open(server.url, token);
    expect(isPeer(ninth) ? "joined" : ninth.status).toBe(403);
    // The probe applies the same limit as the upgrade, and its text carries the reason.
    expect(await validate(token)).toEqual([403, "room is full: 8 participants at most"]);

    // the same identity again: the old connection is told to leave and closed
    const again = await join("p3");
    await eight[3].gone();
    expect(eight[3].got.some((r) => r.message.case === "leave")).toBe(true);
    // Still eight: a rejoin takes over its old place, so a full room must not refuse it as a
    // ninth.
    expect(server.rooms.get(ROOM)?.participants.size).toBe(8);
    expect(joinOf(again).otherParticipants.map((o) => o.identity)).not.toContain("p3");
    // another room is not affected by a full one
    await join("p8", "live_other");
  });

  test("the only participant joining again keeps a room that holds it", async () => {
    const first = await join("rina");
    const again = await join("rina");
    // Waits for the old socket to end, because its closing is what could wrongly remove the
    // newcomer or the room. If the old self were removed first, the room would be empty for a
    // moment and could be forgotten while the new connection still used it.
    await first.gone();
    open.delete(first);
    expect(server.rooms.get(ROOM)?.participants.size).toBe(1);
    // The identity is the same for both connections; the sid tells that the new one is held.
    expect(server.rooms.get(ROOM)?.byIdentity("rina")?.sid).toBe(joinOf(again).participant?.sid);
  });

  test("a leave request ends the participant and its socket", async () => {
    const rina = await join("rina");
    const demo = await join("demo");
    demo.send({ case: "leave", value: {} as never });
    // The client does not close anything itself: the server has to end the socket after the leave
    // message.
    await demo.gone();
    open.delete(demo);
    await rina.next((r) =>
      r.message.case === "update" &&
      r.message.value.participants.some(
        (x) => x.identity === "demo" && x.state === ParticipantInfo_State.DISCONNECTED,
      )
        ? true
        : undefined,
    );
  });
});

describe("signalling messages", () => {
  test("malformed and unserved messages are logged and ignored; the connection and the room go on", async () => {
    const rina = await join("rina");
    const demo = await join("demo");
    demo.ws.send(Buffer.from([0xff, 0xff, 0xff, 0x01, 0x02]));
    demo.ws.send("{not json");
    demo.send({ case: "mute", value: { sid: "TR_unknown", muted: true } as never });
    demo.send({
      case: "subscription",
      value: { trackSids: ["TR_nope"], subscribe: true, participantTracks: [] } as never,
    });
    demo.send({ case: "trickle", value: { candidateInit: "{{", target: 0 } as never });
    // This message and the next name an unknown track too, but they are dropped without a log
    // line. That is why eight bad messages give six lines below.
    demo.send({ case: "trackSetting", value: { trackSids: ["TR_nope"], disabled: true } as never });
    demo.send({ case: "updateLayers", value: { trackSid: "TR_nope", layers: [] } as never });
    demo.send({ case: "addTrack", value: { cid: "", type: TrackType.AUDIO } as never });
    // Marks the position before the ping, so only messages after it can count as the pong.
    const from = demo.got.length;
    // A WebSocket delivers in order, so the server has received the eight messages above before
    // this ping. The pong also shows that the connection survived them.
    demo.send({ case: "ping", value: 42n });
    const pong = await demo.next(
      (r: SignalResponse) => (r.message.case === "pong" ? r.message.value : undefined),
      from,
    );
    expect(pong).toBe(42n);

    expect(demo.closed).toBe(false);
    expect(server.rooms.get(ROOM)?.participants.size).toBe(2);
    const bad = lines.filter((l) => l.startsWith("demo: "));
    // two unreadable frames, the unknown mute and subscription, the bad candidate, the id-less track
    expect(bad).toHaveLength(6);
    // Each complaint must stay on one line, even when the text of the underlying error has
    // several.
    for (const l of bad) expect(l).not.toContain("\n");
    expect(rina.closed).toBe(false);

    // an oversized frame ends only the socket that sent it
    demo.ws.send(Buffer.alloc(2 << 20));
    // The frame is 2 << 20, that is 2,097,152 bytes. Here the server closes the connection, unlike
    // for the malformed messages above.
    await demo.gone();
    open.delete(demo);
    // The participant is removed as a result of the socket closing, so the count may lag behind
    // gone().
    await waitFor(() => server.rooms.get(ROOM)?.participants.size === 1);
    expect(rina.closed).toBe(false);
  });

  test("add-track is answered with the published track under its client id", async () => {
    const rina = await join("rina");
    rina.send({
      case: "addTrack",
      value: {
        cid: "cam-1",
        name: "camera",
        type: TrackType.VIDEO,
        width: 640,
        height: 480,
      } as never,
    });
    const published = await rina.next((r) =>
      r.message.case === "trackPublished" ? r.message.value : undefined,
    );
    // The client picks the cid and the server the sid. The answer carries both, which is how a
    // client ties its local track to the sid that later messages such as mute must use.
    expect(published.cid).toBe("cam-1");
    expect(published.track?.sid).toMatch(/^TR_/);
    expect(published.track?.type).toBe(TrackType.VIDEO);
    rina.send({ case: "mute", value: { sid: published.track?.sid, muted: true } as never });
    const from = rina.got.length;
    // Mute gets no reply that this test waits for, so a ping follows it. Once its pong is back, a
    // complaint about the mute would already be in the log.
    rina.send({ case: "ping", value: 1n });
    await rina.next((r) => (r.message.case === "pong" ? true : undefined), from);
    expect(lines.filter((l) => l.startsWith("rina: "))).toEqual([]);
  });
});

/**
 * Polls every 10 ms for state on the server that no message announces. It has no limit of its own,
 * so a condition that stays false shows up as the test's timeout.
 */
async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}
