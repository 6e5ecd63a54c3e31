import { SessionDescription, SignalResponse, type UpdateTrackSettings } from "@livekit/protocol";
import type { RTCIceCandidate, RTCPeerConnection, RTCRtpTransceiver } from "werift";
import { applyTrackSettings, DownTrack, type Publication } from "./forwarding.ts";
import type { MediaLog } from "./log.ts";
import { CandidateOrder, createPeer, loopbackOnlySdp } from "./peers.ts";

/**
 * A participant's receiving side: the subscriber connection the double offers, one send-only
 * section per publication it receives, and the offers that follow each change.
 */
export class SubscriberSide {
  readonly pc: RTCPeerConnection = createPeer();
  readonly downs = new Map<string, DownTrack>();
  /** The connection's candidates, sent after the offer they belong to. */
  private readonly candidates = new CandidateOrder();
  private readonly transceivers = new Map<string, RTCRtpTransceiver>();
  private offerId = 0;
  private negotiating = false;
  private negotiateAgain = false;
  private used = false;
  private closed = false;
  /** Settles at the close: werift leaves a description being set on a closed connection pending. */
  private readonly ended: Promise<void>;
  private end = () => undefined as void;

  constructor(
    private readonly owner: { sid: string; identity: string },
    private readonly send: (msg: SignalResponse) => void,
    private readonly log: MediaLog,
    onCandidate: (c: RTCIceCandidate | undefined) => void,
  ) {
    this.ended = new Promise<void>((resolve) => (this.end = resolve));
    this.pc.onIceCandidate.subscribe((c) => this.candidates.send(() => onCandidate(c)));
    this.pc.connectionStateChange.subscribe((s) => {
      if (s === "connected") for (const d of this.downs.values()) d.keyFrame();
    });
  }

  subscribe(pub: Publication): void {
    if (this.closed || this.downs.has(pub.sid) || pub.publisherSid === this.owner.sid) return;
    const t = this.pc.addTransceiver(pub.kind, { direction: "sendonly" });
    // the client tells the publication by the stream id "<participant sid>|<track sid>"
    t.sender.streamId = `${pub.publisherSid}|${pub.sid}`;
    (t.sender as { trackId: string }).trackId = pub.sid;
    const down = new DownTrack(pub, t.sender, this.owner.sid, (d) => this.dropDown(d));
    t.sender.onPictureLossIndication.subscribe(() => down.keyFrame());
    this.downs.set(pub.sid, down);
    this.transceivers.set(pub.sid, t);
    this.used = true;
    void this.negotiate();
  }

  unsubscribe(trackSid: string): void {
    this.downs.get(trackSid)?.close();
  }

  private dropDown(d: DownTrack): void {
    const sid = d.publication.sid;
    this.downs.delete(sid);
    const t = this.transceivers.get(sid);
    this.transceivers.delete(sid);
    if (this.closed || !t) return;
    try {
      // removeTrack would keep a sender without a track sending; the section goes inactive
      t.setDirection("inactive");
    } catch (e) {
      this.log(`${this.owner.identity}: removing ${sid} failed: ${String(e)}`);
    }
    void this.negotiate();
  }

  trackSettings(req: UpdateTrackSettings): void {
    applyTrackSettings(this.downs, req);
  }

  /** Offers the subscriber connection again; one offer at a time, the last change wins. */
  private async negotiate(): Promise<void> {
    if (this.closed || !this.used) return;
    if (this.negotiating) {
      this.negotiateAgain = true;
      return;
    }
    this.negotiating = true;
    this.candidates.hold();
    try {
      const offer = await this.pc.createOffer();
      await this.pc.setLocalDescription(offer);
      const local = this.pc.localDescription;
      if (!local || this.closed) return;
      const midToTrackId: Record<string, string> = {};
      for (const [sid, t] of this.transceivers) if (t.mid) midToTrackId[t.mid] = sid;
      this.send(
        new SignalResponse({
          message: {
            case: "offer",
            value: new SessionDescription({
              type: "offer",
              sdp: loopbackOnlySdp(local.sdp),
              id: ++this.offerId,
              midToTrackId,
            }),
          },
        }),
      );
    } catch (e) {
      this.negotiating = false;
      // a connection closed mid-offer has no one left to offer to
      if (!this.closed) this.log(`${this.owner.identity}: subscriber offer failed: ${String(e)}`);
    } finally {
      this.candidates.release();
    }
  }

  /** The client's answer to the offer out; one that comes once the connection closed is dropped. */
  async onAnswer(sd: SessionDescription): Promise<void> {
    if (this.closed) return;
    if (!this.negotiating) {
      this.log(`${this.owner.identity}: answer without an offer, ignored`);
      return;
    }
    const setting = this.pc.setRemoteDescription({ type: "answer", sdp: sd.sdp });
    // once closed, nothing waits on it any more
    void setting.catch(() => undefined);
    try {
      await Promise.race([setting, this.ended]);
      if (this.closed) return;
    } catch (e) {
      // closed while the answer was being set: the client's leaving overtook its answer
      if (this.closed) return;
      throw e;
    } finally {
      this.negotiating = false;
    }
    if (this.negotiateAgain) {
      this.negotiateAgain = false;
      void this.negotiate();
    }
  }

  close(): void {
    if (this.closed) return;
    // closed first: a down track that ends here must not start another offer
    this.closed = true;
    this.end();
    for (const d of [...this.downs.values()]) d.close();
    void this.pc.close().catch(() => undefined);
  }
}
