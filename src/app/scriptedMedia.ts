import type { ConnectionState, Room, RoomOptions } from "livekit-client";
import { liveKitApiOf, setLiveKitApi, type LiveKitApi } from "../services/rtc/liveKitApi";

/*
 * The test build's media room without a media server: rooms connect at once and stay
 * connected, and the page's script decides what happens in them (a host camera drawn from a
 * canvas, a reconnection). The camera itself is the browser's own, through the real media
 * client, so a host's preview and publishing run as in the app.
 */

type Listener = (...args: unknown[]) => void;
type Lk = typeof import("livekit-client");

class Emitter {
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
  emit(event: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(...args);
  }
}

interface Publication {
  kind: string;
  source: string;
  track: unknown;
  isMuted: boolean;
  permissionStatus: unknown;
  setSubscribed(on: boolean): void;
}

class Participant {
  isSpeaking = false;
  readonly audioTrackPublications = new Map<string, Publication>();
  readonly videoTrackPublications = new Map<string, Publication>();
  constructor(
    readonly identity: string,
    readonly metadata: string | undefined,
  ) {}
}

class LocalParticipant extends Participant {
  readonly permissions = { canPublish: true, canPublishSources: [] as number[] };
  isMicrophoneEnabled = false;
  isCameraEnabled = false;
  constructor(
    private readonly room: ScriptedRoom,
    private readonly lk: Lk,
  ) {
    super("me", undefined);
  }
  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.isMicrophoneEnabled = enabled;
  }
  async setCameraEnabled(enabled: boolean): Promise<void> {
    if (enabled && !this.isCameraEnabled) {
      await this.publishTrack(
        await this.lk.createLocalVideoTrack(this.room.options.videoCaptureDefaults),
      );
    }
    this.isCameraEnabled = enabled;
  }
  async publishTrack(track: { kind: string; source: string }): Promise<Publication> {
    const pub = publication(this.lk, track);
    this.videoTrackPublications.set(`local-${this.videoTrackPublications.size + 1}`, pub);
    this.isCameraEnabled = true;
    this.room.emit(this.lk.RoomEvent.LocalTrackPublished, pub, this);
    return pub;
  }
}

function publication(lk: Lk, track: { kind: string; source: string }): Publication {
  return {
    kind: track.kind,
    source: track.source,
    track,
    isMuted: false,
    permissionStatus: lk.TrackPublication.PermissionStatus.Allowed,
    setSubscribed: () => undefined,
  };
}

class ScriptedRoom extends Emitter {
  state: ConnectionState;
  readonly localParticipant: LocalParticipant;
  readonly remoteParticipants = new Map<string, Participant>();
  constructor(
    readonly options: RoomOptions,
    private readonly lk: Lk,
  ) {
    super();
    this.state = lk.ConnectionState.Disconnected;
    this.localParticipant = new LocalParticipant(this, lk);
  }
  async prepareConnection(): Promise<void> {}
  async connect(): Promise<void> {
    this.setState(this.lk.ConnectionState.Connected);
  }
  async disconnect(): Promise<void> {
    if (this.state === this.lk.ConnectionState.Disconnected) return;
    this.setState(this.lk.ConnectionState.Disconnected);
    this.emit(this.lk.RoomEvent.Disconnected);
  }
  async dispose(): Promise<void> {}
  setState(state: ConnectionState): void {
    this.state = state;
    this.emit(this.lk.RoomEvent.ConnectionStateChanged, state);
  }
}

/** A canvas of one colour as a camera track; redrawn so the stream keeps sending frames. */
function colourTrack(colour: string): { track: MediaStreamTrack; stop(): void } {
  const canvas = document.createElement("canvas");
  canvas.width = 360;
  canvas.height = 640;
  const ctx = canvas.getContext("2d");
  const paint = () => {
    if (!ctx) return;
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  };
  paint();
  const track = canvas.captureStream(15).getVideoTracks()[0];
  const timer = setInterval(paint, 100);
  return {
    track,
    stop() {
      clearInterval(timer);
      track.stop();
    },
  };
}

export interface MediaScript {
  /** Rooms made so far, and how many of them are connected now. */
  counts(): { rooms: number; connected: number };
  /** The microphone of a connected room is on. */
  micOn(): boolean;
  /** The host joins every connected room with a camera of this colour (null: the host leaves). */
  hostCamera(colour: string | null): void;
  /** The media layer starts or ends a reconnection of its own in every connected room. */
  reconnecting(on: boolean): void;
}

/** Serves the scripted media room in place of the media client from now on. */
export async function installScriptedMedia(): Promise<MediaScript> {
  const lk = await import("livekit-client");
  const rooms: ScriptedRoom[] = [];
  let host: { participant: Participant; stop(): void } | null = null;
  const connected = () => rooms.filter((r) => r.state === lk.ConnectionState.Connected);
  const join = (room: ScriptedRoom, participant: Participant) => {
    room.remoteParticipants.set(participant.identity, participant);
    room.emit(lk.RoomEvent.ParticipantConnected, participant);
    for (const pub of participant.videoTrackPublications.values()) {
      room.emit(lk.RoomEvent.TrackPublished, pub, participant);
      room.emit(lk.RoomEvent.TrackSubscribed, pub.track, pub, participant);
    }
  };
  const api: LiveKitApi = {
    ...liveKitApiOf(lk),
    createRoom: (options) => {
      const room = new ScriptedRoom(options ?? {}, lk);
      rooms.push(room);
      room.on(lk.RoomEvent.ConnectionStateChanged, (state) => {
        if (state === lk.ConnectionState.Connected && host) join(room, host.participant);
      });
      return room as unknown as Room;
    },
  };
  setLiveKitApi(api);
  return {
    counts: () => ({ rooms: rooms.length, connected: connected().length }),
    micOn: () => connected().some((r) => r.localParticipant.isMicrophoneEnabled),
    hostCamera(colour) {
      const old = host;
      host = null;
      if (old) {
        for (const room of connected()) {
          if (!room.remoteParticipants.delete(old.participant.identity)) continue;
          room.emit(lk.RoomEvent.ParticipantDisconnected, old.participant);
        }
        old.stop();
      }
      if (colour === null) return;
      const camera = colourTrack(colour);
      const participant = new Participant("host", JSON.stringify({ host: true }));
      const track = {
        kind: lk.Track.Kind.Video,
        source: lk.Track.Source.Camera,
        mediaStreamTrack: camera.track,
      };
      participant.videoTrackPublications.set("host-camera", publication(lk, track));
      host = { participant, stop: camera.stop };
      for (const room of connected()) join(room, participant);
    },
    reconnecting(on) {
      for (const room of connected()) {
        room.emit(on ? lk.RoomEvent.Reconnecting : lk.RoomEvent.Reconnected);
      }
    },
  };
}
