import { observer } from "mobx-react-lite";
import { LiveController } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { timerText } from "./pkMath";
import styles from "./PkTimerPill.module.css";

/** The battle's time left; redraws on its own every second. */
export const PkTimerPill = observer(function PkTimerPill() {
  const seconds = find(LiveController).pkSecondsLeft;
  return (
    <span className={styles.pill} data-testid="pk-timer">
      {timerText(seconds)}
    </span>
  );
});
