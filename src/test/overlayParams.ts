// Tests only: the room overlay's parameters for a plain viewer of a video room, each overridable.
import type { LiveRoomOverlayParams } from "../screens/live/widgets/overlay/overlayParams";

export const OVERLAY_ROOM = "65f0a1b2c3d4e5f601234567";

export function overlayParams(over: Partial<LiveRoomOverlayParams> = {}): LiveRoomOverlayParams {
  const none = () => undefined;
  return {
    roomId: OVERLAY_ROOM,
    hostName: "Rina",
    hostUid: "fb_host",
    elapsedText: "00:00:05",
    micMuted: false,
    onMuteToggle: none,
    onExit: none,
    onFlipCamera: none,
    isVideo: true,
    isHost: false,
    isOnSeat: false,
    onUserMenu: none,
    onSpeakerToggle: none,
    speakerOff: false,
    hidePkMiniBanner: true,
    lightTheme: false,
    ...over,
  };
}
