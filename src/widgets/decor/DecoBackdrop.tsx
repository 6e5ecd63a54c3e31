import type { ReactElement, ReactNode } from "react";
import { StoreAssetImage } from "../media/StoreAssetImage.tsx";
import styles from "./DecoBackdrop.module.css";

export interface DecoBackdropProps {
  url: string;
  child: ReactNode;
  /** Corner radius in logical pixels. */
  radius: number;
}

/** Content on a store decoration; with no decoration, the content alone. */
export function DecoBackdrop({ url, child, radius }: DecoBackdropProps): ReactElement {
  if (url === "") return <>{child}</>;
  return (
    <div className={styles.backdrop} style={{ borderRadius: radius }}>
      <div className={styles.picture}>
        <StoreAssetImage url={url} fit="fill" placeholder={null} errorWidget={null} side={720} />
      </div>
      <div className={styles.content}>{child}</div>
    </div>
  );
}
