// @vitest-environment node
import { SessionDescription, TrackInfo, TrackType } from "@livekit/protocol";
import { afterEach, expect, test } from "vitest";
import { Publication } from "./forwarding.ts";
import { createPeer } from "./peers.ts";
import { SubscriberSide } from "./subscriber.ts";

/**
 * Cleanup for the test: splice(0) empties the list as it is read, so nothing is closed twice.
 */
const closing: (() => unknown)[] = [];
afterEach(async () => {
  for (const close of closing.splice(0)) await close();
});

/**
 * No layer is ever added to it, so no RTP flows and only the negotiation runs.
 */
const publication = (sid: string, kind: "audio" | "video") =>
  new Publication(
    new TrackInfo({ sid, type: kind === "audio" ? TrackType.AUDIO : TrackType.VIDEO }),
    kind,
    "PA_host",
    () => undefined,
  );

test("the subscriber connection's candidates follow the offer they belong to", async () => {
  // what the client is sent, in order: "offer <mids>" or "candidate <mid>"
  const sent: string[] = [];
  const offers: SessionDescription[] = [];
  const side = new SubscriberSide(
    { sid: "PA_me", identity: "me" },
    (m) => {
      // Messages other than offers are ignored. An offer is noted by its section ids: the line
      // "a=mid:0" loses its first six characters and leaves "0".
      if (m.message.case !== "offer") return;
      offers.push(m.message.value);
      const mids = m.message.value.sdp.split("\r\n").filter((l) => l.startsWith("a=mid:"));
      sent.push(`offer ${mids.map((l) => l.slice(6)).join(",")}`);
    },
    () => undefined,
    (c) => c && sent.push(`candidate ${c.sdpMid ?? "?"}`),
  );
  const client = createPeer();
  closing.push(
    () => side.close(),
    () => client.close(),
  );
  // Takes the client's part in one round, returning the answer under the id of the offer it
  // replies to.
  const answer = async (offer: SessionDescription) => {
    await client.setRemoteDescription({ type: "offer", sdp: offer.sdp });
    await client.setLocalDescription(await client.createAnswer());
    const sdp = client.localDescription?.sdp ?? "";
    await side.onAnswer(new SessionDescription({ type: "answer", sdp, id: offer.id }));
  };
  const offered = async (n: number) => {
    // Polls without a deadline of its own, so an offer that never comes ends in the test's
    // timeout.
    while (offers.length < n) await new Promise((r) => setTimeout(r, 10));
    return offers[n - 1];
  };

  side.subscribe(publication("TR_a", "audio"));
  // The first round is finished before the second track is subscribed, so the second offer
  // renegotiates a connection that already has section 0.
  await answer(await offered(1));
  side.subscribe(publication("TR_v", "video"));
  await answer(await offered(2));
  expect(sent[0]).toBe("offer 0");
  expect(sent.filter((s) => s.startsWith("candidate")).length).toBeGreaterThan(0);
  expect(sent.filter((s) => s.startsWith("offer"))).toEqual(["offer 0", "offer 0,1"]);
});
