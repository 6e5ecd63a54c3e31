import { observer } from "mobx-react-lite";
import { findOrNull } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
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

// the store listing opens in the browser or, on a phone, the store application
const openableSchemes = new Set(["https:", "http:", "market:"]);

/** Opens the store listing outside the app. Failures are logged; the gate stays either way. */
function _openStore(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch (e) {
    log(`Could not open ${address}: ${errorText(e)}`);
    return;
  }
  if (!openableSchemes.has(url.protocol)) {
    log(`Could not open ${address}`);
    return;
  }
  try {
    // with "noopener" the platform always answers null, so a refusal could not be told apart
    const opened = window.open(url.href, "_blank");
    if (opened) opened.opener = null;
    else log(`Could not open ${address}`);
  } catch (e) {
    log(`Could not open ${address}: ${errorText(e)}`);
  }
}

const refuse = () => false;

const titleStyle = { fontSize: sp(22), fontWeight: 800 } as const;

/**
 * The layer above everything that blocks an outdated build: a card that cannot be dismissed,
 * shown while an update is forced or available; back does nothing meanwhile. Draws nothing
 * without the service.
 */
export const UpdateGate = Object.assign(
  observer(function UpdateGate() {
    const service = findOrNull(UpdateService);
    const shown = !!service && (service.forceUpdate || service.updateAvailable);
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
                onPress={() => _openStore(service.storeUrl)}
              />
            </div>
          </DialogFrame>
        </div>
      </div>
    );
  }),
  { _openStore },
);
