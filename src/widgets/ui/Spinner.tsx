import styles from "./Spinner.module.css";

/** The white turning ring a brand button shows while it is busy. */
export function Spinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="Loading" />;
}
