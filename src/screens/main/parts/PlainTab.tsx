import styles from "./PlainTab.module.css";

/** A tab or section whose screen comes later: its name on the page. */
export function PlainTab({ name }: { name: string }) {
  return (
    <div className={styles.page} data-plain={name}>
      <span className={styles.name}>{name}</span>
    </div>
  );
}
