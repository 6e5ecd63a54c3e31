import type { ReactNode } from "react";
import { AppImage } from "../../widgets/media/AppImage";
import { appImageProvider } from "../../widgets/media/pictureCache";
import { dp } from "../../widgets/ui/units";
import styles from "./RingAvatar.module.css";

export interface RingAvatarProps {
  /** Picture address; "" shows the placeholder. */
  image: string;
  /** Design units across, ring included. */
  size: number;
  placeholder: ReactNode;
  /** The brand-gradient ring; a plain pale circle without. */
  ring?: boolean;
}

/** A round picture, or its placeholder icon when there is none or it fails to load. */
export function RingAvatar({ image, size, placeholder, ring = true }: RingAvatarProps) {
  const holder = <span className={styles.placeholder}>{placeholder}</span>;
  return (
    <span
      className={ring ? styles.ring : styles.plain}
      style={{ width: dp(size), height: dp(size) }}
      data-avatar={image === "" ? "placeholder" : "picture"}
    >
      <span className={styles.picture}>
        {image !== "" ? (
          <AppImage
            source={appImageProvider(image, 200)}
            fit="cover"
            width="100%"
            height="100%"
            errorBuilder={() => holder}
          />
        ) : (
          holder
        )}
      </span>
    </span>
  );
}
