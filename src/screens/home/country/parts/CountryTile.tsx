import type { ReactNode } from "react";
import { cx } from "../../../../widgets/ui/cx";
import { CheckCircleIcon } from "./countryIcons";
import styles from "../CountryFilterSheet.module.css";

export interface CountryTileProps {
  medallion: ReactNode;
  title: string;
  subtitle?: string;
  /** Text of the gradient pill at the end ("3 live"). */
  pill?: string;
  selected: boolean;
  onTap: () => void;
}

/** One row of the sheet: medallion, title, optional pill, and the check when selected. */
export function CountryTile({
  medallion,
  title,
  subtitle,
  pill,
  selected,
  onTap,
}: CountryTileProps) {
  return (
    <button
      type="button"
      className={cx(styles.tile, selected && styles.selected)}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="country-tile"
    >
      <span className={styles.medallion}>{medallion}</span>
      <span className={styles.texts}>
        <span className={styles.name}>{title}</span>
        {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
      </span>
      {pill ? <span className={styles.pill}>{pill}</span> : null}
      {selected ? <CheckCircleIcon /> : null}
    </button>
  );
}
