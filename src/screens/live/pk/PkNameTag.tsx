import { cx } from "../../../widgets/ui/cx";
import styles from "./PkNameTag.module.css";

/** A host's name in a small capsule: one line cut with an ellipsis unless `wrap`. */
export function PkNameTag({ name, wrap = false }: { name: string; wrap?: boolean }) {
  return (
    <span className={cx(styles.tag, wrap && styles.wrap)} data-testid="pk-name">
      {name}
    </span>
  );
}
