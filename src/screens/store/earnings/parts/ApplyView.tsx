/*
 * Draws the invitation as a fixed badge, heading and paragraph above a single button. It keeps no
 * state and navigates nowhere by itself: a press calls onApply, so the caller alone decides where
 * applying leads and whether this view is the right one to show.
 */
import { Button } from "../../../../widgets/ui/Button";
import { GradientIcon } from "../../../../widgets/ui/GradientIcon";
import { VideoCameraIcon } from "../../../../widgets/ui/sharedIcons";
import { WalletIcon } from "../../walletIcons";
import styles from "./ApplyView.module.css";

/** What a user who is not a host sees: the invitation to apply. */
export function ApplyView({ onApply }: { onApply: () => void }) {
  return (
    <div className={styles.view} data-testid="earnings-apply">
      <span className={styles.badge}>
        <GradientIcon icon={WalletIcon} className={styles.icon} />
      </span>
      <h2 className={styles.title}>Become a Host to see earnings</h2>
      <p className={styles.text}>
        Your earnings, daily live time and diamonds are available only for approved hosts. Apply to
        become a host and start earning.
      </p>
      <div className={styles.button}>
        <Button label="Apply for Host" icon={<VideoCameraIcon />} onPress={onApply} />
      </div>
    </div>
  );
}
