/*
 * Paints what lies behind the audio room's seats: a gradient with aurora, watermark and energy
 * lights while `_lightRoom` is set, otherwise the session's skin picture stretched over the whole
 * area. Both branches are driven by the one room state passed in, and the `data-background`
 * attribute tells which of them is on screen.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../../../data/bundledAssets";
import { logoWatermark } from "../../../../data/seatAssets";
import { ownValue, textForm } from "../../../../platform/record";
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { AuroraBackground } from "../../../../widgets/ui/AuroraBackground";
import { Spinner } from "../../../../widgets/ui/Spinner";
import { RoomStageLights } from "../../widgets/energy/RoomStageLights";
import { roomEnergyCoins } from "../../widgets/energy/roomEnergy";
import { audioLayout, type _LiveAudioState } from "../LiveAudioState";
import styles from "./AudioBackground.module.css";

const STAGE_SHARE = 0.42;

/** The room energy's coins, read apart so that only the lights follow them. */
const Lights = observer(function Lights({ state }: { state: _LiveAudioState }) {
  return <RoomStageLights coins={roomEnergyCoins(state._session)} stage={STAGE_SHARE} />;
});

/** The logo, 0.66 of the width, a little below the centre (alignment 0, 0.12). */
function Watermark() {
  const w = audioLayout.screenWidth();
  const h = audioLayout.screenHeight();
  const side = 0.66 * w;
  // Half the free height would centre the square; the factor 1.12 is 1 plus the vertical
  // alignment. On a 400 by 800 screen the side is 264, so the top is 268 * 1.12 = 300.16 instead
  // of 268.
  const top = ((h - side) / 2) * 1.12;
  return (
    <img
      className={styles.watermark}
      style={{ left: (w - side) / 2, top, width: side, height: side }}
      src={assetUrl(logoWatermark)}
      alt=""
      draggable={false}
      data-testid="watermark"
    />
  );
}

/** The page's background: the light stage, or the room's skin picture. */
export const AudioBackground = observer(function AudioBackground({
  state,
}: {
  state: _LiveAudioState;
}) {
  if (state._lightRoom) {
    return (
      <div className={styles.fill} data-background="light">
        <div className={styles.gradient} />
        <AuroraBackground />
        <Watermark />
        <Lights state={state} />
      </div>
    );
  }
  // Read only in this branch, so a change of the skin address does not re-render the page while
  // the light stage is showing.
  const skin = textForm(ownValue(state._session, "roomSkinUrl"));
  return (
    <div className={styles.fill} data-background="skin">
      {appNetworkImage(skin, {
        fit: "cover",
        width: "100%",
        height: "100%",
        className: styles.skin,
        // A null progress means there is nothing left to wait for and the picture itself is drawn;
        // any other value puts the spinner in its place.
        loadingBuilder: (child, progress) =>
          progress === null ? (
            child
          ) : (
            <div className={styles.loading}>
              <Spinner />
            </div>
          ),
      })}
    </div>
  );
});
