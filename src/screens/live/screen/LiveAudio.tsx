import { observer } from "mobx-react-lite";
import type { Ref } from "react";
import type { PageProps } from "../../../platform/navigator";
import { AuroraBackground } from "../../../widgets/ui/AuroraBackground";
import { useBackGuard } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import type { SeatsBottomSource } from "../widgets/chat/ChatFeedState";
import { LiveRoomOverlay, type LiveRoomOverlayHandle } from "../widgets/overlay/LiveRoomOverlay";
import type { LiveRoomOverlayParams } from "../widgets/overlay/overlayParams";
import { _formatDuration } from "./formatDuration";
import { _LiveAudioState } from "./LiveAudioState";
import { ConnectionBanner } from "./parts/ConnectionBanner";
import { roomArgsOf } from "./roomArgs";
import styles from "./LiveAudio.module.css";

/** What the audio room draws of its state, under the state's own names. */
export interface AudioRoomView {
  readonly sessionId: string;
  readonly isHost: boolean;
  readonly hostName: string;
  readonly hostUid: string;
  readonly _elapsed: number;
  readonly _micMuted: boolean;
  readonly _onSeat: boolean;
  /** The media room's listen-muted flag (false without a room). */
  readonly _speakerOff: boolean;
  readonly _reconnecting: boolean;
  readonly _mayLeave: boolean;
  /** The room has no skin picture. */
  readonly _lightRoom: boolean;
  readonly _seatsBottom: SeatsBottomSource;
  readonly _roomOverlayKey?: Ref<LiveRoomOverlayHandle>;
  _onMuteToggle(): unknown;
  _onSpeakerToggle(): unknown;
  _showExitConfirmationDialog(): unknown;
  _showUserControlMenu(target: string): unknown;
}

/** What the audio room hands to the room overlay. */
export function audioOverlayParamsOf(view: AudioRoomView): LiveRoomOverlayParams {
  return {
    roomId: view.sessionId,
    hostName: view.hostName,
    hostUid: view.hostUid,
    elapsedText: _formatDuration(view._elapsed),
    micMuted: view._micMuted,
    onMuteToggle: () => void view._onMuteToggle(),
    onExit: () => void view._showExitConfirmationDialog(),
    onFlipCamera: () => undefined,
    isVideo: false,
    isHost: view.isHost,
    isOnSeat: view._onSeat,
    onUserMenu: (target) => void view._showUserControlMenu(target),
    onSpeakerToggle: () => void view._onSpeakerToggle(),
    speakerOff: view._speakerOff,
    seatsBottom: view._seatsBottom,
    hidePkMiniBanner: false,
    lightTheme: view._lightRoom,
  };
}

/** The audio room's build: the light background, the overlay and the reconnect banner. */
export const LiveAudioLayout = observer(function LiveAudioLayout({
  view,
}: {
  view: AudioRoomView;
}) {
  useBackGuard(() => {
    if (view._mayLeave) return true;
    view._showExitConfirmationDialog();
    return false;
  });
  const light = view._lightRoom;
  return (
    <div className={styles.screen} data-light-theme={light ? "" : undefined}>
      <AuroraBackground />
      <LiveRoomOverlay params={audioOverlayParamsOf(view)} ref={view._roomOverlayKey} />
      {view._reconnecting && <ConnectionBanner />}
    </div>
  );
});

/** The audio party room page: its state lives while the page does. */
export function LiveAudio({ args }: PageProps) {
  const state = useScreenState(() => new _LiveAudioState(roomArgsOf(args)));
  return <LiveAudioLayout view={state} />;
}
