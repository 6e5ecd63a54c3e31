import { observer } from "mobx-react-lite";
import {
  stageStateOf,
  stageTrackOf,
  waitingPictureOf,
  type VideoRoomSources,
  type VideoRoomView,
} from "../layout";
import { Spinner } from "../../../../widgets/ui/Spinner";
import { CameraOffView } from "./CameraOffView";
import { StageVideo } from "./StageVideo";
import { Switcher } from "./Switcher";
import { WaitingForHost } from "./WaitingForHost";
import styles from "./MainVideoStage.module.css";

const ROLE_FADE_MS = 350;

/**
 * The room's stage: the host's camera or one of its waiting views. Held under the role in a
 * cross-fade; as the role never changes within a screen, stage states replace each other in
 * place and the one video element stays across rebuilds.
 */
export const MainVideoStage = observer(function MainVideoStage({
  view,
  sources,
}: {
  view: VideoRoomView;
  sources: VideoRoomSources;
}) {
  void view._tracksVersion; // the tracks are read again on each tracks-changed report
  const state = stageStateOf(view);
  const track = stageTrackOf(view, state);
  const viewer = !view.isHost;
  return (
    <div className={styles.stage} data-stage={state}>
      <Switcher
        switchKey={viewer ? "viewer" : "host"}
        durationMs={ROLE_FADE_MS}
        layerClassName={styles.layer}
      >
        {viewer && (
          <WaitingForHost
            picture={waitingPictureOf(sources, view.sessionId)}
            joining={state !== "waiting"}
          />
        )}
        {state === "spinner" && (
          <div className={styles.centre}>
            <Spinner variant="brand" />
          </div>
        )}
        {state === "cameraOff" && <CameraOffView picture={sources.ownPicture} />}
        <StageVideo track={track} local={!viewer && view._rtc?.cameraPosition !== "back"} />
      </Switcher>
    </div>
  );
});
