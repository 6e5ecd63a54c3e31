import type { MediaStreamTrack, RTCRtpSender, RtpPacket } from "werift";
import { VideoQuality, type TrackInfo, type UpdateTrackSettings } from "@livekit/protocol";
import { dbovOf } from "./speakers.ts";

/** Simulcast layers by the rid the client gives them, lowest first. */
export const layerRids = ["q", "h", "f"] as const;

/** Whether a VP8 RTP payload starts a key frame. */
export function isVp8KeyFrame(payload: Uint8Array): boolean {
  if (payload.length < 1) return false;
  const b0 = payload[0];
  const start = (b0 & 0x10) !== 0;
  const partition = b0 & 0x07;
  if (!start || partition !== 0) return false;
  let i = 1;
  if (b0 & 0x80) {
    if (payload.length <= i) return false;
    const ext = payload[i++];
    if (ext & 0x80) {
      if (payload.length <= i) return false;
      i += payload[i] & 0x80 ? 2 : 1; // picture id, 7 or 15 bits
    }
    if (ext & 0x40) i += 1; // TL0PICIDX
    if (ext & 0x30) i += 1; // TID / KEYIDX
  }
  if (payload.length <= i) return false;
  return (payload[i] & 0x01) === 0;
}

/**
 * The rid a subscriber gets of a publication: the one its settings ask for (by quality or by
 * size), else the lowest; clamped to the layers the publisher sends.
 */
export function chooseRid(
  available: readonly string[],
  want: { quality?: VideoQuality; width?: number },
  layers: TrackInfo["layers"] = [],
): string {
  const ordered = layerRids.filter((r) => available.includes(r));
  const others = available.filter((r) => !(layerRids as readonly string[]).includes(r));
  const all = [...ordered, ...others];
  if (all.length === 0) return "";
  let index = 0;
  if (want.width && want.width > 0 && layers.length > 0) {
    const byWidth = [...layers].sort((a, b) => a.width - b.width);
    const fit = byWidth.find((l) => l.width >= (want.width ?? 0)) ?? byWidth[byWidth.length - 1];
    index = Math.max(0, Math.min(fit.quality, VideoQuality.HIGH));
  } else if (want.quality !== undefined && want.quality !== VideoQuality.OFF) {
    index = want.quality;
  }
  return all[Math.min(index, all.length - 1)];
}

/** A publisher silent this long has stopped sending (logged once; its subscribers stay). */
export const silentAfterMs = 5000;

/** One published track: its RTP arrives per layer and goes to every subscriber's down track. */
export class Publication {
  readonly layers = new Map<string, MediaStreamTrack>();
  private lastRtpAt = 0;
  private silent = false;
  private watch: ReturnType<typeof setInterval> | null = null;
  /** The SSRC each layer arrives on, learnt from its packets (a rid's track may not carry it). */
  readonly ssrcs = new Map<string, number>();
  readonly downs = new Set<DownTrack>();
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly info: TrackInfo,
    readonly kind: "audio" | "video",
    readonly publisherSid: string,
    /** Asks the publisher for a key frame of the given rid ("" without simulcast). */
    private readonly requestKeyFrame: (rid: string) => void,
    private readonly log: (line: string) => void = () => undefined,
    /** The audio level of each packet (dBov), where the publisher sends it. */
    private readonly onLevel: ((dbov: number) => void) | null = null,
  ) {}

  /** The header extension id the publisher's connection gave the audio level. */
  levelExtensionId = 0;

  get sid(): string {
    return this.info.sid;
  }

  /** A layer the publisher's connection now receives. */
  addLayer(track: MediaStreamTrack): void {
    const rid = track.rid ?? "";
    this.layers.set(rid, track);
    const sub = track.onReceiveRtp.subscribe((rtp) => {
      this.heard();
      if (this.onLevel && this.levelExtensionId) {
        const ext = rtp.header.extensions.find((e) => e.id === this.levelExtensionId);
        const dbov = dbovOf(ext?.payload);
        if (dbov !== null) this.onLevel(dbov);
      }
      if (this.ssrcs.get(rid) !== rtp.header.ssrc) {
        const first = !this.ssrcs.has(rid);
        this.ssrcs.set(rid, rtp.header.ssrc);
        if (first) for (const d of this.downs) d.layersChanged();
      }
      for (const d of this.downs) d.push(rid, rtp);
    });
    this.disposers.push(() => sub.unSubscribe());
    for (const d of this.downs) d.layersChanged();
  }

  keyFrame(rid: string): void {
    if (this.kind === "video") this.requestKeyFrame(rid);
  }

  private heard(): void {
    this.lastRtpAt = Date.now();
    if (this.silent) {
      this.silent = false;
      this.log(`${this.kind} ${this.sid} of ${this.publisherSid} sends again`);
    }
    this.watch ??= setInterval(() => {
      if (this.silent || Date.now() - this.lastRtpAt < silentAfterMs) return;
      this.silent = true;
      this.log(`${this.kind} ${this.sid} of ${this.publisherSid} stopped sending`);
    }, 1000);
  }

  close(): void {
    if (this.watch) clearInterval(this.watch);
    this.watch = null;
    for (const d of this.disposers.splice(0)) d();
    for (const d of [...this.downs]) d.close();
    this.layers.clear();
  }
}

const keyFrameRetryMs = 1000;

/**
 * A publication as one subscriber receives it: one layer forwarded as it came, rewritten only
 * by the sender (its own SSRC, payload type and continuous numbering). Video waits for a key
 * frame of the chosen layer before the first packet and at each layer switch.
 */
export class DownTrack {
  private current: string | null = null;
  private target = "";
  private retry: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  want: { quality?: VideoQuality; width?: number } = {};
  /** Packets sent, for tests and the bench. */
  sent = 0;

  constructor(
    readonly publication: Publication,
    readonly sender: RTCRtpSender,
    readonly subscriberSid: string,
    private readonly onClose: (d: DownTrack) => void,
  ) {
    publication.downs.add(this);
    this.retarget();
  }

  get kind(): "audio" | "video" {
    return this.publication.kind;
  }

  /** The subscriber asked for another quality or size. */
  update(want: { quality?: VideoQuality; width?: number }): void {
    this.want = want;
    this.retarget();
  }

  layersChanged(): void {
    this.retarget();
  }

  /** A key frame is wanted (the subscriber started receiving or reported a loss). */
  keyFrame(): void {
    if (this.kind === "video") this.publication.keyFrame(this.target);
  }

  private retarget(): void {
    const available = [...this.publication.layers.keys()];
    const rid = chooseRid(available, this.want, this.publication.info.layers);
    if (this.kind === "audio") {
      this.target = rid;
      this.current = rid;
      return;
    }
    if (rid === this.current && this.target === rid) return;
    this.target = rid;
    if (available.length === 0 || rid === this.current) return;
    this.keyFrame();
    this.retry ??= setInterval(() => {
      if (this.target !== this.current) this.keyFrame();
    }, keyFrameRetryMs);
  }

  push(rid: string, rtp: RtpPacket): void {
    if (this.closed) return;
    if (this.kind === "video" && rid !== this.current) {
      if (rid !== this.target || !isVp8KeyFrame(rtp.payload)) return;
      const first = this.current === null;
      this.current = rid;
      if (this.retry) clearInterval(this.retry);
      this.retry = null;
      if (!first) this.sender.replaceRTP(rtp.header);
    } else if (rid !== this.current) {
      return;
    }
    const out = rtp.clone();
    // the publisher's extension ids mean nothing on the subscriber's connection
    out.header.extensions = [];
    out.header.extension = false;
    this.sent++;
    this.sender.sendRtp(out).catch(() => undefined);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.retry) clearInterval(this.retry);
    this.retry = null;
    this.publication.downs.delete(this);
    this.onClose(this);
  }
}

/** A subscriber's wish for the tracks it names: a width it shows them at, else a quality. */
export function applyTrackSettings(
  downs: ReadonlyMap<string, DownTrack>,
  req: UpdateTrackSettings,
): void {
  for (const sid of req.trackSids) {
    const d = downs.get(sid);
    if (!d) continue;
    if (req.width > 0) d.update({ width: req.width });
    else if (req.quality !== VideoQuality.OFF) d.update({ quality: req.quality });
  }
}
