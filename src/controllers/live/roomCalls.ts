import { LivePkCalls } from "./calls/pk";

/**
 * The calls a user, host or admin makes to change the room: seats and moderation, gifts, room
 * sends, rankings, room settings and PK (one concern per file in ./calls/).
 */
export class LiveRoomCalls extends LivePkCalls {}
