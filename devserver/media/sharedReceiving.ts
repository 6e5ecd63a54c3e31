import {
  MediaSectionsRequirement,
  SignalResponse,
  type SessionDescription,
  type UpdateTrackSettings,
} from "@livekit/protocol";
import type { RTCPeerConnection, RTCRtpTransceiver } from "werift";
import { applyTrackSettings, DownTrack, type Publication } from "./forwarding.ts";
import type { MediaLog } from "./log.ts";

/**
 * A participant's receiving side on its one connection (the client's newer protocol): the
 * client offers receive-only sections, the double sends on them in its answers, and when it
 * needs a section the client's last offer lacks, it asks for one and waits for the next offer.
 */
export class SharedReceiving {
  readonly downs = new Map<string, DownTrack>();
  /** What each used section carries, by mid: the track sid the client reads from the answer. */
  private readonly sections = new Map<string, { transceiver: RTCRtpTransceiver; sid: string }>();
  /**
   * Sections that carried a track: never used again, as a browser that sees a section's stream
   * change without it going inactive first keeps the old track.
   */
  private readonly retired = new Set<RTCRtpTransceiver>();
  /** Publications waiting for a section of their kind. */
  private readonly waiting: Publication[] = [];
  private closed = false;
  /** Whether the client has offered yet: its first offer brings sections of its own. */
  private offered = false;

  constructor(
    readonly pc: RTCPeerConnection,
    private readonly owner: { sid: string; identity: string },
    private readonly send: (msg: SignalResponse) => void,
    private readonly log: MediaLog,
  ) {
    pc.connectionStateChange.subscribe((s) => {
      if (s === "connected") for (const d of this.downs.values()) d.keyFrame();
    });
  }

  subscribe(pub: Publication): void {
    if (this.closed || this.downs.has(pub.sid) || pub.publisherSid === this.owner.sid) return;
    if (this.waiting.includes(pub)) return;
    this.waiting.push(pub);
    this.placeWaiting();
    // the client sends a new offer; the answer to it starts the media
    this.askForOffer();
  }

  unsubscribe(trackSid: string): void {
    const i = this.waiting.findIndex((p) => p.sid === trackSid);
    if (i >= 0) this.waiting.splice(i, 1);
    this.downs.get(trackSid)?.close();
  }

  trackSettings(req: UpdateTrackSettings): void {
    applyTrackSettings(this.downs, req);
  }

  /** The client's offer is set: waiting publications take its free sections before the answer. */
  beforeAnswer(): void {
    this.offered = true;
    this.placeWaiting();
  }

  /** The mid of each section the answer sends on, and its track sid. */
  midToTrackId(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [mid, s] of this.sections) out[mid] = s.sid;
    return out;
  }

  /** After the answer: sections still lacking are asked for. */
  afterAnswer(): void {
    if (this.waiting.length > 0) this.askForOffer();
  }

  onAnswer(_sd: SessionDescription): Promise<void> {
    this.log(`${this.owner.identity}: an answer on the one-connection protocol, ignored`);
    return Promise.resolve();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.waiting.length = 0;
    for (const d of [...this.downs.values()]) d.close();
  }

  private placeWaiting(): void {
    for (const pub of [...this.waiting]) {
      const t = this.freeSections(pub.kind)[0];
      if (!t?.mid) continue;
      this.waiting.splice(this.waiting.indexOf(pub), 1);
      // the client tells the publication by the stream id "<participant sid>|<track sid>"
      t.sender.streamId = `${pub.publisherSid}|${pub.sid}`;
      (t.sender as { trackId: string }).trackId = pub.sid;
      t.setDirection("sendonly");
      const down = new DownTrack(pub, t.sender, this.owner.sid, (d) => this.dropDown(d, t));
      t.sender.onPictureLossIndication.subscribe(() => down.keyFrame());
      this.downs.set(pub.sid, down);
      this.sections.set(t.mid, { transceiver: t, sid: pub.sid });
    }
  }

  /** The sections the client offered to receive `kind` on that carry nothing yet. */
  private freeSections(kind: string): RTCRtpTransceiver[] {
    const used = new Set([...this.sections.values()].map((s) => s.transceiver));
    return this.pc
      .getTransceivers()
      .filter(
        (t) =>
          t.kind === kind &&
          t.mid !== undefined &&
          !t.stopped &&
          !used.has(t) &&
          !this.retired.has(t) &&
          t.offerDirection === "sendonly",
      );
  }

  private askForOffer(): void {
    if (this.closed || !this.offered) return;
    const count = (kind: string) => {
      const free = this.freeSections(kind).length;
      const want = this.waiting.filter((p) => p.kind === kind).length;
      return Math.max(0, want - free);
    };
    this.send(
      new SignalResponse({
        message: {
          case: "mediaSectionsRequirement",
          value: new MediaSectionsRequirement({
            numAudios: count("audio"),
            numVideos: count("video"),
          }),
        },
      }),
    );
  }

  private dropDown(d: DownTrack, t: RTCRtpTransceiver): void {
    this.downs.delete(d.publication.sid);
    if (t.mid) this.sections.delete(t.mid);
    this.retired.add(t);
    if (this.closed) return;
    try {
      // the section carries nothing from now on
      t.setDirection("inactive");
    } catch (e) {
      this.log(`${this.owner.identity}: freeing ${d.publication.sid} failed: ${String(e)}`);
    }
    this.askForOffer();
  }
}
