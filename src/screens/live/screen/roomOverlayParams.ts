import type { LiveRoomOverlayParams } from "../widgets/overlay/overlayParams";
import { _formatDuration } from "./formatDuration";

/** What both room screens read of their state for the overlay, under the state's own names. */
export interface RoomOverlaySource {
  readonly sessionId: string;
  readonly isHost: boolean;
  readonly hostName: string;
  readonly hostUid: string;
  readonly _elapsed: number;
  readonly _micMuted: boolean;
  readonly _onSeat: boolean;
  /** The media room's listen-muted flag (false without a room). */
  readonly _speakerOff: boolean;
  _onMuteToggle(): unknown;
  _onSpeakerToggle(): unknown;
  _showExitConfirmationDialog(): unknown;
  _showUserControlMenu(target: string): unknown;
}

type SharedParams = Omit<
  LiveRoomOverlayParams,
  | "isVideo"
  | "onFlipCamera"
  | "hidePkMiniBanner"
  | "lightTheme"
  | "seatsBottom"
  | "onBeauty"
  | "callSeatsBuilder"
>;

/** The overlay parameters both rooms fill alike. */
export function sharedOverlayParamsOf(view: RoomOverlaySource): SharedParams {
  return {
    roomId: view.sessionId,
    hostName: view.hostName,
    hostUid: view.hostUid,
    elapsedText: _formatDuration(view._elapsed),
    micMuted: view._micMuted,
    onMuteToggle: () => void view._onMuteToggle(),
    onExit: () => void view._showExitConfirmationDialog(),
    isHost: view.isHost,
    isOnSeat: view._onSeat,
    onUserMenu: (target) => void view._showUserControlMenu(target),
    onSpeakerToggle: () => void view._onSpeakerToggle(),
    speakerOff: view._speakerOff,
  };
}
