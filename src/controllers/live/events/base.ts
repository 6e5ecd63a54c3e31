import { runInAction } from "mobx";
import { log } from "../../../platform/log";
import { LiveRoomCalls } from "../roomCalls";
import { copyMap, idTextOf, isMap, own } from "../records";
import type { MinimizedRoomRecord } from "../records";

/** Shared by the room-event handlers: payload checks and the minimised room's update. */
export class LiveEventBase extends LiveRoomCalls {
  /** Logs a payload that is not an object; the event is dropped. */
  protected _dropMalformedEvent(event: string): void {
    log(`[Socket] ${event} dropped: the payload is not an object`);
  }

  /**
   * Whether a room event names a session the user is not in. Rooms the user is in: the current
   * one, the minimised one and the one being joined (its events may beat the join reply). A
   * payload without a "sessionId" names none; one whose "sessionId" is not an id names no room
   * of the user's.
   */
  protected _namesOtherRoom(event: string, payload: unknown): boolean {
    const raw = own(payload, "sessionId");
    if (raw === undefined || raw === null || raw === "") return false;
    const named = idTextOf(payload, "sessionId");
    const mine = [
      LiveRoomCalls.roomIdOf(this.currentSession),
      LiveRoomCalls.roomIdOf(this.minimizedRoom),
      this._joinAttempt?.sessionId ?? "",
    ];
    if (named !== "" && mine.includes(named)) return false;
    log(`[Socket] ${event} dropped: it names another session`);
    return true;
  }

  /** Stores a changed copy of the minimised room (no-op without one); observers always hear it. */
  protected _updateMinimizedRoom(change: (copy: MinimizedRoomRecord) => void): void {
    const room = this.minimizedRoom;
    if (!isMap(room)) return;
    const copy = copyMap(room);
    change(copy);
    runInAction(() => {
      this.minimizedRoom = copy;
    });
  }
}
