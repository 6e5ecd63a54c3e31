import type { Room, RoomEventCallbacks } from "livekit-client";

/** Listeners put on one room, released together. */
export class RoomListeners {
  private offs: (() => void)[] = [];

  constructor(private readonly room: Room) {}

  on<E extends keyof RoomEventCallbacks>(event: E, listener: RoomEventCallbacks[E]): void {
    this.room.on(event, listener);
    this.offs.push(() => this.room.off(event, listener));
  }

  dispose(): void {
    for (const off of this.offs.splice(0)) {
      try {
        off();
      } catch {
        // a listener that cannot be removed is gone with the room
      }
    }
  }
}
