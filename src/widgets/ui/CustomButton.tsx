import "./fonts";
import styles from "./CustomButton.module.css";

export interface CustomButtonProps {
  label: string;
  /** Without it the button ignores presses (and looks the same). */
  onPress?: () => void;
}

/** The gradient pill button of the dark entry pages; every press runs the action. */
export function CustomButton({ label, onPress }: CustomButtonProps) {
  return (
    <div className={styles.pill}>
      <button
        type="button"
        className={styles.button}
        disabled={!onPress}
        onClick={() => onPress?.()}
      >
        {label}
      </button>
    </div>
  );
}
