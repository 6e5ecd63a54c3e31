/*
 * Draws a round profile picture inside a ring and hands the result to FramedAvatar, which puts the
 * optional frame around it. The design size is turned into pixels once, and that one number sizes
 * both the ring and the frame. An empty address and a failed load end in the same placeholder. The
 * outer element depends on whether a tap handler is given.
 */
import type { ReactElement } from "react";
import { currentScale } from "../../platform/scaling";
import { FramedAvatar } from "../../widgets/decor/FramedAvatar";
import { AppImage } from "../../widgets/media/AppImage";
import { appImageProvider } from "../../widgets/media/pictureCache";
import styles from "./SocialAvatar.module.css";

export interface SocialAvatarProps {
  /** The picture's address; "" for none. */
  picture: string;
  /** The avatar's side, design units. */
  size: number;
  onTap?: () => void;
  /** The avatar frame's address; "" for none. */
  frame?: string;
}

/**
 * Passed for each picture whatever its `size`, so a small and a large avatar of one person ask for
 * the same decode.
 */
export const SOCIAL_AVATAR_DECODE = 160;
const FRAME_SCALE = 1.35;

/** The social pages' round avatar: the picture in the brand ring, under its frame. */
export function SocialAvatar({
  picture,
  size,
  onTap,
  frame = "",
}: SocialAvatarProps): ReactElement {
  // With `size` 46 and a scale of 1.5 this gives 69 pixels; the ring and the frame must share it
  // or they drift apart.
  const px = size * currentScale().r;
  const circle = (
    <div className={styles.ring} style={{ width: px, height: px }} data-testid="social-avatar">
      <div className={styles.gap}>
        {picture !== "" ? (
          <div className={styles.picture}>
            {/* a picture that fails shows the same placeholder as none */}
            <AppImage
              source={appImageProvider(picture, SOCIAL_AVATAR_DECODE)}
              fit="cover"
              width="100%"
              height="100%"
              errorBuilder={() => <Placeholder />}
            />
          </div>
        ) : (
          <Placeholder />
        )}
      </div>
    </div>
  );
  const framed = <FramedAvatar frame={frame} size={px} scale={FRAME_SCALE} child={circle} />;
  // Without a handler the avatar is a plain box, so keyboard and screen reader users meet no
  // button that does nothing.
  if (!onTap) return <div className={styles.box}>{framed}</div>;
  return (
    <button type="button" className={styles.tap} onClick={onTap} aria-label="Open profile">
      {framed}
    </button>
  );
}

function Placeholder(): ReactElement {
  return (
    <div className={styles.placeholder} data-testid="social-avatar-placeholder">
      <svg className={styles.person} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2.2c-3.6 0-8 1.8-8 4.6v.7A1.5 1.5 0 0 0 5.5 21h13a1.5 1.5 0 0 0 1.5-1.5v-.7c0-2.8-4.4-4.6-8-4.6Z" />
      </svg>
    </div>
  );
}
