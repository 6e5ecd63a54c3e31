/*
 * Fills the two music places.
 */
import { RoomMusicFloating } from "../../../music/RoomMusicFloating";
import { RoomMusicPlayer } from "../../../music/RoomMusicPlayer";
import type { OverlaySlots } from "../overlaySlotTypes";

// The overlay places this area draws.
export const roomMusicSlots: OverlaySlots = {
  // Given no props, while the floating piece takes the host role and the room id.
  musicPlayer: () => <RoomMusicPlayer />,
  musicFloating: ({ overlay }) => (
    <RoomMusicFloating isHost={overlay._params.isHost} roomId={overlay.roomId} />
  ),
};
