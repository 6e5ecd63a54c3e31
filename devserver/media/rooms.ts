import {
  DisconnectReason,
  ParticipantInfo,
  ParticipantInfo_State,
  ParticipantUpdate,
  Room as RoomInfo,
  SignalResponse,
} from "@livekit/protocol";
import type { MediaLog } from "./log.ts";
import type { Participant } from "./participant.ts";
import { newSid } from "./sid.ts";
import { SpeakerWatch } from "./speakers.ts";

/** One room of the double: its participants, in memory only. */
export class MediaRoom {
  readonly sid = newSid("RM");
  readonly createdAt = Date.now();
  readonly participants = new Map<string, Participant>();
  readonly speakers = new SpeakerWatch((msg) => {
    for (const p of this.participants.values()) p.send(msg);
  });

  constructor(
    readonly name: string,
    private readonly maxParticipants: number,
  ) {}

  info(): RoomInfo {
    return new RoomInfo({
      sid: this.sid,
      name: this.name,
      emptyTimeout: 300,
      departureTimeout: 20,
      maxParticipants: this.maxParticipants,
      creationTime: BigInt(Math.floor(this.createdAt / 1000)),
      creationTimeMs: BigInt(this.createdAt),
      numParticipants: this.participants.size,
      numPublishers: [...this.participants.values()].filter((p) => p.publications.size > 0).length,
      activeRecording: false,
    });
  }

  byIdentity(identity: string): Participant | undefined {
    for (const p of this.participants.values()) if (p.identity === identity) return p;
    return undefined;
  }

  others(me: Participant): Participant[] {
    return [...this.participants.values()].filter((p) => p !== me);
  }

  /** Tells every other participant what changed about `who`. */
  broadcast(who: ParticipantInfo, except: Participant): void {
    const msg = new SignalResponse({
      message: { case: "update", value: new ParticipantUpdate({ participants: [who] }) },
    });
    for (const p of this.others(except)) p.send(msg);
  }
}

export class RoomFullError extends Error {}

/** Every room of the double by name; a room emptied is forgotten at once. */
export class MediaRooms {
  private readonly rooms = new Map<string, MediaRoom>();

  constructor(
    private readonly maxParticipants: number,
    private readonly log: MediaLog,
  ) {}

  get(name: string): MediaRoom | undefined {
    return this.rooms.get(name);
  }

  names(): string[] {
    return [...this.rooms.keys()];
  }

  /** Whether one more participant with `identity` fits (a rejoin replaces its old self). */
  hasRoomFor(name: string, identity: string): boolean {
    const room = this.rooms.get(name);
    if (!room) return true;
    if (room.byIdentity(identity)) return true;
    return room.participants.size < this.maxParticipants;
  }

  /**
   * Adds a participant; the same identity already in the room is replaced. A full room refuses
   * before the participant (and its peer connections) is made.
   */
  admit(name: string, identity: string, make: (room: MediaRoom) => Participant): Participant {
    if (!this.hasRoomFor(name, identity)) {
      throw new RoomFullError(`room is full: ${this.maxParticipants} participants at most`);
    }
    // the old self goes first: a room it leaves empty is forgotten and made anew below
    this.rooms
      .get(name)
      ?.byIdentity(identity)
      ?.close(DisconnectReason.DUPLICATE_IDENTITY, "joined again");
    let room = this.rooms.get(name);
    if (!room) {
      room = new MediaRoom(name, this.maxParticipants);
      this.rooms.set(name, room);
    }
    const p = make(room);
    room.participants.set(p.sid, p);
    return p;
  }

  /** Takes a closed participant out; the others hear it left. */
  remove(p: Participant): void {
    const room = p.room;
    if (room.participants.get(p.sid) !== p) return;
    room.participants.delete(p.sid);
    room.speakers.forget(p.sid);
    const gone = p.info();
    gone.state = ParticipantInfo_State.DISCONNECTED;
    room.broadcast(gone, p);
    if (room.participants.size === 0 && this.rooms.get(room.name) === room) {
      room.speakers.stop();
      this.rooms.delete(room.name);
      this.log(`room ${room.name} emptied and forgotten`);
    }
  }

  closeAll(): void {
    for (const room of this.rooms.values()) {
      room.speakers.stop();
      for (const p of [...room.participants.values()]) {
        p.close(DisconnectReason.SERVER_SHUTDOWN, "server shutting down");
      }
    }
    this.rooms.clear();
  }
}
