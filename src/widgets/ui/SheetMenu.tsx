import type { ReactNode } from "react";
import { cx } from "./cx";
import styles from "./SheetMenu.module.css";

export interface SheetMenuRow {
  label: string;
  icon: ReactNode;
  /** brand: purple on the pale lavender; red: what removes or reports. */
  tone?: "brand" | "red";
  onPress: () => void;
}

/** The rows of a light sheet's menu: each an icon in a tinted circle and its label. */
export function SheetMenu({ rows }: { rows: readonly SheetMenuRow[] }) {
  return (
    <div className={styles.menu}>
      {rows.map((row) => (
        <button key={row.label} type="button" className={styles.row} onClick={row.onPress}>
          <span className={cx(styles.icon, row.tone === "red" && styles.red)}>{row.icon}</span>
          {row.label}
        </button>
      ))}
    </div>
  );
}
