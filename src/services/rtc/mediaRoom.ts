/**
 * What the live-room controller needs of a connected media room while it keeps one for a
 * minimised room: whether its connection is still up, and a way to tear it down.
 */
export interface MediaRoomHandle {
  /** True while the room's media connection is connected. */
  readonly isConnected: boolean;
  /** Leaves the room and stops every local track; safe to call more than once. */
  dispose(): Promise<void>;
}
