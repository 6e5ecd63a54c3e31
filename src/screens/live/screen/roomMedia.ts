import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { AuthController } from "../../../controllers/AuthController";
import { LiveController } from "../../../controllers/LiveController";
import type { SeatRecord } from "../../../controllers/LiveController";
import { clock } from "../../../platform/clock";
import { find } from "../../../platform/locator";
import { errorText, log } from "../../../platform/log";
import { requestMediaPermissions } from "../../../platform/mediaDevices";
import { nav } from "../../../platform/navigator";
import { SnackTone } from "../../../platform/snackTones";
import { HostFaceWatch } from "../../../services/HostFaceWatch";
import { HostLiveTime } from "../../../services/HostLiveTime";
import { HostPresenceHook } from "../../../services/HostPresenceHook";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import { RtcRoom, type RtcRoomCallbacks } from "../../../services/rtc/RtcRoom";
import type { OpeningStep, RoomKind } from "./roomKinds";
import { showExitMenu } from "../exit/roomExit";

/** The six values a room screen is opened with, fixed for its life. */
export interface RoomArgs {
  sessionId: string;
  channelName: string;
  isHost: boolean;
  hostName: string;
  hostUid: string;
  elapsedSeconds: number;
}

const FIRST_RETRY_WAIT_MS = 600;
const RETRY_WAIT_MS = 2500;
const RECOVERY_ATTEMPTS = 6;
const TICK_MS = 1000;

/** One opening of the screen: closed by dispose, so late work of an older opening stands down. */
interface Life {
  open: boolean;
}

/**
 * The media side of a room screen: its opening and closing, the media connection with its
 * take-back and recovery, the ticker and the host's watchers. The seat, mute and speaking
 * logic that the opening starts comes with `_LiveRoomState`.
 */
export abstract class _RoomMediaState {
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
  /** The connected media room a promotion already opened the microphone on. */
  _promotedOn: RtcRoom | null = null;
  /** The last seat list the screen acted on, as text: a list heard again unchanged is old news. */
  _seatsHeard: string | null = null;
  /** When the newest seat acceptance for this user was heard. */
  _acceptedAt = -Infinity;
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
  /** The screen's own camera track changed (preview opened, camera published). */
  protected _localTracksChanged(): void {}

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
        // a viewer's join asks for the running battle once its answer is in; asking here too
        // was a second request in the open, whose answer was dropped until the join answered
        if (this.isHost) void this._live.fetchActivePkForSession(this.sessionId);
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
      this._speakerOff = room?.listenMuted ?? false;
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
      // silent: the room says it with its own snack
      const tokenAsked = this._live.getRtcToken(this.channelName, {
        sessionId: this.sessionId,
        silent: true,
      });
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
          { position: "bottom", background: SnackTone.red, color: SnackTone.white },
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

      // a seat taken while the room connected already opened the microphone on it
      if (!this.isHost && this._onSeat && life.open && this._promotedOn !== room) {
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
      // the room's own tracks notice is throttled and may come late: the preview shows at once
      if (life.open) this._localTracksChanged();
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
    if (this._shown) this._localTracksChanged();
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

  // ---- started by the opening, kept in step with the server by `_LiveRoomState` ----

  abstract _listenToSessionStatus(): void;
  abstract _listenToSeats(): void;
  abstract _listenToSpeakingStatus(): void;
  abstract _listenToJoinRequest(): void;
  abstract _onLocalSpeaking(speaking: boolean): void;
  abstract _promoteToBroadcaster(seatIndex: number | null): Promise<void>;

  /** The exit menu: the overlay's close button and a refused back open it. */
  _showExitConfirmationDialog(): void {
    void showExitMenu(this);
  }

  /** The member menu's entry; the video and audio rooms each open their own. */
  _showUserControlMenu(_uid: string): void {}

  _set(change: () => void): void {
    runInAction(change);
  }
}
