import { observer } from "mobx-react-lite";
import type { PageProps } from "../../../platform/navigator";
import { AuroraBackground } from "../../../widgets/ui/AuroraBackground";
import { useBackGuard } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _LiveAudioState } from "./LiveAudioState";
import { ConnectionBanner } from "./parts/ConnectionBanner";
import { roomArgsOf } from "./roomArgs";
import styles from "./LiveAudio.module.css";

/** What the audio room draws of its state until its own layout comes. */
export interface AudioRoomView {
  readonly _reconnecting: boolean;
  readonly _mayLeave: boolean;
  _showExitConfirmationDialog(): unknown;
}

/** The audio room's build for now: the light background and the reconnect banner. */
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
  return (
    <div className={styles.screen} data-light-theme="">
      <AuroraBackground />
      {view._reconnecting && <ConnectionBanner />}
    </div>
  );
});

/** The audio party room page: its state lives while the page does. */
export function LiveAudio({ args }: PageProps) {
  const state = useScreenState(() => new _LiveAudioState(roomArgsOf(args)));
  return <LiveAudioLayout view={state} />;
}
