import "./fonts";
import styles from "./SectionLabel.module.css";

/** A small spaced heading in capitals above a group of rows. */
export function SectionLabel({ text }: { text: string }) {
  return <div className={styles.label}>{text.toUpperCase()}</div>;
}
