import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Observable, Subscription } from "rxjs";
import { AuthController } from "../../../controllers/AuthController";
import { LiveController } from "../../../controllers/LiveController";
import type { JsonMap, SeatRecord, SessionRecord } from "../../../controllers/LiveController";
import { clock } from "../../../platform/clock";
import { find } from "../../../platform/locator";
import { errorText, log } from "../../../platform/log";
import { requestMediaPermissions } from "../../../platform/mediaDevices";
import { nav } from "../../../platform/navigator";
import { isMap, ownValue } from "../../../platform/record";
import { HostFaceWatch } from "../../../services/HostFaceWatch";
import { HostLiveTime } from "../../../services/HostLiveTime";
import { HostPresenceHook } from "../../../services/HostPresenceHook";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import { RtcRoom, type RtcRoomCallbacks } from "../../../services/rtc/RtcRoom";
import type { OpeningStep, RoomKind } from "./roomKinds";

/** The six values a room screen is opened with, fixed for its life. */
export interface RoomArgs {
  sessionId: string;
  channelName: string;
  isHost: boolean;
  hostName: string;
  hostUid: string;
  elapsedSeconds: number;
}

const MUTE_PRESS_WINDOW_MS = 2500;
const FIRST_RETRY_WAIT_MS = 600;
const RETRY_WAIT_MS = 2500;
const RECOVERY_ATTEMPTS = 6;
const TICK_MS = 1000;

/** Snack colours of the room screens. */
export const RoomTone = {
  red: "#F44336",
  orange: "#FF9800",
  green: "#4CAF50",
  dark: "#1B1230",
  white: "#FFFFFF",
} as const;

/** The listen-muted choice of each media room, kept with the room when it changes hands. */
const listenMutedOf = new WeakMap<RtcRoom, boolean>();

/** One opening of the screen: closed by dispose, so late work of an older opening stands down. */
interface Life {
  open: boolean;
}

/** A seat number: an integer or a text holding one; null otherwise. */
export function seatNumberOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string" && /^\s*[-+]?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/** An id as the backend sends it (a text or a number) as text; "" otherwise. */
function idText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

function idsIn(v: unknown): string[] {
  return Array.isArray(v) ? v.map(idText).filter((id) => id !== "") : [];
}

/**
 * The session logic under both room screens: the media connection and its recovery, the
 * ticker, the host's watchers, and the user's seat, mute and speaking state kept in step with
 * the server. What the two rooms do differently comes from their `RoomKind`.
 */
export abstract class _LiveRoomState {
  readonly sessionId: string;
  readonly channelName: string;
  readonly isHost: boolean;
  readonly hostName: string;
  readonly hostUid: string;
  readonly elapsedSeconds: number;

  _rtc: RtcRoom | null = null;
  _micMuted = false;
  _seatMuted = false;
  _hostMuted = false;
  _elapsed: number;
  _onSeat: boolean;
  _mySeatIndex: number | null = null;
  _speakingKeys: ReadonlySet<string> = new Set<string>();
  _amSpeaking = false;
  _reconnecting = false;
  _recovering = false;
  _releaseRtcOnDispose = true;
  _mayLeave = false;
  _exiting = false;
  _lastMuteToggleAt = 0;
  _presenceHook: HostPresenceHook | null = null;
  /** The media room's listen-muted flag, as the overlay shows it (false without a room). */
  _speakerOff = false;

  readonly _live: LiveController;
  readonly _auth: AuthController;
  readonly _kind: RoomKind;
  _life: Life | null = null;
  _subscriptions: Subscription[] = [];
  _ticker: ReturnType<typeof setInterval> | null = null;
  /** When the newest connection began: the milestone lines count from here. */
  _connectStartedAt = 0;

  constructor(args: RoomArgs, kind: RoomKind) {
    this.sessionId = args.sessionId;
    this.channelName = args.channelName;
    this.isHost = args.isHost;
    this.hostName = args.hostName;
    this.hostUid = args.hostUid;
    this.elapsedSeconds = args.elapsedSeconds;
    this._kind = kind;
    this._elapsed = args.elapsedSeconds;
    this._onSeat = args.isHost;
    this._live = find(LiveController);
    this._auth = find(AuthController);
    makeObservable(this, {
      _rtc: observableRef,
      _micMuted: observable,
      _seatMuted: observable,
      _hostMuted: observable,
      _elapsed: observable,
      _onSeat: observable,
      _mySeatIndex: observable,
      _speakingKeys: observableRef,
      _reconnecting: observable,
      _mayLeave: observable,
      _exiting: observable,
      _speakerOff: observable,
    });
  }

  /** The screen is open (between its opening and its dispose). */
  get _shown(): boolean {
    return this._life?.open === true;
  }

  /** "host" for the host, the seat number as text for a seated viewer, else "". */
  get _mySeatKey(): string {
    if (this.isHost) return "host";
    return this._mySeatIndex === null ? "" : String(this._mySeatIndex);
  }

  /** The signed-in user's backend id and Firebase uid, the empty ones left out. */
  get _myIds(): string[] {
    return [this._auth.userId, this._auth.firebaseUid].filter((id) => id !== "");
  }

  // ---- hooks of the video room ----

  /** The local camera is off; a room without a camera always is. */
  protected get _cameraOffNow(): boolean {
    return true;
  }
  protected _copyParams(): void {}
  protected _markConnected(): void {}
  protected _restoreVideo(_room: RtcRoom): void {}
  protected _cameraOffOnRevert(): void {}
  protected _applySeats(_seats: ReadonlyMap<number, SeatRecord>, _mine: number | null): void {}
  protected _tracksCallback(_newConnection: boolean): (() => void) | undefined {
    return undefined;
  }

  // ---- opening and closing ----

  initState(): void {
    if (this._shown) return;
    this._life = { open: true };
    for (const step of this._kind.opening) this._openStep(step);
  }

  _openStep(step: OpeningStep): void {
    switch (step) {
      case "params":
        this._set(() => {
          this._onSeat = this.isHost;
          this._elapsed = this.elapsedSeconds;
          this._copyParams();
        });
        return;
      case "presence":
        if (this.isHost) this._presenceHook = new HostPresenceHook(this.sessionId);
        return;
      case "rtc":
        void this._initRtc();
        return;
      case "ticker":
        this._startTimer();
        return;
      case "session":
        if (this._mayListenToRoom()) this._listenToSessionStatus();
        return;
      case "seats":
        if (this._mayListenToRoom()) this._listenToSeats();
        return;
      case "speaking":
        this._listenToSpeakingStatus();
        return;
      case "pk":
        void this._live.fetchActivePkForSession(this.sessionId);
        return;
      case "viewerJoin":
        if (this.isHost) return;
        this._listenToJoinRequest();
        this._live.joinViewers(this.sessionId);
        return;
    }
  }

  _mayListenToRoom(): boolean {
    return !this._kind.listenersNeedUserId || this._myIds.length > 0;
  }

  dispose(): void {
    const life = this._life;
    if (!life?.open) return;
    life.open = false;
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
    const hostCamera = this.isHost && this._kind.hostCamera;
    if (hostCamera) FrameFilter.instance.unbind();
    if (this._releaseRtcOnDispose) {
      if (hostCamera) {
        HostFaceWatch.instance.stop();
        HostLiveTime.instance.stop();
      }
      void this._rtc?.dispose();
    }
    this._presenceHook?.dispose();
    this._presenceHook = null;
  }

  _startTimer(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = setInterval(() => {
      this._set(() => {
        this._elapsed += 1;
      });
    }, TICK_MS);
  }

  // ---- the media connection ----

  _roomCallbacks(newConnection: boolean): RtcRoomCallbacks {
    return {
      onDisconnected: () => this._onRtcDisconnected(),
      onLocalSpeaking: (speaking) => this._onLocalSpeaking(speaking),
      onPoorConnection: undefined,
      onReconnecting: (reconnecting) => this._onReconnecting(reconnecting),
      onTracksChanged: this._tracksCallback(newConnection),
    };
  }

  _setRtc(room: RtcRoom | null): void {
    this._set(() => {
      this._rtc = room;
      this._speakerOff = room ? (listenMutedOf.get(room) ?? false) : false;
    });
  }

  /** Whether the live-room controller still holds this session as the minimised room. */
  _stillMinimised(): boolean {
    return (
      this._live.isMinimized && LiveController.roomIdOf(this._live.minimizedRoom) === this.sessionId
    );
  }

  async _initRtc(): Promise<void> {
    const life = this._life;
    if (!life) return;
    const kind = this._kind;
    const started = clock.now();
    this._connectStartedAt = started;
    const mark = (label: string) => this._milestone(label, started);
    try {
      const kept = this._live.takeOrphanRoom(this.sessionId);
      if (kept instanceof RtcRoom) {
        await this._takeBack(kept, life);
        return;
      }
      if (kept) await kept.dispose(); // not one of ours: nobody else can release it

      await this._live.releaseOrphanRoom();
      if (!life.open && this._releaseRtcOnDispose) return;

      let room: RtcRoom | null = null;
      if (kind.roomBeforeToken) {
        room = new RtcRoom(this._roomCallbacks(true));
        this._setRtc(room);
        void room.prewarm();
        mark("room object created");
      } else {
        void RtcRoom.prewarmStatic();
      }

      const permissions = requestMediaPermissions(
        this.isHost ? kind.permissions.host : kind.permissions.viewer,
      ).catch(() => null);
      const tokenAsked = this._live.getRtcToken(this.channelName, { sessionId: this.sessionId });
      if (kind.milestones) {
        void permissions.then(() => mark("permission dialog/check answered"));
        void tokenAsked.then(() => mark("token request answered"));
      }
      if (this.isHost && kind.hostCamera && room)
        this._startHostCamera(room, permissions, life, mark);

      if (this.isHost ? kind.waitsForPermission.host : kind.waitsForPermission.viewer) {
        await permissions;
      }
      mark("permissions done");
      const token = await tokenAsked;
      mark("token received");
      if (!token) {
        log("[RTC] token fetch failed");
        nav.snack(
          "Connection error",
          "Could not get a live-room token. Please check your internet and try again.",
          { position: "bottom", background: RoomTone.red, color: RoomTone.white },
        );
        return;
      }

      // a room made after the screen closed belongs to nobody unless it is handed to the
      // controller as the minimised room
      let orphan = false;
      if (!room) {
        if (!life.open && (this._releaseRtcOnDispose || !this._stillMinimised())) return;
        orphan = !life.open;
        room = new RtcRoom(this._roomCallbacks(true));
        this._setRtc(room);
      }

      await room.connect(token.token, token.url);
      mark("connected");
      if (!life.open) {
        if (this._releaseRtcOnDispose) {
          await room.dispose();
          return;
        }
        if (orphan) {
          if (!this._stillMinimised()) {
            await room.dispose();
            return;
          }
          this._live.stashRoomForMinimize(room, this.sessionId);
        }
      }
      log(`[RTC] joined as ${room.localIdentity}`);
      if (life.open) this._set(() => this._markConnected());
      await room.setPlaybackGain();
      await this._publishAsHost(room, mark);

      if (!this.isHost && this._onSeat && life.open) {
        await this._promoteToBroadcaster(this._mySeatIndex);
      }
    } catch (e) {
      log(`Error initializing LiveKit: ${errorText(e)}`);
    }
  }

  /** The host's camera preview once the permission is answered, and the frame filter beside it. */
  _startHostCamera(
    room: RtcRoom,
    permissions: Promise<unknown>,
    life: Life,
    mark: (label: string) => void,
  ): void {
    void permissions.then(async () => {
      if (this._cameraOffNow || !life.open) return;
      await room.startCameraPreview();
      mark("camera preview on screen");
    });
    void FrameFilter.instance
      .probe()
      .then(() => (life.open ? FrameFilter.instance.bind() : undefined))
      .catch((e: unknown) => log(`[FrameFilter] bind failed: ${errorText(e)}`));
  }

  async _publishAsHost(room: RtcRoom, mark: (label: string) => void): Promise<void> {
    if (!this.isHost) return;
    const mic = this._micMuted || this._seatMuted ? null : room.setMicEnabled(true);
    if (!this._kind.hostCamera) {
      await mic;
      return;
    }
    const camera = this._cameraOffNow ? null : room.publishCamera();
    await Promise.all([mic, camera]);
    mark("camera + mic published");
    HostFaceWatch.instance.start(this.sessionId, room);
    HostLiveTime.instance.start(this.sessionId);
  }

  /** A room kept while minimised comes back: nothing is asked or published again. */
  async _takeBack(room: RtcRoom, life: Life): Promise<void> {
    const kind = this._kind;
    room.rebind(this._roomCallbacks(false));
    this._setRtc(room);
    if (kind.gainBeforeRestore) await room.setPlaybackGain();
    if (life.open) {
      const mic = kind.restoreMicFor === "host" ? this.isHost : this.isHost || this._onSeat;
      this._set(() => {
        this._restoreVideo(room);
        if (mic) this._micMuted = !room.micEnabled;
      });
    }
    if (!kind.gainBeforeRestore) void room.setPlaybackGain();
    if (!this.isHost || !kind.hostCamera) return;
    HostFaceWatch.instance.start(this.sessionId, room);
    HostLiveTime.instance.start(this.sessionId);
    await FrameFilter.instance.probe();
    if (!life.open) return;
    await FrameFilter.instance.bind();
    // the local video track is the published camera or its preview
    const id = room.localVideoTrack?.mediaStreamTrack?.id;
    if (id) await FrameFilter.instance.attach(id);
  }

  /** "[RTC] +<ms> ms  <label>", in the rooms that log their connection's milestones. */
  _milestone(label: string, startedAt = this._connectStartedAt): void {
    if (this._kind.milestones) log(`[RTC] +${clock.now() - startedAt} ms  ${label}`);
  }

  _onReconnecting(reconnecting: boolean): void {
    if (reconnecting === this._reconnecting || !this._shown) return;
    this._set(() => {
      this._reconnecting = reconnecting;
    });
  }

  _currentSessionIsMine(): boolean {
    return LiveController.roomIdOf(this._live.currentSession) === this.sessionId;
  }

  _onRtcDisconnected(): void {
    log("[RTC] disconnected from room");
    if (!this._shown || this._recovering || !this._currentSessionIsMine()) return;
    void this._recoverRtc();
  }

  async _recoverRtc(): Promise<void> {
    if (this._recovering) return;
    const life = this._life;
    this._recovering = true;
    this._showReconnecting(true);
    try {
      for (let attempt = 1; attempt <= RECOVERY_ATTEMPTS; attempt++) {
        await new Promise((r) =>
          setTimeout(r, attempt === 1 ? FIRST_RETRY_WAIT_MS : RETRY_WAIT_MS),
        );
        if (!life?.open || this._life !== life || !this._currentSessionIsMine()) break;
        const old = this._rtc;
        this._setRtc(null);
        await old?.dispose().catch(() => undefined);
        log(`[RTC] connecting again (attempt ${attempt})`);
        await this._initRtc();
        if (this._rtc?.isConnected) {
          log("[RTC] connected again");
          return;
        }
      }
    } catch (e) {
      log(`[RTC] recovery stopped: ${errorText(e)}`);
    } finally {
      this._recovering = false;
      this._showReconnecting(false);
    }
  }

  _showReconnecting(on: boolean): void {
    if (!this._shown) return;
    this._set(() => {
      this._reconnecting = on;
    });
  }

  // ---- room-state listeners ----

  /**
   * Subscribes for the life of the screen. `stop` ends the subscription from inside the
   * handler, also during the first value of a replaying stream.
   */
  _listen<T>(stream: Observable<T>, handle: (value: T, stop: () => void) => void): void {
    let sub: Subscription | null = null;
    let stopped = false;
    const stop = () => {
      stopped = true;
      sub?.unsubscribe();
    };
    sub = stream.subscribe((value) => {
      if (stopped) return;
      try {
        handle(value, stop);
      } catch (e) {
        log(`[Room] listener failed: ${errorText(e)}`);
      }
    });
    if (stopped) sub.unsubscribe();
    else this._subscriptions.push(sub);
  }

  _listenToSessionStatus(): void {
    this._listen(this._live.getSessionStream(), (session, stop) => {
      if (session) this._onSession(session, stop);
    });
  }

  _onSession(session: SessionRecord, stop: () => void): void {
    // both ids: the backend lists kicked users by whichever id it holds
    const kicked = idsIn(ownValue(session, "kicked_users"));
    if (!this._myIds.some((id) => kicked.includes(id))) return;
    stop();
    void this._rtc?.dispose();
    void nav.replaceAll("/main");
    nav.snack("Kicked", "You have been removed from the room by the host", {
      position: "top",
      background: RoomTone.red,
      color: RoomTone.white,
    });
  }

  _listenToSeats(): void {
    this._listen(this._live.getSeats(), (seats) => this._onSeats(seats));
  }

  _onSeats(seats: SeatRecord[]): void {
    const kind = this._kind;
    const ids = this._myIds;
    const map = new Map<number, SeatRecord>();
    const mine: SeatRecord[] = [];
    for (const seat of seats) {
      if (!isMap(seat)) continue;
      map.set(seatNumberOf(ownValue(seat, "seatIndex")) ?? 0, seat);
      const uid = idText(ownValue(seat, "uid"));
      if (uid !== "" && ids.includes(uid)) mine.push(seat);
    }
    const seat = kind.seatMatch === "first" ? mine[0] : mine[mine.length - 1];
    const index = seat ? (seatNumberOf(ownValue(seat, "seatIndex")) ?? 0) : null;

    if (!seat) {
      if (!this.isHost && this._onSeat) void this._revertToAudience();
    } else {
      const isMuted = mutedOf(seat);
      this._set(() => {
        this._hostMuted = isMuted && ownValue(seat, "hostMuted") === true;
        if (kind.seatIndexBeforeSync) this._mySeatIndex = index;
      });
      this._syncMute(isMuted);
      if (!this.isHost && !this._onSeat) void this._promoteToBroadcaster(index);
    }
    if (this._shown) this._set(() => this._applySeats(map, index));
  }

  /** Adopts the server's mute of the user's seat, unless the user pressed mute just now. */
  _syncMute(isMuted: boolean): void {
    const sincePress = clock.now() - this._lastMuteToggleAt;
    if (isMuted !== this._micMuted && sincePress >= MUTE_PRESS_WINDOW_MS) {
      this._set(() => {
        this._micMuted = isMuted;
        this._seatMuted = isMuted;
      });
      if (this._onSeat) void this._rtc?.setMicEnabled(!isMuted);
      if (isMuted && this._kind.hostMuteClearsSpeaking) this._clearMySpeakingStatus();
      if (isMuted) {
        nav.snack("Muted", "The host has muted your microphone", {
          position: "top",
          background: RoomTone.orange,
          color: RoomTone.white,
        });
      } else {
        nav.snack("Unmuted", "The host has unmuted your microphone", {
          position: "top",
          background: RoomTone.green,
          color: RoomTone.white,
        });
      }
    } else if (this._seatMuted && !isMuted) {
      this._set(() => {
        this._seatMuted = false;
      });
    }
  }

  _listenToSpeakingStatus(): void {
    this._listen(this._live.speakingStatusStream, (event) => {
      if (!this._shown || !isMap(event)) return;
      const raw = ownValue(event, "seatKey");
      const key = typeof raw === "string" ? raw : idText(raw);
      if (key === "") return;
      this._markSpeaking(key, ownValue(event, "isSpeaking") === true);
    });
  }

  _markSpeaking(key: string, speaking: boolean): void {
    if (this._speakingKeys.has(key) === speaking) return;
    const next = new Set(this._speakingKeys);
    if (speaking) next.add(key);
    else next.delete(key);
    this._set(() => {
      this._speakingKeys = next;
    });
  }

  _listenToJoinRequest(): void {
    this._listen(this._live.seatAcceptedEvents, (event) => void this._onSeatAccepted(event));
  }

  /** The event names no user, or the signed-in one by either id. */
  _namesMe(event: JsonMap): boolean {
    const ids = this._myIds;
    return ["userId", "uid"].every((key) => {
      const named = idText(ownValue(event, key));
      return named === "" || ids.includes(named);
    });
  }

  async _onSeatAccepted(event: JsonMap): Promise<void> {
    if (!this._shown || this._onSeat || !isMap(event)) return;
    // the event is the room's: one that names somebody else must not open this user's microphone
    if (!this._namesMe(event)) {
      log("[Seat] seat_accepted for another user ignored");
      return;
    }
    await this._promoteToBroadcaster(seatNumberOf(ownValue(event, "seatIndex")));
    if (!this._shown) return;
    const { title, text } = this._kind.acceptedSnack;
    nav.snack(title, text, { position: "top", background: RoomTone.green, color: RoomTone.white });
  }

  // ---- speaker and listener ----

  async _promoteToBroadcaster(seatIndex: number | null): Promise<void> {
    if (!this._shown) return;
    const kind = this._kind;
    if (
      kind.promoteClearsSpeaking === "always" ||
      (seatIndex !== null && seatIndex !== this._mySeatIndex)
    ) {
      this._clearMySpeakingStatus();
    }
    this._set(() => {
      this._onSeat = true;
      this._mySeatIndex = seatIndex ?? (kind.promoteKeepsSeatIndex ? this._mySeatIndex : null);
    });
    const room = this._rtc;
    if (!room) return;
    try {
      if (!this._micMuted && !this._seatMuted) await room.setMicEnabled(true);
      await room.setSpeakerphone();
    } catch (e) {
      log(`[RTC] _promoteToBroadcaster failed: ${errorText(e)}`);
    }
  }

  async _revertToAudience(): Promise<void> {
    const kind = this._kind;
    this._clearMySpeakingStatus();
    this._set(() => {
      this._onSeat = false;
      this._mySeatIndex = null;
      if (kind.revertClearsSeatMute) this._seatMuted = false;
      if (this._shown && kind.revertTurnsCameraOff) this._cameraOffOnRevert();
    });
    const room = this._rtc;
    if (!room) return;
    try {
      if (!kind.revertMicOnlyWhileHeld || (this._shown && this._releaseRtcOnDispose)) {
        await room.setMicEnabled(false);
      }
      if (kind.revertTurnsCameraOff && !this.isHost) await room.setCameraEnabled(false);
    } catch (e) {
      log(`[RTC] _revertToAudience ignored (room likely tearing down): ${errorText(e)}`);
    }
  }

  _clearMySpeakingStatus(): void {
    if (!this._amSpeaking) return;
    this._amSpeaking = false;
    const key = this._mySeatKey;
    if (key === "") return;
    this._live.sendSpeakingStatus(this.sessionId, key, false);
    this._markSpeaking(key, false);
  }

  _onLocalSpeaking(speaking: boolean): void {
    if (!this._shown) return;
    const said =
      this._kind.mutedSpeaksSilence && (this._micMuted || this._seatMuted) ? false : speaking;
    if (said === this._amSpeaking) return;
    this._amSpeaking = said;
    const key = this._mySeatKey;
    if (key === "") return;
    this._live.sendSpeakingStatus(this.sessionId, key, said);
    this._markSpeaking(key, said);
  }

  // ---- the overlay's buttons ----

  async _onMuteToggle(): Promise<void> {
    if (!this.isHost && this._micMuted && this._hostMuted) {
      nav.snack("Muted by the host", "Only the host can unmute your microphone.", {
        position: "top",
        durationMs: 2000,
        background: RoomTone.orange,
        color: RoomTone.white,
      });
      return;
    }
    this._lastMuteToggleAt = clock.now();
    this._set(() => {
      this._micMuted = !this._micMuted;
      this._seatMuted = false;
    });
    if (this._micMuted) this._clearMySpeakingStatus();
    if (this.isHost || this._onSeat) await this._rtc?.setMicEnabled(!this._micMuted);
    const muted = this._micMuted;
    // not awaited: a refused call shows the backend client's own message
    if (this.isHost) {
      this._live.toggleHostMute(this.sessionId, muted).catch(() => undefined);
    } else if (this._onSeat && this._mySeatIndex !== null) {
      this._live.toggleSeatMute(this.sessionId, this._mySeatIndex, muted).catch(() => undefined);
    }
  }

  async _onSpeakerToggle(): Promise<void> {
    const room = this._rtc;
    if (!room) return;
    const off = !(listenMutedOf.get(room) ?? false);
    await room.setListenMuted(off);
    listenMutedOf.set(room, off);
    nav.snack(
      off ? "Speaker off" : "Speaker on",
      off ? "You will not hear anyone in this room" : "You hear the room again",
      { position: "top", durationMs: 2000, background: RoomTone.dark, color: RoomTone.white },
    );
    if (this._shown && this._rtc === room) {
      this._set(() => {
        this._speakerOff = off;
      });
    }
  }

  /** The exit menu's entry; does nothing until the exit menu is built. */
  _showExitConfirmationDialog(): void {}

  /** The member menu's entry; does nothing until the member menu is built. */
  _showUserControlMenu(_uid: string): void {}

  _set(change: () => void): void {
    runInAction(change);
  }
}

/** A seat's microphone is muted ("isMuted", else "muted"; missing means not muted). */
function mutedOf(seat: SeatRecord): boolean {
  const v = ownValue(seat, "isMuted") ?? ownValue(seat, "muted");
  return v === true;
}
