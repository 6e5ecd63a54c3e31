import { nav } from "../../platform/navigator";
import { BackArrowIcon } from "./icons";
import { IconButton } from "./IconButton";
import styles from "./BackButton.module.css";

/** The round back button of the light pages; without `onBack` it goes back one page. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <IconButton
      label="Back"
      icon={<BackArrowIcon />}
      className={styles.back}
      onPress={() => (onBack ? onBack() : nav.pop())}
    />
  );
}
