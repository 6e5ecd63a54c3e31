import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { PageProps } from "../../../platform/navigator";
import { useDarkSystemBars, useLightSystemBars } from "../../../widgets/ui/systemBars";
import { useBackGuard } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import type { SeatsBottomSource } from "../widgets/chat/ChatFeedState";
import { LiveRoomOverlay } from "../widgets/overlay/LiveRoomOverlay";
import type { LiveRoomOverlayParams } from "../widgets/overlay/overlayParams";
import { AudioBackground } from "./audio/AudioBackground";
import { AudioStage } from "./audio/AudioStage";
import { sharedOverlayParamsOf, type RoomOverlaySource } from "./roomOverlayParams";
import { _LiveAudioState } from "./LiveAudioState";
import { ConnectionBanner } from "./parts/ConnectionBanner";
import { roomArgsOf } from "./roomArgs";
import styles from "./LiveAudio.module.css";

/** What the audio room hands to the overlay, under the state's own names. */
export interface AudioRoomView extends RoomOverlaySource {
  /** The room has no skin picture. */
  readonly _lightRoom: boolean;
  readonly _seatsBottom: SeatsBottomSource;
}

/** What the audio room hands to the room overlay. */
export function audioOverlayParamsOf(view: AudioRoomView): LiveRoomOverlayParams {
  return {
    ...sharedOverlayParamsOf(view),
    onFlipCamera: () => undefined,
    isVideo: false,
    seatsBottom: view._seatsBottom,
    hidePkMiniBanner: false,
    lightTheme: view._lightRoom,
  };
}

/** The reconnect banner, or nothing. */
const _buildConnectionBanner = observer(function ConnectionBannerSlot({
  state,
}: {
  state: _LiveAudioState;
}) {
  return state._reconnecting ? <ConnectionBanner /> : null;
});

/** The overlay, rebuilt with the room's values. */
const Overlay = observer(function Overlay({ state }: { state: _LiveAudioState }) {
  return <LiveRoomOverlay params={audioOverlayParamsOf(state)} ref={state._roomOverlayKey} />;
});

/**
 * The audio room's build: the background (light stage or skin), then one layer holding the
 * seats, the overlay and the reconnect banner, tinted over a skin.
 */
export const LiveAudioLayout = observer(function LiveAudioLayout({
  state,
}: {
  state: _LiveAudioState;
}) {
  useBackGuard(() => {
    if (state._mayLeave) return true;
    state._showExitConfirmationDialog();
    return false;
  });
  const light = state._lightRoom;
  // the bars follow the skin: white with dark icons on the light stage, black over a skin
  useLightSystemBars();
  useDarkSystemBars(!light);
  useEffect(() => state._attachLayout(), [state]);
  return (
    <div className={styles.screen} data-light-theme={light ? "" : undefined}>
      <AudioBackground state={state} />
      <div className={styles.layer} data-tinted={light ? undefined : ""}>
        <AudioStage state={state} />
        <Overlay state={state} />
        <_buildConnectionBanner state={state} />
      </div>
    </div>
  );
});

/** The audio party room page: its state lives while the page does. */
export function LiveAudio({ args }: PageProps) {
  const state = useScreenState(() => new _LiveAudioState(roomArgsOf(args)));
  return <LiveAudioLayout state={state} />;
}
