/*
 * Draws one tappable row that tells the user where their verification stands and leads to the
 * verified page. The row's state turns the signed-in user and the last record into a look, and the
 * component only maps that look to an icon, a colour class and two texts. A click or key press
 * goes to the state's _open, which reads the record again once the page closes.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { VerifiedBadge } from "../../../widgets/decor/VerifiedBadge";
import { currentScale } from "../../../platform/scaling";
import { useScaleDown } from "../../../widgets/ui/useScaleDown";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import {
  ErrorIcon,
  HistoryIcon,
  HourglassIcon,
  LockClockIcon,
  OutlinedSealIcon,
  UploadIcon,
} from "../storeIcons";
import { _VerifyLineState, type LineIcon } from "./VerifyLineState";
import styles from "./VerifyLine.module.css";

/**
 * The seal is left out because VerifiedBadge draws it; the Record type makes a new LineIcon
 * without an entry here a compile error.
 */
const icons: Record<Exclude<LineIcon, "seal">, (p: { className?: string }) => ReactNode> = {
  history: HistoryIcon,
  hourglass: HourglassIcon,
  error: ErrorIcon,
  upload: UploadIcon,
  lock: LockClockIcon,
  outline: OutlinedSealIcon,
};

/** One line under the user's identity on the profile: where they stand with the verified badge. */
export const VerifyLine = observer(function VerifyLine() {
  const state = useScreenState(() => new _VerifyLineState());
  const look = state.look;
  const { box, content, scale } = useScaleDown([look.message, look.action]);
  const Icon = look.icon === "seal" ? null : icons[look.icon];
  return (
    <div ref={box} className={styles.box}>
      <div
        ref={content}
        className={styles.line}
        role="button"
        tabIndex={0}
        data-testid="verify-line"
        data-look={look.icon}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        onClick={() => void state._open()}
        onKeyDown={(e) => {
          // A div with a button role gets no key handling from the browser, so Enter and Space are
          // wired by hand.
          if (e.key === "Enter" || e.key === " ") {
            // Without this, Space would also scroll the page.
            e.preventDefault();
            void state._open();
          }
        }}
      >
        {Icon ? (
          <Icon className={`${styles.icon} ${styles[look.color]}`} />
        ) : (
          <VerifiedBadge size={13 * currentScale().w} />
        )}
        <span className={styles.message}>{look.message}</span>
        {look.action ? <span className={styles.action}>{look.action}</span> : null}
      </div>
    </div>
  );
});
