import { compareShallow, computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useState, type ComponentType } from "react";
import type { PageProps } from "../../../platform/navigator";
import { ownValue } from "../../../platform/record";
import { AuroraBackground } from "../../../widgets/ui/AuroraBackground";
import { useBackGuard } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import {
  _boardIsWhite,
  hostAwayOf,
  hostIsMutedOf,
  overlayParamsOf,
  pkActiveOf,
  type OverlayExtras,
  type VideoOverlayParams,
  type VideoRoomSources,
  type VideoRoomView,
} from "./layout";
import { _formatDuration } from "./formatDuration";
import { LiveVideoSources } from "./layoutSources";
import type { CallSeatActions } from "../widgets/overlay/overlayParams";
import { _LiveVideoState } from "./LiveVideoState";
import { roomArgsOf } from "./roomArgs";
import { ConnectionBanner } from "./parts/ConnectionBanner";
import { FaceWarning } from "./parts/FaceWarning";
import { MainVideoStage } from "./parts/MainVideoStage";
import { LiveRoomOverlay } from "../widgets/overlay/LiveRoomOverlay";
import { PkBattleOverlay } from "../pk/PkBattleOverlay";
import type { PkViewProps } from "../pk/pkView";
import { HostAwayCover, HostMutedBadge } from "./parts/StageCovers";
import styles from "./LiveVideo.module.css";

export interface LiveVideoLayoutProps {
  view: VideoRoomView;
  sources: VideoRoomSources;
  /** The PK battle view; until one is given a running battle changes nothing. */
  pkView?: ComponentType<PkViewProps>;
  /** The room overlay drawn over the stage. */
  overlay?: ComponentType<{ params: VideoOverlayParams }>;
  overlayExtras?: OverlayExtras;
}

/** The video room's build: the white board and, bottom to top, the seven layers over it. */
export const LiveVideoLayout = observer(function LiveVideoLayout({
  view,
  sources,
  pkView: PkView,
  overlay: Overlay,
  overlayExtras,
}: LiveVideoLayoutProps) {
  useBackGuard(() => {
    if (view._mayLeave) return true;
    view._showExitConfirmationDialog();
    return false;
  });
  // what the build reads of the session, as one value: a session patch that changes none of it
  // (a crowd's viewer list, coins) does not draw the room again
  const [board] = useState(() =>
    computed(
      () => {
        void view._tracksVersion; // the board follows the tracks too
        const session = sources.currentSession;
        const battle = sources.pkBattle;
        const pk = PkView !== undefined && battle !== null && pkActiveOf(battle) ? battle : null;
        return {
          pk,
          light: _boardIsWhite(view, sources, pk !== null),
          hostMuted: hostIsMutedOf(session),
          hostAway: hostAwayOf(session),
        };
      },
      { equals: compareShallow },
    ),
  );
  const { pk, light, hostMuted, hostAway } = board.get();
  return (
    <div
      className={styles.screen}
      data-light-theme={light ? "" : undefined}
      data-elapsed={_formatDuration(view._elapsed)}
    >
      <div className={styles.whiteBoard}>
        <AuroraBackground />
      </div>
      <div className={styles.stack}>
        {pk ? (
          <div className={styles.darkFill} />
        ) : (
          <MainVideoStage view={view} sources={sources} />
        )}
        {hostMuted && <HostMutedBadge />}
        {PkView && pk && (
          <div className={styles.layer}>
            <PkView
              stage={<MainVideoStage view={view} sources={sources} />}
              isSideA={ownValue(pk, "sessionAId") === view.sessionId}
              battle={pk}
            />
          </div>
        )}
        {!view.isHost && hostAway && <HostAwayCover />}
        {Overlay && <Overlay params={overlayParamsOf(view, light, overlayExtras)} />}
        {view.isHost && <FaceWarning missingSeconds={sources.missingFaceSeconds} />}
        {view._reconnecting && <ConnectionBanner />}
      </div>
    </div>
  );
});

/** The video room page: its state lives while the page does; the layout draws it. */
export function LiveVideo({ args }: PageProps) {
  const state = useScreenState(() => new _LiveVideoState(roomArgsOf(args)));
  const [sources] = useState(() => new LiveVideoSources());
  const [extras] = useState<OverlayExtras>(() => ({
    callSeatsBuilder: (actions: CallSeatActions) => state._callSeats(actions),
    onBeauty: () => void state._openBeauty(),
  }));
  return (
    <LiveVideoLayout
      view={state}
      sources={sources}
      overlay={LiveRoomOverlay}
      pkView={PkBattleOverlay}
      overlayExtras={extras}
    />
  );
}
