/*
 * Draws the selected tier's badge over a glow, with a status pill below when the state has text
 * for it. The tier map gives the picture addresses, while the screen state gives the level that
 * keys the badge and the pill's text.
 */
import { observer } from "mobx-react-lite";
import { textOf, type JsonMap } from "../../../../platform/record";
import { AppImage } from "../../../../widgets/media/AppImage";
import { appImageProvider } from "../../../../widgets/media/pictureCache";
import { StoreAssetImage } from "../../../../widgets/media/StoreAssetImage";
import type { _VipScreenState } from "../VipScreenState";
import styles from "./Crest.module.css";

/** The level's crest over its accent glow, and the status pill under it. */
export const Crest = observer(function Crest({
  state,
  tier,
}: {
  state: _VipScreenState;
  tier: JsonMap;
}) {
  // The still picture is used twice: as the placeholder and as the replacement when the badge
  // fails. With an empty address both are null, so no AppImage is made for an address that isn't
  // there.
  const still = textOf(tier, "badgePng");
  const stillPicture =
    still === "" ? null : (
      <AppImage
        source={appImageProvider(still, 600)}
        fit="contain"
        width="100%"
        height="100%"
        alt=""
      />
    );
  // An empty text leaves the pill's element out altogether, so no empty box is drawn.
  const pill = state.statusText;
  return (
    <div className={styles.column}>
      <div className={styles.crest}>
        <span className={styles.glow} aria-hidden="true" />
        {/* a new level starts its crest afresh */}
        <div key={`crest${state.selectedLevel}`} className={styles.badge} data-testid="vip-crest">
          <StoreAssetImage
            url={textOf(tier, "badge")}
            fit="contain"
            placeholder={stillPicture}
            errorWidget={stillPicture}
          />
        </div>
      </div>
      {pill !== "" ? (
        <div className={styles.pill} data-testid="vip-status">
          {pill}
        </div>
      ) : null}
    </div>
  );
});
