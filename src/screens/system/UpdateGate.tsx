import { observer } from "mobx-react-lite";
import { findOrNull } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { UpdateService } from "../../services/UpdateService";
import { AppTone, gradientCss } from "../../widgets/ui/AppTone";
import { AuroraBackground } from "../../widgets/ui/AuroraBackground";
import { GradientButton } from "../../widgets/ui/GradientButton";
import { GradientText } from "../../widgets/ui/GradientText";
import { DownloadIcon, RocketIcon } from "../../widgets/ui/icons";
import { sp } from "../../widgets/ui/units";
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
    window.open(url.href, "_blank", "noopener");
  } catch (e) {
    log(`Could not open ${address}: ${errorText(e)}`);
  }
}

const titleStyle = { fontSize: sp(22), fontWeight: 800 } as const;

/**
 * The layer above everything that blocks an outdated build: a card that cannot be dismissed,
 * shown while an update is forced or available. Draws nothing without the service.
 */
export const UpdateGate = Object.assign(
  observer(function UpdateGate() {
    const service = findOrNull(UpdateService);
    if (!service || !(service.forceUpdate || service.updateAvailable)) return null;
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
          <div className={styles.card}>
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
              <GradientButton
                label="Update Now"
                icon={<DownloadIcon />}
                onTap={() => _openStore(service.storeUrl)}
              />
            </div>
          </div>
        </div>
      </div>
    );
  }),
  { _openStore },
);
