/*
 * Keeps one room member's state and answers its signalling: client requests arrive as method calls
 * and replies leave through `hooks.send`. A published track starts as a pending entry in
 * `addTrack`, is tied to a media section in `onOffer`, and gets its media once the transceiver
 * reports a track. Receiving is delegated to an object picked in the constructor, which works
 * either on a second connection or on the publisher connection itself. `changed` passes updates to
 * the room, and `close` is final, as `send` drops whatever comes after it.
 */
import {
  AddTrackRequest,
  DisconnectReason,
  LeaveRequest,
  LeaveRequest_Action,
  ParticipantInfo,
  ParticipantInfo_State,
  ParticipantPermission,
  type Room as RoomInfo,
  SessionDescription,
  SignalResponse,
  SignalTarget,
  TrackInfo,
  TrackPublishedResponse,
  TrackUnpublishedResponse,
  TrackType,
  TrickleRequest,
  type MuteTrackRequest,
  type UpdateTrackSettings,
} from "@livekit/protocol";
import type { RTCPeerConnection, RTCRtpTransceiver } from "werift";
import { Publication, type DownTrack } from "./forwarding.ts";
import type { MediaLog } from "./log.ts";
import {
  CandidateOrder,
  candidateInit,
  createPeer,
  loopbackOnlySdp,
  offeredMedia,
} from "./peers.ts";
import type { JoinGrant } from "./tokens.ts";
import { newSid } from "./sid.ts";
import { audioLevelUri, type SpeakerWatch } from "./speakers.ts";
import { SharedReceiving } from "./sharedReceiving.ts";
import { SubscriberSide } from "./subscriber.ts";

/** The room a participant is in, as the participant reaches it (the rooms' own class fits it). */
export interface ParticipantRoom {
  readonly name: string;
  readonly participants: Map<string, Participant>;
  readonly speakers: SpeakerWatch;
  info(): RoomInfo;
  others(me: Participant): Participant[];
  broadcast(who: ParticipantInfo, except: Participant): void;
}

/**
 * The participant's way out to its socket and its room. On close they are called in a fixed order:
 * `send` with the leave message if the client is to be told, then `closed`, then `hangUp`.
 */
export interface ParticipantHooks {
  send(msg: SignalResponse): void;
  /** Ends the signalling socket after the participant closed. */
  hangUp(): void;
  /** The participant closed: the room takes it out. */
  closed(p: Participant): void;
  log: MediaLog;
}

/**
 * One participant of a room: its signalling, its publisher connection (the client offers) and
 * subscriber connection (the double offers), its publications and what it receives.
 */
export class Participant {
  readonly sid = newSid("PA");
  readonly identity: string;
  readonly name: string;
  readonly metadata: string;
  readonly joinedAt = Date.now();
  readonly publications = new Map<string, Publication>();
  /**
   * Announced tracks not yet tied to a section, by client track id. One info may sit under several
   * ids (simulcast codecs), so it is removed by object, not by key.
   */
  private readonly pending = new Map<string, TrackInfo>();
  /**
   * Publications by the mid of their section on the publisher connection; incoming media finds its
   * publication here.
   */
  private readonly midToPublication = new Map<string, Publication>();
  /**
   * By publication sid, filled when media arrives. Until then `keyFrameFrom` has nowhere to send
   * its request.
   */
  private readonly pubTransceivers = new Map<string, RTCRtpTransceiver>();
  private readonly publisher: RTCPeerConnection;
  /** The publisher connection's candidates, sent after the answer they belong to. */
  private readonly publisherCandidates = new CandidateOrder();
  /**
   * Both kinds take the same subscribe, settings and answer calls; only the shared kind also takes
   * part in the publisher's answers.
   */
  private readonly receiving: SubscriberSide | SharedReceiving;
  /**
   * Sent with each info and raised by `changed`, so a later broadcast carries a higher number than
   * the one before.
   */
  private version = 1;
  private state = ParticipantInfo_State.JOINED;
  private isClosed = false;

  constructor(
    readonly room: ParticipantRoom,
    readonly grant: JoinGrant,
    readonly autoSubscribe: boolean,
    private readonly hooks: ParticipantHooks,
    /** The client's newer protocol: one connection that publishes and receives. */
    readonly oneConnection = false,
  ) {
    this.identity = grant.identity;
    this.name = grant.name;
    this.metadata = grant.metadata;
    this.publisher = createPeer();
    // The shared kind gets no candidate callback: its connection is the publisher's, whose
    // candidates already go out below.
    this.receiving = oneConnection
      ? new SharedReceiving(this.publisher, this, (msg) => this.send(msg), hooks.log)
      : new SubscriberSide(
          this,
          (msg) => this.send(msg),
          hooks.log,
          (c) => this.trickle(c, SignalTarget.SUBSCRIBER),
        );
    this.publisher.onIceCandidate.subscribe((c) =>
      this.publisherCandidates.send(() => this.trickle(c, SignalTarget.PUBLISHER)),
    );
    this.publisher.onRemoteTransceiverAdded.subscribe((t) => this.publisherTransceiver(t));
  }

  /** What this participant receives, by publication. */
  get downs(): ReadonlyMap<string, DownTrack> {
    return this.receiving.downs;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /**
   * A snapshot for the wire, except that `tracks` holds the publications' own info objects.
   * Pending tracks are left out. The join time goes out twice: 1700000000123 ms becomes 1700000000
   * in `joinedAt` and stays whole in `joinedAtMs`.
   */
  info(): ParticipantInfo {
    return new ParticipantInfo({
      sid: this.sid,
      identity: this.identity,
      name: this.name,
      metadata: this.metadata,
      state: this.state,
      tracks: [...this.publications.values()].map((p) => p.info),
      joinedAt: BigInt(Math.floor(this.joinedAt / 1000)),
      joinedAtMs: BigInt(this.joinedAt),
      version: this.version,
      isPublisher: this.publications.size > 0,
      permission: new ParticipantPermission({
        canSubscribe: this.grant.canSubscribe,
        canPublish: this.grant.canPublish,
        canPublishData: this.grant.canPublishData,
        canPublishSources: [],
      }),
    });
  }

  send(msg: SignalResponse): void {
    if (!this.isClosed) this.hooks.send(msg);
  }

  /** Tells the others about a change of this participant. */
  changed(): void {
    // Raised before `info()` is built, or the broadcast would carry the old number.
    this.version++;
    this.room.broadcast(this.info(), this);
  }

  /** The first subscriptions after the join answer went out. */
  start(): void {
    // Set before `changed`, so the others hear of the participant as active.
    this.state = ParticipantInfo_State.ACTIVE;
    this.changed();
    const speakers = this.room.speakers.current();
    if (speakers) this.send(speakers);
    // Covers only what is already published; later publications check this same flag in the
    // publisher's `onOffer`.
    if (!this.autoSubscribe) return;
    for (const other of this.room.others(this)) {
      for (const pub of other.publications.values()) if (pub.info.mid) this.subscribe(pub);
    }
  }

  // ---- publishing ----

  addTrack(req: AddTrackRequest): void {
    if (!req.cid) {
      this.hooks.log(`${this.identity}: add-track without a client id, ignored`);
      return;
    }
    if (!this.grant.canPublish) {
      this.hooks.log(`${this.identity}: may not publish, add-track ignored`);
      return;
    }
    const video = req.type === TrackType.VIDEO;
    // Has no mid yet: `onOffer` fills it in, and an empty mid marks the track as still unclaimed.
    // Simulcast needs video with at least two layers, so one video layer gives false, as does
    // audio with any number. The MIME types match the only two codecs `createPeer` offers.
    const info = new TrackInfo({
      sid: newSid("TR"),
      type: req.type,
      name: req.name,
      muted: req.muted,
      width: req.width,
      height: req.height,
      simulcast: video && req.layers.length > 1,
      disableDtx: req.disableDtx,
      source: req.source,
      layers: req.layers,
      mimeType: video ? "video/VP8" : "audio/opus",
      stereo: req.stereo,
      disableRed: req.disableRed,
      stream: req.stream,
    });
    this.pending.set(req.cid, info);
    // Further codec ids lead to the same info, so whichever id the offer names finds the one
    // track.
    for (const c of req.simulcastCodecs) if (c.cid) this.pending.set(c.cid, info);
    this.send(
      new SignalResponse({
        message: {
          case: "trackPublished",
          value: new TrackPublishedResponse({ cid: req.cid, track: info }),
        },
      }),
    );
  }

  /**
   * Works before the offer too: a pending track is changed in place and keeps the new state when
   * it becomes a publication. The others are told only about published tracks, as they have not
   * heard of pending ones.
   */
  mute(req: MuteTrackRequest): void {
    const pub = this.publications.get(req.sid);
    const info = pub?.info ?? [...this.pending.values()].find((t) => t.sid === req.sid);
    if (!info) {
      this.hooks.log(`${this.identity}: mute of unknown track ${req.sid}, ignored`);
      return;
    }
    // A repeated state is no change and must not raise the version or cause a broadcast.
    if (info.muted === req.muted) return;
    info.muted = req.muted;
    if (pub) this.changed();
  }

  /**
   * Ties sections to pending tracks, answers, and only then removes stopped tracks and announces
   * new ones. For example, with a video pending under "c1", an offer that sends on mid "0" with
   * track id "c1" gives that info mid "0" and makes its publication.
   */
  async onOffer(sd: SessionDescription): Promise<void> {
    // tracks are told apart by the msid of their section; a section added without a known id
    // takes the oldest pending publication of its kind
    const sections = offeredMedia(sd.sdp);
    const fresh: Publication[] = [];
    const stopped: Publication[] = [];
    for (const m of sections) {
      if (!m.mid || (m.kind !== "audio" && m.kind !== "video")) continue;
      const known = this.midToPublication.get(m.mid);
      if (known) {
        // the client unpublishes by no longer sending on the section
        if (!m.sending && this.publications.has(known.sid)) stopped.push(known);
        continue;
      }
      if (!m.sending) continue;
      let info = this.pending.get(m.trackId);
      if (!info) {
        const want = m.kind === "video" ? TrackType.VIDEO : TrackType.AUDIO;
        // A Map iterates in insertion order, so the first match is the oldest.
        info = [...this.pending.values()].find((t) => t.type === want && !t.mid);
      }
      if (!info || info.mid) continue;
      info.mid = m.mid;
      // Drops every id of this info, or a second section could find it again through a codec id.
      for (const [cid, t] of this.pending) if (t === info) this.pending.delete(cid);
      const pub = new Publication(
        info,
        m.kind,
        this.sid,
        (rid) => this.keyFrameFrom(info, rid),
        (line) => this.hooks.log(`${this.identity}: ${line}`),
        m.kind === "audio" ? (dbov) => this.room.speakers.heard(this.sid, dbov) : null,
      );
      // Must be in place before the remote description is set below, as arriving tracks are looked
      // up by mid.
      this.midToPublication.set(m.mid, pub);
      fresh.push(pub);
    }
    // Candidates gathered from here on wait for the answer. The `finally` releases them even when
    // negotiation fails, or later ones would stay queued.
    this.publisherCandidates.hold();
    try {
      await this.publisher.setRemoteDescription({ type: "offer", sdp: sd.sdp });
      const shared = this.receiving instanceof SharedReceiving ? this.receiving : null;
      // Needs the remote description, which brings the offered sections, and must precede
      // `createAnswer`, so that the directions it sets are in the answer.
      shared?.beforeAnswer();
      const answer = await this.publisher.createAnswer();
      await this.publisher.setLocalDescription(answer);
      const local = this.publisher.localDescription;
      // The participant may have closed during the awaits above; then nothing is answered or
      // published.
      if (!local || this.isClosed) return;
      this.send(
        new SignalResponse({
          message: {
            case: "answer",
            value: new SessionDescription({
              type: "answer",
              sdp: loopbackOnlySdp(local.sdp),
              id: sd.id,
              midToTrackId: shared?.midToTrackId() ?? {},
            }),
          },
        }),
      );
      shared?.afterAnswer();
    } finally {
      this.publisherCandidates.release();
    }
    for (const pub of stopped) this.unpublish(pub);
    // One broadcast is enough: when there are fresh tracks, the one below also reflects the
    // stopped ones.
    if (fresh.length === 0) {
      if (stopped.length > 0) this.changed();
      return;
    }
    // Added before `changed`, so the update lists the new tracks before any subscription to them
    // starts.
    for (const pub of fresh) this.publications.set(pub.sid, pub);
    this.changed();
    for (const other of this.room.others(this)) {
      if (!other.autoSubscribe) continue;
      for (const pub of fresh) other.subscribe(pub);
    }
  }

  /**
   * Forgets the section as well, so a later offer can bind its mid to another track. Tells only
   * the publishing client; the caller broadcasts the change.
   */
  private unpublish(pub: Publication): void {
    this.publications.delete(pub.sid);
    this.midToPublication.delete(pub.info.mid);
    this.pubTransceivers.delete(pub.sid);
    pub.close();
    this.send(
      new SignalResponse({
        message: {
          case: "trackUnpublished",
          value: new TrackUnpublishedResponse({ trackSid: pub.sid }),
        },
      }),
    );
  }

  private publisherTransceiver(t: RTCRtpTransceiver): void {
    t.onTrack.subscribe((track) => {
      const mid = t.mid ?? "";
      const pub = this.midToPublication.get(mid);
      if (!pub) {
        this.hooks.log(`${this.identity}: media on unknown section ${mid || "?"}, ignored`);
        return;
      }
      this.pubTransceivers.set(pub.sid, t);
      // Header extension ids start at 1, so 0 means that no audio level was negotiated.
      pub.levelExtensionId = t.headerExtensions.find((e) => e.uri === audioLevelUri)?.id ?? 0;
      pub.addLayer(track);
    });
  }

  /**
   * Asks the publishing browser for a key frame of one layer. Does nothing until media has
   * arrived; the SSRC is compared with undefined because 0 is a valid one.
   */
  private keyFrameFrom(info: TrackInfo, rid: string): void {
    const pub = this.publications.get(info.sid);
    const t = this.pubTransceivers.get(info.sid);
    const ssrc = pub?.ssrcs.get(rid) ?? pub?.layers.get(rid)?.ssrc;
    if (!t || ssrc === undefined) return;
    t.receiver.sendRtcpPLI(ssrc).catch(() => undefined);
  }

  // ---- subscribing ----

  subscribe(pub: Publication): void {
    if (this.isClosed || !this.grant.canSubscribe) return;
    this.receiving.subscribe(pub);
  }

  unsubscribe(trackSid: string): void {
    this.receiving.unsubscribe(trackSid);
  }

  trackSettings(req: UpdateTrackSettings): void {
    this.receiving.trackSettings(req);
  }

  onAnswer(sd: SessionDescription): Promise<void> {
    return this.receiving.onAnswer(sd);
  }

  /**
   * The JSON comes from the client, so each field is checked by type. A candidate the connection
   * refuses is logged and does not reject the call.
   */
  async onTrickle(req: TrickleRequest): Promise<void> {
    let init: unknown;
    try {
      init = JSON.parse(req.candidateInit);
    } catch {
      this.hooks.log(`${this.identity}: unreadable candidate, ignored`);
      return;
    }
    if (typeof init !== "object" || init === null) return;
    const c = init as { candidate?: unknown; sdpMid?: unknown; sdpMLineIndex?: unknown };
    // An empty candidate string marks the end of gathering and carries nothing to add.
    if (typeof c.candidate !== "string" || c.candidate === "") return;
    // the browser's mDNS names cannot be looked up here; its checks reach the double anyway
    if (c.candidate.includes(".local ")) return;
    // With one connection both targets lead to the same peer.
    const pc = req.target === SignalTarget.SUBSCRIBER ? this.receiving.pc : this.publisher;
    await pc
      .addIceCandidate({
        candidate: c.candidate,
        sdpMid: typeof c.sdpMid === "string" ? c.sdpMid : undefined,
        sdpMLineIndex: typeof c.sdpMLineIndex === "number" ? c.sdpMLineIndex : undefined,
      })
      .catch((e: unknown) => this.hooks.log(`${this.identity}: candidate refused: ${String(e)}`));
  }

  private trickle(c: Parameters<typeof candidateInit>[0], target: SignalTarget): void {
    const init = candidateInit(c);
    // Null covers both the end of gathering and candidates that are not loopback hosts.
    if (!init) return;
    this.send(
      new SignalResponse({
        message: { case: "trickle", value: new TrickleRequest({ candidateInit: init, target }) },
      }),
    );
  }

  // ---- leaving ----

  /** Ends the participant: its downs, its publications at every subscriber, both connections. */
  close(reason: DisconnectReason, why: string, tell = true): void {
    if (this.isClosed) return;
    if (tell) {
      this.hooks.send(
        new SignalResponse({
          message: {
            case: "leave",
            value: new LeaveRequest({
              canReconnect: false,
              reason,
              action: LeaveRequest_Action.DISCONNECT,
            }),
          },
        }),
      );
    }
    // Set after the leave message and before the teardown, so that whatever closing the tracks
    // triggers is no longer sent to this client.
    this.isClosed = true;
    this.state = ParticipantInfo_State.DISCONNECTED;
    this.hooks.log(`${this.identity} left ${this.room.name}: ${why}`);
    this.receiving.close();
    for (const pub of this.publications.values()) pub.close();
    this.hooks.closed(this);
    this.hooks.hangUp();
    // Also ends receiving in the one-connection case, as the shared side closes only its tracks.
    // Not awaited, and a failure is dropped.
    void this.publisher.close().catch(() => undefined);
  }
}
