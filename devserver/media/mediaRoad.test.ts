// @vitest-environment node
// The media road without a browser: werift peers in the client's roles publish and subscribe
// through the double's signalling.
import { SignalTarget, TrackSource, TrackType, type SignalResponse } from "@livekit/protocol";
import {
  MediaStreamTrack,
  RtpHeader,
  RtpPacket,
  type RTCPeerConnection,
  type RTCRtpTransceiver,
} from "werift";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { startMediaServer, type MediaServer } from "./MediaServer.ts";
import { createPeer } from "./peers.ts";
import { mediaSettings } from "./settings.ts";
import { isPeer, SignalPeer } from "./testKit.ts";
import { signJoinToken } from "./tokens.ts";

/**
 * Shared by the server and signJoinToken, so the tokens made here are verified against the same
 * settings.
 */
const settings = mediaSettings({});
const ROOM = "live_road";
const lines: string[] = [];
let server: MediaServer;
const closers: (() => Promise<unknown>)[] = [];

beforeAll(async () => {
  // No port is given, so the system picks a free one and the clients use server.url. Log lines are
  // collected because some tests expect none.
  server = await startMediaServer({ settings, log: (l) => lines.push(l) });
});
afterAll(() => server.close());
afterEach(async () => {
  // every close runs; the first failure (an offer the client could not answer) is thrown after
  let failed: { error: unknown } | null = null;
  // Last registered, first closed: a publisher's packet timer stops before the client it writes
  // through is closed.
  for (const c of closers.splice(0).reverse()) {
    await c().catch((error: unknown) => (failed ??= { error }));
  }
  // Emptied after the closers, so that lines logged while clients leave don't reach the next
  // test's expectations.
  lines.length = 0;
  // The cast is needed because TypeScript doesn't follow the assignment inside the callback and
  // still takes the variable for null.
  if (failed) throw (failed as { error: unknown }).error;
});

/** A client: its signalling, one peer connection per role, and every offer answered. */
async function client(identity: string, autoSubscribe = true) {
  // The token names both the identity and the room; the query only adds the auto_subscribe flag,
  // which the server reads as on unless it is "0".
  const token = await signJoinToken(settings, { identity, room: ROOM });
  const opened = await SignalPeer.open(
    server.url,
    token,
    `auto_subscribe=${autoSubscribe ? 1 : 0}`,
  );
  if (!isPeer(opened)) throw new Error(`refused: ${opened.status} ${opened.text}`);
  const signal: SignalPeer = opened;
  const publisher = createPeer();
  const subscriber = createPeer();
  // collected from the start: an offer that comes with the join is answered before the caller
  // could start listening
  const arrived = collectRtp(subscriber);
  // Called before any description is set, so no candidate is missed. The target tells the server
  // which of the two connections a candidate is for, and an event without a candidate is not sent.
  const trickle = (pc: RTCPeerConnection, target: SignalTarget) =>
    pc.onIceCandidate.subscribe((c) => {
      if (c?.candidate) {
        signal.send({
          case: "trickle",
          value: { candidateInit: JSON.stringify(c.toJSON()), target } as never,
        });
      }
    });
  trickle(publisher, SignalTarget.PUBLISHER);
  trickle(subscriber, SignalTarget.SUBSCRIBER);
  // Index of the first message not yet served. With the promise chain it makes the handling
  // strictly serial: an answer is finished before the next offer or candidate is touched.
  let seen = 0;
  let chain = Promise.resolve();
  const serveNew = () => {
    chain = chain.then(async () => {
      // The length is read again at each step, so messages that arrive during an await are served
      // by the pass already running. If one fails, the chain stays rejected and the error surfaces
      // in the closer.
      for (; seen < signal.got.length; seen++) await serve(signal.got[seen]);
    });
  };
  signal.ws.on("message", serveNew);
  // the join and the offer after it can come with the socket's opening, before this listens
  serveNew();
  // the client ends as the test's last step: its signalling first, so no offer comes in while
  // its peers close, then the answer still on its way, then the peers
  closers.push(async () => {
    await signal.close();
    await chain;
    await Promise.all([publisher.close(), subscriber.close()]);
  });
  async function serve(r: SignalResponse): Promise<void> {
    const m = r.message;
    // The server offers on the subscriber connection and answers on the publisher one, so each
    // description type belongs to exactly one peer here.
    if (m.case === "offer") {
      await subscriber.setRemoteDescription({ type: "offer", sdp: m.value.sdp });
      await subscriber.setLocalDescription(await subscriber.createAnswer());
      signal.send({
        case: "answer",
        value: { type: "answer", sdp: subscriber.localDescription!.sdp, id: m.value.id } as never,
      });
    } else if (m.case === "answer") {
      await publisher.setRemoteDescription({ type: "answer", sdp: m.value.sdp });
    } else if (m.case === "trickle") {
      const pc = m.value.target === SignalTarget.SUBSCRIBER ? subscriber : publisher;
      // A candidate the peer rejects is dropped, since a rejection here would stop the chain for
      // all later messages.
      await pc.addIceCandidate(JSON.parse(m.value.candidateInit) as never).catch(() => undefined);
    }
  }
  // The caller gets the client only once its join has come in, so clients made one after another
  // enter the room in that order.
  await signal.next((r) => (r.message.case === "join" ? true : undefined));
  return { signal, publisher, subscriber, arrived };
}

/** Publishes a video track from `c` and writes VP8 key-frame packets into it until closed. */
async function publishVideo(c: Awaited<ReturnType<typeof client>>) {
  const track = new MediaStreamTrack({ kind: "video" });
  const t: RTCRtpTransceiver = c.publisher.addTransceiver(track, { direction: "sendonly" });
  let plis = 0;
  t.sender.onPictureLossIndication.subscribe(() => plis++);
  // The track is announced first and the offer waits for trackPublished, so its sid is known
  // before the media is negotiated.
  c.signal.send({
    case: "addTrack",
    value: {
      cid: t.sender.trackId,
      name: "camera",
      type: TrackType.VIDEO,
      source: TrackSource.CAMERA,
      width: 320,
      height: 240,
    } as never,
  });
  const published = await c.signal.next((r) =>
    r.message.case === "trackPublished" ? r.message.value : undefined,
  );
  await c.publisher.setLocalDescription(await c.publisher.createOffer());
  c.signal.send({
    case: "offer",
    value: { type: "offer", sdp: c.publisher.localDescription!.sdp, id: 1 } as never,
  });
  let seq = 1;
  // Writing starts without waiting for the server's answer. Packets that go nowhere at first don't
  // matter, because new ones keep coming every 20 ms.
  const timer = setInterval(() => {
    // 0x10 marks the start of partition 0 without an extension, and the clear low bit of 0x00
    // makes isVp8KeyFrame true. Every packet therefore counts as a key frame, and a video down
    // track can begin with whichever comes next. Only the last byte changes with the sequence
    // number.
    const payload = Buffer.from([0x10, 0x00, 0x9d, 0x01, 0x2a, seq & 0xff]);
    track.writeRtp(
      new RtpPacket(
        new RtpHeader({
          payloadType: 96,
          sequenceNumber: seq,
          timestamp: seq * 3000,
          marker: true,
        }),
        payload,
      ),
    );
    seq++;
  }, 20);
  closers.push(async () => clearInterval(timer));
  return {
    sid: published.track?.sid ?? "",
    transceiver: t,
    // A function rather than a number, so callers read the count as it stands at that moment.
    plis: () => plis,
    stop: () => clearInterval(timer),
  };
}

type Arrivals = { stream: () => string; payloads: Buffer[] }[];

/** Every RTP payload the subscriber side of `c` receives, with the msid it came under. */
function received(c: Awaited<ReturnType<typeof client>>): Arrivals {
  return c.arrived;
}

function collectRtp(subscriber: RTCPeerConnection): Arrivals {
  const got: Arrivals = [];
  // An entry is made as soon as a transceiver is added, even if no packet follows. An empty list
  // therefore means that nothing was offered, which says more than that no media came.
  subscriber.onRemoteTransceiverAdded.subscribe((t) => {
    const payloads: Buffer[] = [];
    got.push({
      // Read when called, as the remote ids need not be known yet when the transceiver is added.
      stream: () => `${t.receiver.remoteStreamId ?? ""} ${t.receiver.remoteTrackId ?? ""}`,
      payloads,
    });
    t.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp) => payloads.push(rtp.payload));
    });
  });
  return got;
}

async function until(check: () => boolean): Promise<void> {
  // Has no deadline: a condition that never holds fails the test through its timeout.
  while (!check()) await new Promise((r) => setTimeout(r, 20));
}

test("a published track reaches every auto-subscriber as the RTP it was sent, after a key-frame request", async () => {
  const rina = await client("rina");
  const demo = await client("demo");
  const arif = await client("arif");
  const atDemo = received(demo);
  const atArif = received(arif);
  // Published after all three have joined, so the subscribers get the track by a later offer, not
  // with their join.
  const video = await publishVideo(rina);
  // The first message demo got is its join, sent when rina was the only other one in the room, so
  // entry 0 is rina.
  const rinaSid = (
    demo.signal.got[0].message as { value: { otherParticipants: { sid: string }[] } }
  ).value.otherParticipants[0].sid;

  for (const got of [atDemo, atArif]) {
    await until(() => got.some((g) => g.payloads.length > 5));
    const g = got.find((x) => x.payloads.length > 5)!;
    // The stream id joins the participant's sid and the track's sid with a bar; the track id is
    // the track's sid alone.
    expect(g.stream()).toBe(`${rinaSid}|${video.sid} ${video.sid}`);
    // forwarded untouched: the VP8 payload is the one written
    expect([...g.payloads[0].subarray(0, 5)]).toEqual([0x10, 0x00, 0x9d, 0x01, 0x2a]);
  }
  // A video down track asks its publication for a key frame when it gets a target layer, and the
  // request shows up at the publisher's sender as a picture loss indication.
  await until(() => video.plis() > 0);
  // the publisher going quiet closes nothing
  video.stop();
  expect(server.rooms.get(ROOM)?.participants.size).toBe(3);
  expect(lines).toEqual([]);
});

test("a viewer without auto-subscription receives only the track it asks for; one that leaves mid-way ends only itself", async () => {
  const rina = await client("rina");
  const video = await publishVideo(rina);
  const pk = await client("pk-viewer", false);
  const atPk = received(pk);
  const other = await client("demo");
  const atOther = received(other);
  // The client that joined last already receives media by now, so the empty list of pk-viewer
  // isn't just a matter of looking too early.
  await until(() => atOther.some((g) => g.payloads.length > 0));
  expect(atPk).toEqual([]);

  pk.signal.send({
    case: "subscription",
    value: { trackSids: [video.sid], subscribe: true, participantTracks: [] } as never,
  });
  await until(() => atPk.some((g) => g.payloads.length > 0));

  // a third one joins and drops before it answers the offer made to it
  const token = await signJoinToken(settings, { identity: "gone", room: ROOM });
  const gone = await SignalPeer.open(server.url, token);
  if (!isPeer(gone)) throw new Error("refused");
  // Leaving only after the offer has arrived makes sure the server is left with one that is never
  // answered.
  await gone.next((r) => (r.message.case === "offer" ? true : undefined));
  await gone.close();
  await until(() => !server.rooms.get(ROOM)?.byIdentity("gone"));

  // Counts from after the departure, so the more than five further packets prove that forwarding
  // goes on without the one that left.
  const before = atOther.reduce((n, g) => n + g.payloads.length, 0);
  await until(() => atOther.reduce((n, g) => n + g.payloads.length, 0) > before + 5);
  // The participants come out in the order they joined, and "gone" is not among them.
  expect([...(server.rooms.get(ROOM)?.participants.values() ?? [])].map((p) => p.identity)).toEqual(
    ["rina", "pk-viewer", "demo"],
  );
});

test("a track the publisher stops sending on is unpublished at every subscriber", async () => {
  const rina = await client("rina");
  const demo = await client("demo");
  const atDemo = received(demo);
  const video = await publishVideo(rina);
  // Media has to flow first, so that the removal ends a track in use and not one still being set
  // up.
  await until(() => atDemo.some((g) => g.payloads.length > 0));

  // Removing the track locally tells the server nothing; the new offer, with the next id, carries
  // the change.
  rina.publisher.removeTrack(video.transceiver.sender);
  await rina.publisher.setLocalDescription(await rina.publisher.createOffer());
  rina.signal.send({
    case: "offer",
    value: { type: "offer", sdp: rina.publisher.localDescription!.sdp, id: 2 } as never,
  });
  const gone = await rina.signal.next((r) =>
    r.message.case === "trackUnpublished" ? r.message.value.trackSid : undefined,
  );
  expect(gone).toBe(video.sid);
  // Gives undefined for other messages and for updates without rina, which keeps "no news of her"
  // apart from a real count of 0.
  const rinaTracks = (r: SignalResponse) =>
    r.message.case === "update"
      ? r.message.value.participants.find((p) => p.identity === "rina")?.tracks.length
      : undefined;
  // the update that announced the track, then one without it
  const announced = demo.signal.got.findIndex((r) => (rinaTracks(r) ?? 0) > 0);
  expect(announced).toBeGreaterThan(0);
  // The search starts behind the announcement, as an earlier update could also show rina without
  // tracks.
  await demo.signal.next((r) => (rinaTracks(r) === 0 ? true : undefined), announced + 1);
  // the double's next offer stops the section at the subscriber too
  await until(() =>
    demo.subscriber.getTransceivers().every((t) => t.currentDirection === "inactive"),
  );
  expect(server.rooms.get(ROOM)?.byIdentity("demo")?.downs.size).toBe(0);
});

test("mute and unmute of a published track reach the others", async () => {
  const rina = await client("rina");
  const demo = await client("demo");
  const video = await publishVideo(rina);
  // Resolves to the position of the matching update, so the next wait can start just behind it.
  const mutedAt = (from: number, muted: boolean) =>
    demo.signal.next((r) => {
      if (r.message.case !== "update") return undefined;
      const rinaInfo = r.message.value.participants.find((p) => p.identity === "rina");
      const track = rinaInfo?.tracks.find((t) => t.sid === video.sid);
      return track?.muted === muted ? demo.signal.got.indexOf(r) : undefined;
    }, from);
  // The track's first appearance is unmuted. Without the later start positions, this same update
  // would satisfy the final wait for unmuted and hide a lost unmute.
  const shown = await mutedAt(0, false);
  rina.signal.send({ case: "mute", value: { sid: video.sid, muted: true } as never });
  const muted = await mutedAt(shown + 1, true);
  rina.signal.send({ case: "mute", value: { sid: video.sid, muted: false } as never });
  await mutedAt(muted + 1, false);
  expect(lines).toEqual([]);
});
