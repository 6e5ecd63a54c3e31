import type {
  ConnectionQuality,
  ConnectionState,
  LocalVideoTrack,
  Room,
  RoomEvent,
  RoomOptions,
  Track,
  TrackPublication,
  VideoCaptureOptions,
} from "livekit-client";

/**
 * Everything the media room needs of the media client, in one object: the real one is loaded on
 * demand (the client is large and must stay out of the first chunk); tests hand in a fake room.
 */
export interface LiveKitApi {
  createRoom(options?: RoomOptions): Room;
  createLocalVideoTrack(options?: VideoCaptureOptions): Promise<LocalVideoTrack>;
  isLocalVideoTrack(value: unknown): value is LocalVideoTrack;
  /** The Web Audio context that carries remote voices louder than a media element can play. */
  createAudioContext(): AudioContext;
  /** The client's loudspeaker preference. */
  setSpeakerOn(on: boolean): Promise<void>;
  RoomEvent: typeof RoomEvent;
  ConnectionState: typeof ConnectionState;
  ConnectionQuality: typeof ConnectionQuality;
  TrackSource: typeof Track.Source;
  TrackKind: typeof Track.Kind;
  /** The publish-permission code of the microphone source. */
  microphonePermissionSource: number;
  subscriptionAllowed: TrackPublication.PermissionStatus;
}

let override: LiveKitApi | null = null;
let loading: Promise<LiveKitApi> | null = null;

/** The media room's view of a loaded media client. */
export function liveKitApiOf(lk: typeof import("livekit-client")): LiveKitApi {
  return {
    createRoom: (options) => new lk.Room(options),
    createLocalVideoTrack: (options) => lk.createLocalVideoTrack(options),
    isLocalVideoTrack: (value): value is LocalVideoTrack => value instanceof lk.LocalVideoTrack,
    createAudioContext: () => new AudioContext(),
    // the web client has no loudspeaker switch: a browser plays through the output the system chose
    setSpeakerOn: async () => undefined,
    RoomEvent: lk.RoomEvent,
    ConnectionState: lk.ConnectionState,
    ConnectionQuality: lk.ConnectionQuality,
    TrackSource: lk.Track.Source,
    TrackKind: lk.Track.Kind,
    microphonePermissionSource: lk.Track.sourceToProto(lk.Track.Source.Microphone),
    subscriptionAllowed: lk.TrackPublication.PermissionStatus.Allowed,
  };
}

async function loadReal(): Promise<LiveKitApi> {
  return liveKitApiOf(await import("livekit-client"));
}

/** The media client, loaded once; a failed load is tried again on the next call. */
export function loadLiveKit(): Promise<LiveKitApi> {
  if (override) return Promise.resolve(override);
  loading ??= loadReal().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Tests only: serve this object in place of the media client (null: the real one again). */
export function setLiveKitApi(api: LiveKitApi | null): void {
  override = api;
}
