// @vitest-environment node
import { SessionDescription, TrackInfo, TrackType } from "@livekit/protocol";
import { afterEach, expect, test } from "vitest";
import { Publication } from "./forwarding.ts";
import { createPeer } from "./peers.ts";
import { SubscriberSide } from "./subscriber.ts";

const closing: (() => unknown)[] = [];
// splice(0) empties the list while handing it over, so no closer runs again after a later test.
// Closing a side the test has already closed is harmless, as its close returns early.
afterEach(async () => {
  for (const close of closing.splice(0)) await close();
});

// the client's leave and its answer cross: the answer is the one late, or lands mid-way
test.each([
  ["before the answer comes", "before"],
  ["while the answer is being set", "during"],
] as const)("a subscriber connection closed %s drops the answer quietly", async (_, when) => {
  const logged: string[] = [];
  const offers: SessionDescription[] = [];
  const side = new SubscriberSide(
    { sid: "PA_me", identity: "me" },
    (m) => void (m.message.case === "offer" && offers.push(m.message.value)),
    (line) => logged.push(line),
    () => undefined,
  );
  const client = createPeer();
  closing.push(
    () => side.close(),
    () => client.close(),
  );
  side.subscribe(
    new Publication(
      new TrackInfo({ sid: "TR_a", type: TrackType.AUDIO }),
      "audio",
      "PA_host",
      () => undefined,
    ),
  );
  // subscribe starts the offer without returning its promise, so the test polls until the offer
  // has been sent.
  while (offers.length === 0) await new Promise((r) => setTimeout(r, 10));
  await client.setRemoteDescription({ type: "offer", sdp: offers[0].sdp });
  await client.setLocalDescription(await client.createAnswer());
  const answer = new SessionDescription({
    type: "answer",
    sdp: client.localDescription?.sdp ?? "",
    id: offers[0].id,
  });

  if (when === "before") side.close();
  // Not awaited yet: onAnswer runs up to its race between the description being set and the close,
  // so the close on the next line lands mid-way. Closed beforehand, it returns at its first check
  // instead.
  const answered = side.onAnswer(answer);
  if (when === "during") side.close();
  await expect(answered).resolves.toBeUndefined();
  expect(logged).toEqual([]);
});
