/*
 * Reads two flags of the update service and turns them into one modal card over a decorative
 * background. Either flag brings the card up; the forced flag alone then picks the heading and the
 * extra note, so it wins when both are set. The card's single button hands the service's store
 * address to the link launcher. As an observer, the component draws again when an observable it
 * read while rendering changes, so no subscription is needed here.
 */
import { observer } from "mobx-react-lite";
import { findOrNull } from "../../platform/locator";
import { linkLauncher } from "../../platform/linkLauncher";
import { UpdateService } from "../../services/UpdateService";
import { AppTone, gradientCss } from "../../widgets/ui/AppTone";
import { AuroraBackground } from "../../widgets/ui/AuroraBackground";
import { Button } from "../../widgets/ui/Button";
import { DialogFrame } from "../../widgets/ui/DialogFrame";
import { GradientText } from "../../widgets/ui/GradientText";
import { DownloadIcon, RocketIcon } from "../../widgets/ui/icons";
import { sp } from "../../widgets/ui/units";
import { useBackGuard } from "../../widgets/ui/useIsTopPage";
import styles from "./UpdateGate.module.css";

/**
 * Kept at module level so the back guard gets the same function on each render.
 */
const refuse = () => false;

const titleStyle = { fontSize: sp(22), fontWeight: 800 } as const;

/**
 * The layer above everything that blocks an outdated build: a card that cannot be dismissed,
 * shown while an update is forced or available; back does nothing meanwhile. Draws nothing
 * without the service.
 */
export const UpdateGate = observer(function UpdateGate() {
  const service = findOrNull(UpdateService);
  const shown = !!service && (service.forceUpdate || service.updateAvailable);
  // Must stay above the early return: React needs the same hooks in the same order on each render,
  // so the guard is switched by its second argument and not by skipping the call.
  useBackGuard(refuse, shown);
  if (!service || !shown) return null;
  const forced = service.forceUpdate;
  return (
    <div
      className={styles.gate}
      role="alertdialog"
      aria-modal="true"
      aria-label={forced ? "Update Required" : "New Update Available"}
    >
      <div className={styles.wash} />
      <AuroraBackground />
      <div className={styles.scroll}>
        <DialogFrame tone="light" className={styles.card}>
          <div
            className={styles.medallion}
            style={{
              backgroundImage: gradientCss(AppTone.brandGradientReversed, "to bottom right"),
            }}
          >
            <RocketIcon />
          </div>
          <GradientText
            text={forced ? "Update Required" : "New Update Available"}
            style={titleStyle}
            gradient={AppTone.brandGradient}
            textAlign="center"
          />
          <p className={styles.message}>{service.updateMessage}</p>
          {forced ? <div className={styles.note}>This update is required to continue</div> : null}
          <div className={styles.action}>
            <Button
              label="Update Now"
              icon={<DownloadIcon />}
              onPress={() => linkLauncher.open(service.storeUrl)}
            />
          </div>
        </DialogFrame>
      </div>
    </div>
  );
});
