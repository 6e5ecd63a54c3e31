import type { ReactElement, ReactNode } from "react";
import { AgencyFramed, agencyArtRatio } from "./AgencyFrame.tsx";
import { AppImage } from "../media/AppImage.tsx";
import { appImageProvider } from "../media/pictureCache.ts";
import { frameDecodeSide, isAgencyFrame } from "./frames.ts";
import { StoreAssetImage } from "../media/StoreAssetImage.tsx";
import styles from "./FramedAvatar.module.css";

export interface FramedAvatarProps {
  /** The frame's address or asset path; empty for none. */
  frame: string;
  /** Side of the avatar's box, logical pixels. */
  size: number;
  /** Frame side ÷ avatar side. */
  scale: number;
  /** The avatar, drawn in the `size` box. */
  child: ReactNode;
}

/** An S × S layer centred on the avatar's box and spilling over it, so layouts keep the avatar's size. */
function Hanging({
  size,
  side,
  children,
}: {
  size: number;
  side: number;
  children: ReactNode;
}): ReactElement {
  const offset = (size - side) / 2;
  return (
    <div className={styles.hangBox} style={{ width: size, height: size }}>
      <div
        className={styles.hanging}
        style={{ left: offset, top: offset, width: side, height: side }}
      >
        {children}
      </div>
    </div>
  );
}

/** An avatar with its frame drawn larger around it. */
export function FramedAvatar({ frame, size, scale, child }: FramedAvatarProps): ReactElement {
  if (frame === "") return <>{child}</>;
  const side = size * scale;
  if (isAgencyFrame(frame)) {
    const avatarSize = side / agencyArtRatio;
    const fitted = (
      <div
        className={styles.fitted}
        style={{
          left: (avatarSize - size) / 2,
          top: (avatarSize - size) / 2,
          width: size,
          height: size,
          transform: `scale(${avatarSize / size})`,
        }}
      >
        {child}
      </div>
    );
    return (
      <Hanging size={size} side={side}>
        <AgencyFramed avatarSize={avatarSize} child={fitted} />
      </Hanging>
    );
  }
  const decodeSide = frameDecodeSide(side * (window.devicePixelRatio || 1));
  return (
    <div className={styles.stack} style={{ width: size, height: size }}>
      <div className={styles.avatar}>{child}</div>
      <div className={styles.frameLayer}>
        <Hanging size={size} side={side}>
          <StoreAssetImage
            url={frame}
            fit="contain"
            placeholder={null}
            errorWidget={null}
            side={decodeSide}
          />
        </Hanging>
      </div>
    </div>
  );
}

export interface FramePictureProps {
  url: string;
  maxWidth?: number;
}

/** The round avatar picture used inside frames: the picture, or a person icon on pale lavender. */
export function FramePicture({ url, maxWidth = 360 }: FramePictureProps): ReactElement {
  return (
    <div className={styles.circle}>
      {url !== "" ? (
        <AppImage
          source={appImageProvider(url, maxWidth)}
          fit="cover"
          width="100%"
          height="100%"
          className={styles.circlePicture}
        />
      ) : (
        <svg className={styles.person} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2.2c-3.6 0-8 1.8-8 4.6v.7A1.5 1.5 0 0 0 5.5 21h13a1.5 1.5 0 0 0 1.5-1.5v-.7c0-2.8-4.4-4.6-8-4.6Z" />
        </svg>
      )}
    </div>
  );
}

export function framePicture(url: string, maxWidth = 360): ReactElement {
  return <FramePicture url={url} maxWidth={maxWidth} />;
}
