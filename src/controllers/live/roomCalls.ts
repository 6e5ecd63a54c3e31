import { LiveEntryExit } from "./entryExit";

/** The REST calls a user, host or admin makes to change the room: seats, moderation, gifts, PK. */
export class LiveRoomCalls extends LiveEntryExit {}
