import { useMemo, type CSSProperties } from "react";
import { _shieldSize, measureName, type Measure } from "./shieldName";
import styles from "./RankingStage.module.css";

export interface ShieldNameProps {
  text: string;
  /** px available for a line. */
  width: number;
  largest: number;
  smallest: number;
  color: string;
  measure?: Measure;
}

/** A name on the frame's shield: the largest size at which it fits two lines, centred. */
function ShieldName({
  text,
  width,
  largest,
  smallest,
  color,
  measure = measureName,
}: ShieldNameProps) {
  const size = useMemo(
    () => _shieldSize(text, width, largest, smallest, measure),
    [text, width, largest, smallest, measure],
  );
  const style: CSSProperties = { fontSize: `${size}px`, color, width };
  return (
    <span className={styles.shieldName} style={style} data-size={size}>
      {text}
    </span>
  );
}

export const _ShieldName = ShieldName;
