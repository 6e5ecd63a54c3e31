import { LivePkEvents } from "./events/pkEvents";

export { mergeRoomCoins } from "./events/mergeRoomCoins";
export { LIVE_ENDED_ROUTE } from "./events/exitEvents";
export type { LiveEndedArgs } from "./events/exitEvents";

/**
 * Handlers of the room and home-list events of the room socket, split by concern in ./events/
 * (seats and room state, chat and viewers, home list and renames, exits, PK and calls). Each
 * takes the raw payload and returns nothing; a malformed payload is logged and dropped, and a
 * room event that names a session the user is not in is dropped too. The socket layer calls
 * them inside a guard, so nothing they throw reaches the socket.
 */
export class LiveRoomEvents extends LivePkEvents {}
