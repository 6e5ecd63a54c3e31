import type { ReactNode } from "react";
import type { IconComponent } from "../../../widgets/ui/icons";
import styles from "./EmptyState.module.css";

/** A section's message when it has no room: its icon in a disc, a title and a message. */
export function EmptyState({
  icon: Icon,
  title,
  message,
  children,
}: {
  icon: IconComponent;
  title: string;
  message: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.empty} data-testid="rooms-empty">
      <div className={styles.disc}>
        <Icon className={styles.icon} />
      </div>
      <h3 className={styles.title}>{title}</h3>
      <p className={styles.message}>{message}</p>
      {children ? <div className={styles.action}>{children}</div> : null}
    </div>
  );
}
