/*
 * Draws a button with the switch role that keeps no state: a press reports the opposite of
 * `value`, and the look changes only when the owner passes that back.
 */
import { cx } from "./cx";
import styles from "./Switch.module.css";

export interface SwitchProps {
  value: boolean;
  onChange: (next: boolean) => void;
  label: string;
}

/** An on/off switch reporting the value it was turned to. */
export function Switch({ value, onChange, label }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={cx(styles.switch, value && styles.on)}
      onClick={() => onChange(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}
