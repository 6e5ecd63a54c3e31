import { useState, type CSSProperties, type ReactNode } from "react";
import { appNetworkImage } from "../../widgets/media/AppImage";
import styles from "./BannerPicture.module.css";

export interface BannerPictureProps {
  url: string;
  /** Drawn when there is no address or the picture fails. */
  fallback: ReactNode;
  circular: boolean;
  style: CSSProperties;
  testId?: string;
}

/** A picture layer of a banner: a network image, or its icon in its place. */
export function BannerPicture({ url, fallback, circular, style, testId }: BannerPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showIcon = url === "" || failed === url;
  const icon = <span className={styles.icon}>{fallback}</span>;
  return (
    <div
      className={circular ? styles.circle : styles.plain}
      style={style}
      data-testid={testId}
      data-fallback={showIcon ? "icon" : "image"}
    >
      {showIcon
        ? icon
        : appNetworkImage(url, {
            fit: circular ? "cover" : "contain",
            width: "100%",
            height: "100%",
            errorBuilder: () => {
              // remembered so the icon keeps its place on later draws
              if (failed !== url) queueMicrotask(() => setFailed(url));
              return icon;
            },
          })}
    </div>
  );
}
