import type { ReactElement, ReactNode } from "react";
import { agencyFrameAsset } from "./frames.ts";
import { StoreAssetImage } from "../media/StoreAssetImage.tsx";
import styles from "./AgencyFrame.module.css";

/** The agency art is 1.85 times the avatar, with the avatar's hole centred at 47 % of its height. */
export const agencyArtRatio = 1.85;
const holeCentre = 0.47;

function Art({ side }: { side: number }): ReactElement {
  return (
    <div className={styles.art} style={{ width: side, height: side }}>
      <StoreAssetImage
        url={agencyFrameAsset}
        fit="contain"
        placeholder={null}
        errorWidget={null}
        side={720}
      />
    </div>
  );
}

export interface AgencyFramedProps {
  /** Logical pixels. */
  avatarSize: number;
  child: ReactNode;
}

/** The avatar inside the agency-owner art, in a box as large as the art. */
export function AgencyFramed({ avatarSize, child }: AgencyFramedProps): ReactElement {
  const f = avatarSize * agencyArtRatio;
  return (
    <div className={styles.framed} style={{ width: f, height: f }}>
      <div
        className={styles.avatar}
        style={{
          left: (f - avatarSize) / 2,
          top: f * holeCentre - avatarSize / 2,
          width: avatarSize,
          height: avatarSize,
        }}
      >
        {child}
      </div>
      <Art side={f} />
    </div>
  );
}

/** Only the agency-owner art, over an avatar drawn elsewhere in a box of `avatarSize`. */
export function AgencyFrameOver({ avatarSize }: { avatarSize: number }): ReactElement {
  const f = avatarSize * agencyArtRatio;
  return (
    <div className={styles.over} style={{ width: avatarSize, height: avatarSize }}>
      <div
        className={styles.overArt}
        style={{
          left: (avatarSize - f) / 2,
          top: (avatarSize - f) / 2 + f * (0.5 - holeCentre),
          width: f,
          height: f,
        }}
      >
        <Art side={f} />
      </div>
    </div>
  );
}
