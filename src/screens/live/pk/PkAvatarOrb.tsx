/*
 * Draws a round frame that falls back to the person icon in two separate cases: an empty URL,
 * where no image is requested at all, and a picture that fails to load.
 */
import { AppImage } from "../../../widgets/media/AppImage";
import { appImageProvider } from "../../../widgets/media/pictureCache";
import { PersonIcon } from "../../../widgets/ui/icons";
import { dp } from "../../../widgets/ui/units";
import styles from "./PkAvatarOrb.module.css";

/** A host's round picture (a person icon without one) in a ring of `color`. */
export function PkAvatarOrb({
  imageUrl,
  color,
  radius,
}: {
  imageUrl: string;
  color: string;
  radius: number;
}) {
  // Both sides are twice `radius`, so 22 gives a box of `dp(44)` by `dp(44)`.
  return (
    <span
      className={styles.orb}
      style={{ width: dp(radius * 2), height: dp(radius * 2), borderColor: color }}
      data-testid="pk-orb"
    >
      {imageUrl !== "" ? (
        <AppImage
          source={appImageProvider(imageUrl, 360)}
          fit="cover"
          className={styles.picture}
          errorBuilder={() => <PersonIcon className={styles.person} />}
        />
      ) : (
        <PersonIcon className={styles.person} />
      )}
    </span>
  );
}
