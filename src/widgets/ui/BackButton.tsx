import { nav } from "../../platform/navigator";
import { BackArrowIcon } from "./icons";
import styles from "./BackButton.module.css";

/** The round back button of the light pages; without `onBack` it goes back one page. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      onClick={() => (onBack ? onBack() : nav.pop())}
    >
      <BackArrowIcon />
    </button>
  );
}
