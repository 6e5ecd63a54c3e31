/*
 * Draws the camera-off stage in layers: a blurred picture, a veil, then the avatar with its icon
 * and text. Both images share one source but fail differently: the backdrop just disappears, while
 * the avatar falls back to the person icon.
 */
import { AppImage } from "../../../../widgets/media/AppImage";
import { appImageProvider } from "../../../../widgets/media/pictureCache";
import { PersonIcon } from "../../../../widgets/ui/icons";
import { CameraOffIcon } from "../../../../widgets/ui/roomIcons";
import styles from "./CameraOffView.module.css";

/** The host's stage while the own camera is off: the own picture blurred behind a veil. */
export function CameraOffView({ picture }: { picture: string }) {
  // An empty address gives null and no provider is asked for; the backdrop is then left out and
  // the avatar shows the person icon at once, without waiting for an image error.
  const source = picture === "" ? null : appImageProvider(picture, 360);
  const faint = (
    <div className={styles.faint} data-person-icon="">
      <PersonIcon />
    </div>
  );
  return (
    <div className={styles.stage} data-camera-off="">
      {source && (
        <AppImage
          source={source}
          fit="cover"
          className={styles.blurred}
          errorBuilder={() => null}
        />
      )}
      <div className={styles.veil} />
      <div className={styles.centre}>
        <div className={styles.avatar}>
          {source ? (
            <AppImage
              source={source}
              fit="cover"
              className={styles.picture}
              errorBuilder={() => faint}
            />
          ) : (
            faint
          )}
        </div>
        <CameraOffIcon className={styles.icon} />
        <p className={styles.text}>Camera is off</p>
      </div>
    </div>
  );
}
