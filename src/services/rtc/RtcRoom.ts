import type {
  ConnectionQuality,
  LocalParticipant,
  LocalTrackPublication,
  LocalVideoTrack,
  Participant,
  RemoteAudioTrack,
  RemoteParticipant,
  RemoteTrack,
  RemoteTrackPublication,
  RemoteVideoTrack,
  Room,
} from "livekit-client";
import { clock, delay } from "../../platform/clock";
import {
  hasExternalOutput,
  routeToHeadset,
  routeToLoudspeaker,
} from "../../platform/channels/audioRoute";
import { createCameraFilterProcessor } from "../../platform/channels/frameFilter";
import { errorText, log } from "../../platform/log";
import { bluetoothConnectStatus, requestBluetoothConnect } from "../../platform/mediaDevices";
import { ramMb } from "./deviceMemory";
import { FrameFilter } from "./FrameFilter";
import { loadLiveKit, type LiveKitApi } from "./liveKitApi";
import type { MediaRoomHandle } from "./mediaRoom";
import { isHostMetadata } from "./room/hostParticipant";
import { ResumeHook } from "./room/ResumeHook";
import { RoomListeners } from "./room/RoomListeners";
import { roomOptionsFor } from "./room/roomOptions";
import { currentVideoTier, mediaWarmUp, reportTooSlow, type VideoTier } from "./VideoTier";

export { mediaWarmUp } from "./VideoTier";

export interface RtcRoomCallbacks {
  onReconnecting?: (reconnecting: boolean) => void;
  onPoorConnection?: (poor: boolean) => void;
  onLocalSpeaking?: (speaking: boolean) => void;
  onDisconnected?: () => void;
  onTracksChanged?: () => void;
}

type CameraPosition = "front" | "back";

const tracksNotifyGapMs = 150;
const micEnableWaitsMs = [0, 250, 400, 600, 900, 1200, 1500];
const micPermissionWaitMs = 8000;
const cameraEnableAttempts = 4;
const cameraRetryWaitMs = 700;
const routeWaitsMs = [0, 400, 1500, 4000, 7000];
const micRestartGapMs = 350;
const boostedGain = 3.0;

/**
 * One media-server connection of a live room: publishes the host's camera and microphone, plays
 * the remote voices, finds the host's video, and reports track, speaking and connection changes
 * to its owner. The owner may change (a minimised room is kept and handed back with `rebind`);
 * `dispose` ends it for good.
 */
export class RtcRoom implements MediaRoomHandle {
  private static _lastUrl: string | null = null;

  onReconnecting: ((reconnecting: boolean) => void) | null;
  onPoorConnection: ((poor: boolean) => void) | null;
  onLocalSpeaking: ((speaking: boolean) => void) | null;
  onDisconnected: (() => void) | null;
  onTracksChanged: (() => void) | null;

  private _api: LiveKitApi | null = null;
  private _room: Room | null = null;
  private _roomReady: Promise<Room | null> | null = null;
  private _events: RoomListeners | null = null;
  private _changes: RoomListeners | null = null;
  private _videoOnly = false;
  private _playbackGain = 1.0;
  private _listenMuted = false;
  private _localSpeaking = false;
  private _disposed = false;
  private _disposing: Promise<void> | null = null;
  private _resumeHook: ResumeHook | null = null;
  private _routeRun = 0;
  private _lastTracksNotifyMs = 0;
  private _tracksNotifyPending = false;
  private _tracksTimer: ReturnType<typeof setTimeout> | null = null;
  private _previewTrack: LocalVideoTrack | null = null;
  private _cameraPosition: CameraPosition = "front";
  private _micRequest = 0;
  /** Ends every pending permission wait at once (used by `dispose`). */
  private readonly _pendingWaits = new Set<() => void>();
  private _audioContext: AudioContext | null = null;
  private readonly _playingAudio = new Set<RemoteAudioTrack>();
  private readonly _wrapping = new WeakMap<LocalVideoTrack, Promise<void>>();

  constructor(callbacks: RtcRoomCallbacks = {}) {
    this.onReconnecting = callbacks.onReconnecting ?? null;
    this.onPoorConnection = callbacks.onPoorConnection ?? null;
    this.onLocalSpeaking = callbacks.onLocalSpeaking ?? null;
    this.onDisconnected = callbacks.onDisconnected ?? null;
    this.onTracksChanged = callbacks.onTracksChanged ?? null;
  }

  // ---- video tiers and the warm-up ----

  /** The current video tier, read when a camera opens or a media room is created. */
  static get tier(): VideoTier {
    return currentVideoTier();
  }

  /** The phone's memory in megabytes as the warm-up recorded it. */
  static get ramMb(): number {
    return ramMb();
  }

  static warmUp(): Promise<void> {
    return mediaWarmUp();
  }

  static reportTooSlow(): Promise<void> {
    return reportTooSlow();
  }

  // ---- read-only state ----

  /** The media client's room, once created (the first operation that needs it creates it). */
  get room(): Room | null {
    return this._room;
  }

  get isConnected(): boolean {
    const api = this._api;
    return !!api && !!this._room && this._room.state === api.ConnectionState.Connected;
  }

  get micEnabled(): boolean {
    return this._local()?.isMicrophoneEnabled ?? false;
  }

  get cameraEnabled(): boolean {
    return this._local()?.isCameraEnabled ?? false;
  }

  /** All remote audio is silenced on this phone (`setListenMuted`). */
  get listenMuted(): boolean {
    return this._listenMuted;
  }

  get localIdentity(): string {
    return this._local()?.identity ?? "";
  }

  /** The published camera track, else the preview track, else none. */
  get localVideoTrack(): LocalVideoTrack | null {
    const api = this._api;
    const local = this._local();
    if (!api || !local) return this._previewTrack;
    for (const pub of local.videoTrackPublications.values()) {
      const track = pub.track;
      if (pub.source === api.TrackSource.Camera && !pub.isMuted && api.isLocalVideoTrack(track)) {
        return track;
      }
    }
    return this._previewTrack;
  }

  /** The host's camera among the remote participants, when it can be shown. */
  get hostVideoTrack(): RemoteVideoTrack | null {
    const api = this._api;
    const room = this._room;
    if (!api || !room) return null;
    for (const p of room.remoteParticipants.values()) {
      if (!isHostMetadata(p.metadata)) continue;
      for (const pub of p.videoTrackPublications.values()) {
        if (
          pub.source === api.TrackSource.Camera &&
          pub.permissionStatus === api.subscriptionAllowed &&
          pub.track &&
          !pub.isMuted
        ) {
          return pub.track as RemoteVideoTrack;
        }
      }
      return null;
    }
    return null;
  }

  // ---- connection ----

  /** Connects to the media server; the client's failure reaches the caller. */
  async connect(token: string, url: string, { videoOnly = false } = {}): Promise<void> {
    RtcRoom._lastUrl = url;
    void askBluetoothConnect();
    const room = await this._ensureRoom();
    const api = this._api;
    if (!room || !api || this._disposed) return;
    this._videoOnly = videoOnly;
    this._listen(room, api);
    await room.connect(url, token, { autoSubscribe: !videoOnly });
    if (this._disposed) return;
    if (videoOnly) {
      for (const p of room.remoteParticipants.values()) {
        if (!isHostMetadata(p.metadata)) continue;
        for (const pub of p.videoTrackPublications.values()) pub.setSubscribed(true);
      }
    } else {
      void this._keepLoudspeaker();
      this._resumeHook ??= new ResumeHook(() => void this._onResume());
    }
  }

  /** Takes new owner callbacks at once; one not given is none. */
  rebind(callbacks: RtcRoomCallbacks = {}): void {
    this.onDisconnected = callbacks.onDisconnected ?? null;
    this.onLocalSpeaking = callbacks.onLocalSpeaking ?? null;
    this.onPoorConnection = callbacks.onPoorConnection ?? null;
    this.onReconnecting = callbacks.onReconnecting ?? null;
    this.onTracksChanged = callbacks.onTracksChanged ?? null;
  }

  /** Opens the way to the last media server early, so the coming connect is quicker. */
  async prewarm(): Promise<void> {
    const url = RtcRoom._lastUrl;
    if (!url || this._disposed) return;
    try {
      const room = await this._ensureRoom();
      await room?.prepareConnection(url);
    } catch {
      // only a head start
    }
  }

  static async prewarmStatic(): Promise<void> {
    const url = RtcRoom._lastUrl;
    if (!url) return;
    let room: Room | null = null;
    try {
      room = (await loadLiveKit()).createRoom();
      await room.prepareConnection(url);
    } catch {
      // only a head start
    } finally {
      await room?.dispose().catch(() => undefined);
    }
  }

  // ---- microphone ----

  /**
   * True once the microphone is in the wanted state (or a newer call took over); false without
   * a connection or when every attempt failed.
   */
  async setMicEnabled(enabled: boolean): Promise<boolean> {
    const local = this._local();
    if (!local || this._disposed) return false;
    const request = ++this._micRequest;
    const superseded = () => this._micRequest !== request;
    const started = clock.now();
    const elapsed = () => clock.now() - started;
    if (enabled) {
      const allowed = await this._waitMicPermission();
      log(`[RTC] mic permission ${allowed ? "granted" : "NOT seen"} after ${elapsed()} ms`);
    }
    const waits = enabled ? micEnableWaitsMs : [0];
    for (let i = 0; i < waits.length; i++) {
      if (waits[i] > 0) await delay(waits[i]);
      if (superseded()) return true;
      if (this._disposed) return false;
      try {
        await local.setMicrophoneEnabled(enabled);
        if (superseded()) return true;
        log(`[RTC] mic ${enabled ? "on" : "off"} after ${elapsed()} ms (attempt ${i + 1})`);
        if (enabled && this._resumeHook) void this._keepLoudspeaker();
        return true;
      } catch (e) {
        log(
          `[RTC] setMicrophoneEnabled(${enabled}) attempt ${i + 1}/${waits.length} failed at ${elapsed()} ms: ${errorText(e)}`,
        );
      }
    }
    return false;
  }

  private _mayPublishMic(): boolean {
    const api = this._api;
    const perms = this._local()?.permissions;
    if (!api || !perms?.canPublish) return false;
    const sources = perms.canPublishSources ?? [];
    return sources.length === 0 || sources.includes(api.microphonePermissionSource);
  }

  /** True as soon as the server lets us publish the microphone; false after 8 s. */
  private _waitMicPermission(): Promise<boolean> {
    if (this._mayPublishMic()) return Promise.resolve(true);
    const room = this._room;
    const api = this._api;
    if (!room || !api) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const listener = () => {
        if (this._mayPublishMic()) finish(true);
      };
      const finish = (allowed: boolean) => {
        clearTimeout(timer);
        this._pendingWaits.delete(end);
        try {
          room.off(api.RoomEvent.ParticipantPermissionsChanged, listener);
        } catch {
          // gone with the room
        }
        resolve(allowed);
      };
      const end = () => finish(false);
      room.on(api.RoomEvent.ParticipantPermissionsChanged, listener);
      const timer = setTimeout(end, micPermissionWaitMs);
      this._pendingWaits.add(end);
      listener();
    });
  }

  // ---- camera ----

  /** True on success; false without a connection or when every attempt failed. */
  async setCameraEnabled(enabled: boolean): Promise<boolean> {
    const local = this._local();
    if (!local || this._disposed) return false;
    const attempts = enabled ? cameraEnableAttempts : 1;
    for (let n = 1; n <= attempts; n++) {
      try {
        await local.setCameraEnabled(enabled);
        if (!enabled) this._forgetPreview(local);
        return true;
      } catch (e) {
        log(`[RTC] setCameraEnabled(${enabled}) attempt ${n} failed: ${errorText(e)}`);
        if (n < attempts) {
          await delay(cameraRetryWaitMs);
          if (this._disposed) return false;
        }
      }
    }
    return false;
  }

  /** Publishes the preview track, or opens the camera when there is none or it fails. */
  async publishCamera(): Promise<boolean> {
    const local = this._local();
    if (!local || this._disposed) return false;
    const preview = this._previewTrack;
    if (!preview) return this.setCameraEnabled(true);
    try {
      await local.publishTrack(preview);
      return true;
    } catch (e) {
      log(
        `[RTC] publishing the preview track failed (${errorText(e)}), falling back to opening the camera`,
      );
      this._forgetPreview(local);
      return this.setCameraEnabled(true);
    }
  }

  /** Opens the camera before the room is connected, so the host sees it while connecting. */
  async startCameraPreview(): Promise<void> {
    if (this._previewTrack || this._disposed) return;
    try {
      const room = await this._ensureRoom();
      const api = this._api;
      if (!room || !api) return;
      const track = await api.createLocalVideoTrack(room.options.videoCaptureDefaults);
      if (this._disposed) {
        track.stop();
        return;
      }
      this._previewTrack = track;
      void this._attachFilter(track);
      this._notifyTracks();
    } catch (e) {
      log(`[RTC] startCameraPreview failed: ${errorText(e)}`);
    }
  }

  /** The camera the own video shows. */
  get cameraPosition(): CameraPosition {
    return this._cameraPosition;
  }

  /** Switches between the front and the back camera. */
  async flipCamera(): Promise<void> {
    const track = this.localVideoTrack;
    if (!track || !this._api?.isLocalVideoTrack(track)) return;
    const next: CameraPosition = this._cameraPosition === "front" ? "back" : "front";
    try {
      await track.restartTrack({
        ...this._room?.options.videoCaptureDefaults,
        facingMode: next === "back" ? "environment" : "user",
      });
      this._cameraPosition = next;
      // the stage mirrors the front camera only
      this._notifyTracks();
      await this._attachFilter(track);
    } catch (e) {
      log(`[RTC] flipCamera failed: ${errorText(e)}`);
    }
  }

  /**
   * Forgets the preview track; one that never made it into a publication is stopped too, since
   * nothing else would ever release its camera.
   */
  private _forgetPreview(local: LocalParticipant): void {
    const preview = this._previewTrack;
    if (!preview) return;
    this._previewTrack = null;
    const published = [...local.videoTrackPublications.values()].some((p) => p.track === preview);
    if (!published) {
      try {
        preview.stop();
      } catch {
        // already released
      }
    }
  }

  /** Every camera track goes through the frame filter: wrapped once, then attached by its id. */
  private async _attachFilter(track: LocalVideoTrack): Promise<void> {
    if (!track.getProcessor()) {
      let wrapping = this._wrapping.get(track);
      if (!wrapping) {
        wrapping = track.setProcessor(createCameraFilterProcessor()).catch((e: unknown) => {
          if (!this._disposed) log(`[RTC] camera filter not applied: ${errorText(e)}`);
        });
        this._wrapping.set(track, wrapping);
      }
      await wrapping;
    }
    if (this._disposed) return;
    await FrameFilter.instance.attach(track.mediaStreamTrack.id);
  }

  // ---- sound ----

  /** Asks the media client to play through the loudspeaker. */
  async setSpeakerphone(): Promise<void> {
    try {
      const api = this._api ?? (await loadLiveKit());
      await api.setSpeakerOn(true);
    } catch (e) {
      log(`[RTC] setSpeakerOn(true) failed (non-fatal): ${errorText(e)}`);
    }
  }

  /** Remote voices at three times their volume, also those that arrive later. */
  async setPlaybackGain(): Promise<void> {
    this._playbackGain = boostedGain;
    this._applyGain();
  }

  async setListenMuted(muted: boolean): Promise<void> {
    this._listenMuted = muted;
    this._applyGain();
  }

  /**
   * A media element plays at most at volume 1; a louder voice goes through a Web Audio gain
   * node, which the client builds once the track has an audio context.
   */
  private _applyGain(): void {
    const room = this._room;
    if (!room) return;
    const volume = this._listenMuted ? 0 : this._playbackGain;
    for (const p of room.remoteParticipants.values()) {
      for (const pub of p.audioTrackPublications.values()) {
        const track = pub.track as RemoteAudioTrack | undefined;
        if (!track?.mediaStreamTrack) continue;
        try {
          if (volume > 1) track.setAudioContext(this._ensureAudioContext());
          track.setVolume(volume);
        } catch (e) {
          log(`[RTC] setVolume failed (non-fatal): ${errorText(e)}`);
        }
      }
    }
  }

  private _ensureAudioContext(): AudioContext {
    if (!this._audioContext) {
      if (!this._api) throw new Error("media client not loaded");
      this._audioContext = this._api.createAudioContext();
    }
    return this._audioContext;
  }

  /** Keeps the sound on the headset when one is connected, else on the loudspeaker. */
  private async _keepLoudspeaker(): Promise<void> {
    const run = ++this._routeRun;
    for (const wait of routeWaitsMs) {
      if (wait > 0) await delay(wait);
      if (this._disposed || this._routeRun !== run) return;
      if (await hasExternalOutput()) {
        await routeToHeadset();
      } else {
        await this.setSpeakerphone();
        await routeToLoudspeaker();
      }
    }
  }

  // ---- room events ----

  private _listen(room: Room, api: LiveKitApi): void {
    this._events?.dispose();
    this._changes?.dispose();
    const E = api.RoomEvent;
    const events = new RoomListeners(room);
    events.on(E.Reconnecting, () => this._call(this.onReconnecting, true));
    events.on(E.Reconnected, () => {
      this._call(this.onReconnecting, false);
      void this._keepLoudspeaker();
    });
    events.on(E.Disconnected, () => {
      if (!this._disposed) this._call(this.onDisconnected);
    });
    events.on(E.ActiveSpeakersChanged, () => {
      const speaking = this._local()?.isSpeaking ?? false;
      if (speaking === this._localSpeaking) return;
      this._localSpeaking = speaking;
      this._call(this.onLocalSpeaking, speaking);
    });
    events.on(E.TrackSubscribed, (track: RemoteTrack) => {
      if (track.kind === api.TrackKind.Audio) this._play(track as RemoteAudioTrack);
      this._applyGain();
      if (track.kind === api.TrackKind.Audio) void this._keepLoudspeaker();
    });
    events.on(E.LocalTrackPublished, (pub: LocalTrackPublication) => {
      if (pub.kind === api.TrackKind.Audio) void this._keepLoudspeaker();
      const track = pub.track;
      if (api.isLocalVideoTrack(track) && track.source === api.TrackSource.Camera) {
        void this._attachFilter(track);
      }
    });
    events.on(E.TrackPublished, (pub: RemoteTrackPublication, p: RemoteParticipant) => {
      if (this._videoOnly && pub.kind === api.TrackKind.Video && isHostMetadata(p.metadata)) {
        pub.setSubscribed(true);
      }
    });
    events.on(E.TrackMuted, this._notifyTracks);
    events.on(E.TrackUnmuted, this._notifyTracks);
    events.on(E.TrackUnsubscribed, (track: RemoteTrack) => {
      if (track.kind === api.TrackKind.Audio) this._stopPlaying(track as RemoteAudioTrack);
      this._notifyTracks();
    });
    events.on(E.LocalTrackUnpublished, this._notifyTracks);
    events.on(E.ConnectionQualityChanged, (quality: ConnectionQuality, p: Participant) => {
      if (p !== room.localParticipant) return;
      const Q = api.ConnectionQuality;
      this._call(this.onPoorConnection, quality === Q.Poor || quality === Q.Lost);
    });
    this._events = events;

    // the room's own change notices: who is in it, what they publish, and how they present
    const changes = new RoomListeners(room);
    for (const event of [
      E.ParticipantConnected,
      E.ParticipantDisconnected,
      E.ParticipantMetadataChanged,
      E.TrackPublished,
      E.TrackUnpublished,
      E.TrackSubscribed,
      E.LocalTrackPublished,
      E.ConnectionStateChanged,
    ] as const) {
      changes.on(event, this._notifyTracks);
    }
    this._changes = changes;
  }

  /** At most one notice per 150 ms: one at once, and one trailing at the end of the window. */
  private readonly _notifyTracks = (): void => {
    if (this._disposed) return;
    const now = clock.now();
    const wait = this._lastTracksNotifyMs + tracksNotifyGapMs - now;
    if (wait <= 0) {
      this._lastTracksNotifyMs = now;
      this._call(this.onTracksChanged);
      return;
    }
    if (this._tracksNotifyPending) return;
    this._tracksNotifyPending = true;
    this._tracksTimer = setTimeout(() => {
      this._tracksNotifyPending = false;
      this._tracksTimer = null;
      if (this._disposed) return;
      this._lastTracksNotifyMs = clock.now();
      this._call(this.onTracksChanged);
    }, wait);
  };

  /** A browser plays a remote voice only through a media element of its own. */
  private _play(track: RemoteAudioTrack): void {
    if (this._playingAudio.has(track)) return;
    try {
      track.attach();
      this._playingAudio.add(track);
    } catch (e) {
      log(`[RTC] playing a remote voice failed: ${errorText(e)}`);
    }
  }

  private _stopPlaying(track: RemoteAudioTrack): void {
    if (!this._playingAudio.delete(track)) return;
    try {
      track.detach();
    } catch {
      // the element went with the track
    }
  }

  /** The app came back to the foreground: reassert the route, and wake a sleeping microphone. */
  private async _onResume(): Promise<void> {
    void this._keepLoudspeaker();
    const room = this._room;
    const api = this._api;
    if (this._disposed || !room || !api) return;
    const S = api.ConnectionState;
    if (room.state === S.Disconnected) {
      this._call(this.onDisconnected);
      return;
    }
    try {
      const local = this._local();
      if (!local || room.state !== S.Connected || !local.isMicrophoneEnabled) return;
      await local.setMicrophoneEnabled(false);
      await delay(micRestartGapMs);
      if (this._disposed || room.state !== S.Connected) return;
      await local.setMicrophoneEnabled(true);
      void this._keepLoudspeaker();
    } catch (e) {
      log(`[RTC] restarting the microphone failed (non-fatal): ${errorText(e)}`);
    }
  }

  // ---- teardown ----

  /** Leaves the room and releases everything it holds; later calls do nothing more. */
  dispose(): Promise<void> {
    this._disposing ??= this._teardown();
    return this._disposing;
  }

  private async _teardown(): Promise<void> {
    this._disposed = true;
    if (this._tracksTimer) clearTimeout(this._tracksTimer);
    this._tracksTimer = null;
    this._tracksNotifyPending = false;
    for (const end of [...this._pendingWaits]) end();
    quietly(() => this._resumeHook?.dispose());
    this._resumeHook = null;
    quietly(() => this._changes?.dispose());
    this._changes = null;
    quietly(() => this._previewTrack?.stop());
    this._previewTrack = null;
    quietly(() => this._events?.dispose());
    this._events = null;
    const room = this._room;
    if (room) {
      await room.disconnect().catch(() => undefined);
      await room.dispose().catch(() => undefined);
    }
    for (const track of [...this._playingAudio]) this._stopPlaying(track);
    const context = this._audioContext;
    this._audioContext = null;
    await context?.close().catch(() => undefined);
  }

  // ---- helpers ----

  /** The room, created on first use with the options of the tier current at that moment. */
  private _ensureRoom(): Promise<Room | null> {
    this._roomReady ??= loadLiveKit().then(
      (api) => {
        this._api = api;
        if (this._disposed) return null;
        this._room = api.createRoom(roomOptionsFor(currentVideoTier()));
        return this._room;
      },
      (e: unknown) => {
        this._roomReady = null; // a failed load is tried again next time
        throw e;
      },
    );
    return this._roomReady;
  }

  /** The local participant while the room is joined; none before and after. */
  private _local(): LocalParticipant | null {
    const api = this._api;
    const room = this._room;
    if (!api || !room) return null;
    const S = api.ConnectionState;
    const joined =
      room.state === S.Connected ||
      room.state === S.Reconnecting ||
      room.state === S.SignalReconnecting;
    return joined ? room.localParticipant : null;
  }

  /** Owner callbacks run inside the client's event dispatch: a throwing one must not break it. */
  private _call<A extends unknown[]>(fn: ((...args: A) => void) | null, ...args: A): void {
    if (!fn) return;
    try {
      fn(...args);
    } catch (e) {
      log(`[RTC] room callback failed: ${errorText(e)}`);
    }
  }
}

function quietly(step: () => void): void {
  try {
    step();
  } catch {
    // teardown goes on
  }
}

async function askBluetoothConnect(): Promise<void> {
  try {
    const status = await bluetoothConnectStatus();
    if (status !== "granted" && status !== "permanentlyDenied") await requestBluetoothConnect();
  } catch {
    // not needed to connect
  }
}
