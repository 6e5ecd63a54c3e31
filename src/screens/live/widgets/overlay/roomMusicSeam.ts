/**
 * Where the overlay binds the room's shared music. The music controller takes this seam over
 * when it exists; until then binding does nothing.
 */
export interface RoomMusicBinding {
  bind(isHost: boolean, music: unknown, roomId: string): void;
  unbind(roomId: string): void;
}

const idle: RoomMusicBinding = { bind: () => undefined, unbind: () => undefined };

let current: RoomMusicBinding = idle;

export function roomMusic(): RoomMusicBinding {
  return current;
}

/** Installs the music binding (null puts the idle one back); returns the one it replaced. */
export function setRoomMusic(next: RoomMusicBinding | null): RoomMusicBinding {
  const prev = current;
  current = next ?? idle;
  return prev;
}
