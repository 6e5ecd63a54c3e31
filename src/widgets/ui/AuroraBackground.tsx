import { AppTone, withOpacity } from "./AppTone";
import styles from "./AuroraBackground.module.css";

interface Blob {
  color: string;
  diameter: number;
  opacity: number;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** Soft colour blobs anchored to the page corners (screen units; negative lies off the page). */
const blobs: readonly Blob[] = [
  { color: AppTone.pink, diameter: 330, opacity: 0.17, left: -90, top: -120 },
  { color: AppTone.blue, diameter: 320, opacity: 0.16, right: -110, top: -90 },
  { color: AppTone.brand, diameter: 200, opacity: 0.07, left: -40, top: 150 },
  { color: AppTone.brand, diameter: 340, opacity: 0.13, right: -100, bottom: -130 },
  { color: AppTone.blue, diameter: 300, opacity: 0.1, left: -120, bottom: -100 },
];

const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);

/**
 * The light background of soft colour blobs. It fills its positioned parent, has no colour of
 * its own and lets every touch through to what lies under it.
 */
export function AuroraBackground() {
  return (
    <div className={styles.aurora} aria-hidden="true">
      {blobs.map((b, i) => (
        <div
          key={i}
          className={styles.blob}
          style={{
            width: px(b.diameter),
            height: px(b.diameter),
            left: px(b.left),
            right: px(b.right),
            top: px(b.top),
            bottom: px(b.bottom),
            backgroundImage: `radial-gradient(circle closest-side, ${withOpacity(b.color, b.opacity)}, ${withOpacity(b.color, 0)})`,
          }}
        />
      ))}
    </div>
  );
}
