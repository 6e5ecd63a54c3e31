import { useState } from "react";
import { cx } from "../../../../widgets/ui/cx";
import styles from "./Thumb.module.css";

/** A song's thumbnail over a purple fill, which stays when the picture is missing or fails. */
export function Thumb({ url, className }: { url: string; className?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={cx(styles.thumb, className)} data-thumb="">
      {url !== "" && failed !== url ? (
        <img
          className={styles.img}
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(url)}
        />
      ) : null}
    </span>
  );
}
