import type { ReactNode } from "react";
import styles from "./EmptyState.module.css";

/** A large pale symbol, a bold title, a centred text and an optional action. */
export function EmptyState({
  icon,
  title,
  text,
  action,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  action?: ReactNode;
}) {
  return (
    <div className={styles.empty} data-testid="music-empty">
      <span className={styles.icon}>{icon}</span>
      <div className={styles.title}>{title}</div>
      <div className={styles.text}>{text}</div>
      {action}
    </div>
  );
}
