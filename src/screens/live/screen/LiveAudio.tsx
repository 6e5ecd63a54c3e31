import { observer } from "mobx-react-lite";
import type { Ref } from "react";
import type { PageProps } from "../../../platform/navigator";
import { AuroraBackground } from "../../../widgets/ui/AuroraBackground";
import { useBackGuard } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import type { SeatsBottomSource } from "../widgets/chat/ChatFeedState";
import { LiveRoomOverlay, type LiveRoomOverlayHandle } from "../widgets/overlay/LiveRoomOverlay";
import type { LiveRoomOverlayParams } from "../widgets/overlay/overlayParams";
import { sharedOverlayParamsOf, type RoomOverlaySource } from "./roomOverlayParams";
import { _LiveAudioState } from "./LiveAudioState";
import { ConnectionBanner } from "./parts/ConnectionBanner";
import { roomArgsOf } from "./roomArgs";
import styles from "./LiveAudio.module.css";

/** What the audio room draws of its state, under the state's own names. */
export interface AudioRoomView extends RoomOverlaySource {
  readonly _reconnecting: boolean;
  readonly _mayLeave: boolean;
  /** The room has no skin picture. */
  readonly _lightRoom: boolean;
  readonly _seatsBottom: SeatsBottomSource;
  readonly _roomOverlayKey?: Ref<LiveRoomOverlayHandle>;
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
