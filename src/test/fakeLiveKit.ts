/**
 * Tests only: a media client that runs no WebRTC. Rooms, participants and tracks keep just the
 * state the media room reads and record what it asked of them; the enums are the client's own.
 */
import {
  ConnectionQuality,
  ConnectionState,
  RoomEvent,
  Track,
  TrackPublication,
  type LocalVideoTrack,
  type Room,
  type RoomOptions,
  type VideoCaptureOptions,
} from "livekit-client";
import type { LiveKitApi } from "../services/rtc/liveKitApi";

type Listener = (...args: unknown[]) => void;

/**
 * Listeners sit in one Set per event, so registering the same function twice for an event keeps
 * one entry and a single off removes it.
 */
class FakeEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(event: string, fn: Listener): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return this;
  }

  off(event: string, fn: Listener): this {
    this.listeners.get(event)?.delete(fn);
    return this;
  }

  /**
   * Returns whether listeners remain after the run, not whether one ran: a sole listener that
   * removes itself makes this false.
   */
  emit(event: string, ...args: unknown[]): boolean {
    const set = this.listeners.get(event);
    // Runs over a copy, so a listener may add or remove listeners meanwhile; one removed during
    // the run is still called this time, and one added waits for the next emit.
    for (const fn of [...(set ?? [])]) fn(...args);
    return !!set?.size;
  }

  /** Listeners still registered, over all events. */
  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}

/**
 * Shared by all tracks of this module and never reset, so ids stay distinct across rooms; compare
 * ids with each other rather than with a fixed "mst-1".
 */
let trackIds = 0;

export class FakeMediaStreamTrack {
  readonly id = `mst-${++trackIds}`;
  readyState: "live" | "ended" = "live";
  stop(): void {
    this.readyState = "ended";
  }
}

export class FakeLocalVideoTrack {
  readonly kind = Track.Kind.Video;
  readonly source = Track.Source.Camera;
  /**
   * Replaced by restartTrack, so a reference taken earlier then points to an ended track.
   */
  mediaStreamTrack = new FakeMediaStreamTrack();
  readonly restarts: VideoCaptureOptions[] = [];
  restartFails: Error | null = null;
  processor: { name: string } | undefined;
  readonly processorsSet: { name: string }[] = [];

  constructor(readonly options: VideoCaptureOptions | undefined) {}

  getProcessor(): { name: string } | undefined {
    return this.processor;
  }

  /**
   * The request is recorded at once, but getProcessor keeps returning the old processor until a
   * microtask later, so a caller that doesn't await sees the gap.
   */
  async setProcessor(processor: { name: string }): Promise<void> {
    this.processorsSet.push(processor);
    await Promise.resolve();
    this.processor = processor;
  }

  get stopped(): boolean {
    return this.mediaStreamTrack.readyState === "ended";
  }

  stop(): void {
    this.mediaStreamTrack.stop();
  }

  /**
   * A set restartFails rejects before anything is recorded or stopped, leaving the current capture
   * live, and keeps doing so until the test clears it. On success the old capture ends before the
   * new one takes its place, so stopped reads false afterwards.
   */
  async restartTrack(options: VideoCaptureOptions): Promise<void> {
    if (this.restartFails) throw this.restartFails;
    this.restarts.push(options);
    this.mediaStreamTrack.stop();
    this.mediaStreamTrack = new FakeMediaStreamTrack();
  }
}

export class FakeAudioContext {
  closed = false;
  readonly gains: { gain: { value: number } }[] = [];
  createGain(): { gain: { value: number } } {
    const node = { gain: { value: 1 } };
    this.gains.push(node);
    return node;
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

/** Plays through its element (volume 0 to 1, as a media element) or, given a context, a gain node. */
export class FakeRemoteAudioTrack {
  readonly kind = Track.Kind.Audio;
  readonly source = Track.Source.Microphone;
  readonly mediaStreamTrack = new FakeMediaStreamTrack();
  audioContext: FakeAudioContext | undefined;
  gainNode: { gain: { value: number } } | undefined;
  elementVolume = 1;
  attached = 0;

  /**
   * The same context again keeps the gain node and its volume. Another context brings a new node
   * at gain 1, so the volume must be set again; undefined goes back to the element, whose volume
   * was kept.
   */
  setAudioContext(context: FakeAudioContext | undefined): void {
    if (context === this.audioContext) return;
    this.audioContext = context;
    this.gainNode = context?.createGain();
  }

  /**
   * The range is checked only for playback through the element: 1.5 is accepted with a gain node,
   * but without one it throws and elementVolume stays as it was.
   */
  setVolume(volume: number): void {
    if (this.gainNode) {
      this.gainNode.gain.value = volume;
      return;
    }
    if (volume < 0 || volume > 1) throw new RangeError(`volume ${volume} is outside [0, 1]`);
    this.elementVolume = volume;
  }

  attach(): object {
    this.attached++;
    return {};
  }

  /**
   * Drops the count to 0 however often attach was called, and hands back no elements.
   */
  detach(): object[] {
    this.attached = 0;
    return [];
  }
}

export class FakeRemoteVideoTrack {
  readonly kind = Track.Kind.Video;
  readonly source = Track.Source.Camera;
  readonly mediaStreamTrack = new FakeMediaStreamTrack();
}

export class FakePublication {
  isMuted = false;
  permissionStatus = TrackPublication.PermissionStatus.Allowed;
  subscribed = false;

  constructor(
    readonly kind: Track.Kind,
    readonly source: Track.Source,
    public track: unknown,
  ) {}

  setSubscribed(subscribed: boolean): void {
    this.subscribed = subscribed;
  }
}

export class FakeParticipant {
  metadata: string | undefined;
  isSpeaking = false;
  readonly audioTrackPublications = new Map<string, FakePublication>();
  readonly videoTrackPublications = new Map<string, FakePublication>();

  constructor(
    readonly identity: string,
    metadata?: string,
  ) {
    this.metadata = metadata;
  }

  /**
   * Keys are numbered per map, so the first audio and the first video publication are both
   * "pub-1". They stay unique as long as nothing is deleted from the map. Any kind other than
   * audio lands among the videos.
   */
  add(pub: FakePublication): FakePublication {
    const map =
      pub.kind === Track.Kind.Audio ? this.audioTrackPublications : this.videoTrackPublications;
    map.set(`pub-${map.size + 1}`, pub);
    return pub;
  }
}

/** A step the local participant runs for a microphone or camera call: throw to fail it. */
export type DeviceStep = (enabled: boolean, attempt: number) => void | Promise<void>;

export class FakeLocalParticipant extends FakeParticipant {
  permissions: { canPublish: boolean; canPublishSources: number[] } | undefined = {
    canPublish: true,
    canPublishSources: [],
  };
  isMicrophoneEnabled = false;
  isCameraEnabled = false;
  readonly micCalls: { enabled: boolean; at: number }[] = [];
  readonly cameraCalls: { enabled: boolean; at: number }[] = [];
  micStep: DeviceStep = () => undefined;
  cameraStep: DeviceStep = () => undefined;
  publishFails: Error | null = null;
  readonly published: unknown[] = [];

  constructor(private readonly room: FakeRoom) {
    super("me");
  }

  /**
   * The call is recorded before the step runs, so attempt starts at 1 and counts switching off as
   * well. A step that throws on attempt 1 leaves the flag unchanged, and the second call gets
   * attempt 2. A step returning a pending promise holds the change back.
   */
  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.micCalls.push({ enabled, at: Date.now() });
    await this.micStep(enabled, this.micCalls.length);
    this.isMicrophoneEnabled = enabled;
  }

  /**
   * Changes only the flag, once the step is through; a camera publication comes from publishTrack.
   */
  async setCameraEnabled(enabled: boolean): Promise<void> {
    this.cameraCalls.push({ enabled, at: Date.now() });
    await this.cameraStep(enabled, this.cameraCalls.length);
    this.isCameraEnabled = enabled;
  }

  /**
   * The publication and the camera flag are in place before the event goes out, so its listeners
   * see the finished state. With publishFails set, nothing is recorded or emitted.
   */
  async publishTrack(track: FakeLocalVideoTrack): Promise<FakePublication> {
    if (this.publishFails) throw this.publishFails;
    this.published.push(track);
    const pub = this.add(new FakePublication(Track.Kind.Video, Track.Source.Camera, track));
    this.isCameraEnabled = true;
    this.room.emit(RoomEvent.LocalTrackPublished, pub, this);
    return pub;
  }
}

export class FakeRoom extends FakeEmitter {
  state = ConnectionState.Disconnected;
  /**
   * Receives the room while its fields are still being set up, which works because the participant
   * only stores it until publishTrack emits.
   */
  readonly localParticipant: FakeLocalParticipant = new FakeLocalParticipant(this);
  readonly remoteParticipants = new Map<string, FakeParticipant>();
  readonly connects: { url: string; token: string; autoSubscribe: boolean | undefined }[] = [];
  readonly prepared: string[] = [];
  connectFails: Error | null = null;
  disconnected = false;
  disposed = false;

  constructor(readonly options: RoomOptions) {
    super();
  }

  /**
   * Failed attempts are recorded too, but leave the state alone and emit nothing. Success goes
   * straight to Connected, with no Connecting in between.
   */
  async connect(url: string, token: string, opts?: { autoSubscribe?: boolean }): Promise<void> {
    this.connects.push({ url, token, autoSubscribe: opts?.autoSubscribe });
    if (this.connectFails) throw this.connectFails;
    this.setState(ConnectionState.Connected);
  }

  async prepareConnection(url: string): Promise<void> {
    this.prepared.push(url);
  }

  /**
   * Listeners hear the state change first, then Disconnected; both go out on every call, even for
   * a room that never connected.
   */
  async disconnect(): Promise<void> {
    this.disconnected = true;
    this.setState(ConnectionState.Disconnected);
    this.emit(RoomEvent.Disconnected);
  }

  /**
   * Leaves the listeners registered, so listenerCount still shows what the room's user did not
   * remove.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /**
   * Sets the state before emitting, so listeners can read it from the room; it emits even when the
   * state is the same as before.
   */
  setState(state: ConnectionState): void {
    this.state = state;
    this.emit(RoomEvent.ConnectionStateChanged, state);
  }

  /**
   * Emits nothing: a test that wants the arrival noticed emits the event itself. A second
   * participant with the same identity replaces the first.
   */
  addRemote(p: FakeParticipant): FakeParticipant {
    this.remoteParticipants.set(p.identity, p);
    return p;
  }
}

export interface FakeLiveKit {
  api: LiveKitApi;
  rooms: FakeRoom[];
  /** Camera tracks opened outside a room (previews). */
  cameraTracks: FakeLocalVideoTrack[];
  audioContexts: FakeAudioContext[];
  speakerCalls: boolean[];
  /** Makes the next camera preview wait until the returned function is called. */
  holdNextCamera(): () => void;
  /** Runs on the next room as soon as it is created, before anyone uses it. */
  prepareNextRoom(setUp: (room: FakeRoom) => void): void;
}

export function fakeLiveKit(): FakeLiveKit {
  const rooms: FakeRoom[] = [];
  const cameraTracks: FakeLocalVideoTrack[] = [];
  const audioContexts: FakeAudioContext[] = [];
  const speakerCalls: boolean[] = [];
  let hold: Promise<void> | null = null;
  const setUps: ((room: FakeRoom) => void)[] = [];
  const api: LiveKitApi = {
    createRoom: (options) => {
      const room = new FakeRoom(options ?? {});
      rooms.push(room);
      // Set-ups are used up in the order they were queued, one per room; a room created when none
      // is left stays at its defaults.
      setUps.shift()?.(room);
      return room as unknown as Room;
    },
    createLocalVideoTrack: async (options) => {
      const wait = hold;
      // Cleared before waiting, so a hold catches one call only: a second preview opened meanwhile
      // goes ahead. The held track is created after the release, so cameraTracks lists tracks in
      // the order they finished opening.
      hold = null;
      if (wait) await wait;
      const track = new FakeLocalVideoTrack(options);
      cameraTracks.push(track);
      return track as unknown as LocalVideoTrack;
    },
    isLocalVideoTrack: (value): value is LocalVideoTrack => value instanceof FakeLocalVideoTrack,
    createAudioContext: () => {
      const context = new FakeAudioContext();
      audioContexts.push(context);
      return context as unknown as AudioContext;
    },
    setSpeakerOn: async (on) => {
      speakerCalls.push(on);
    },
    RoomEvent,
    ConnectionState,
    ConnectionQuality,
    TrackSource: Track.Source,
    TrackKind: Track.Kind,
    microphonePermissionSource: Track.sourceToProto(Track.Source.Microphone),
    subscriptionAllowed: TrackPublication.PermissionStatus.Allowed,
  };
  return {
    api,
    rooms,
    cameraTracks,
    audioContexts,
    speakerCalls,
    holdNextCamera() {
      let release = () => undefined as void;
      // The promise runs its callback at once, so release is already the real resolver when it is
      // returned.
      hold = new Promise<void>((r) => (release = r));
      return release;
    },
    prepareNextRoom(setUp) {
      setUps.push(setUp);
    },
  };
}
