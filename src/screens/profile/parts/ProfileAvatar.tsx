import type { ReactElement } from "react";
import { currentScale } from "../../../platform/scaling";
import { AgencyFramed } from "../../../widgets/decor/AgencyFrame";
import { FramedAvatar, framePicture } from "../../../widgets/decor/FramedAvatar";
import { isAgencyFrame } from "../../../widgets/decor/frames";
import styles from "./ProfileAvatar.module.css";

export interface ProfileAvatarProps {
  picture: string;
  frame: string;
  /** The circle's side, design units. */
  side: number;
  /** The gradient ring's width, design units. */
  ring: number;
  /** The avatar's side inside the agency-owner art, design units. */
  agencySide: number;
  /** How wide the photo is decoded inside the agency-owner art. */
  agencyMaxWidth?: number;
}

/** A profile's avatar: in the agency-owner art, or in a gradient ring under its own frame. */
export function ProfileAvatar({
  picture,
  frame,
  side,
  ring,
  agencySide,
  agencyMaxWidth,
}: ProfileAvatarProps): ReactElement {
  const r = currentScale().r;
  if (isAgencyFrame(frame)) {
    return (
      <div className={styles.line} data-avatar="agency">
        <AgencyFramed avatarSize={agencySide * r} child={framePicture(picture, agencyMaxWidth)} />
      </div>
    );
  }
  const px = side * r;
  return (
    <div className={styles.line} data-avatar="framed">
      <FramedAvatar
        frame={frame}
        size={px}
        scale={1.28}
        child={
          <div
            className={styles.ring}
            data-testid="avatar-ring"
            style={{ width: px, height: px, padding: ring * r }}
          >
            <div className={styles.inner}>{framePicture(picture, 360)}</div>
          </div>
        }
      />
    </div>
  );
}
