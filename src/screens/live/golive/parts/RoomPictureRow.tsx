/*
 * Draws a single button with a picture thumbnail, or a placeholder icon when `picture` is the
 * empty string, and passes each tap on it to `onTap`.
 */
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { AppTone, boxShadowCss } from "../../../../widgets/ui/AppTone";
import { ChevronRightIcon, ImageIcon } from "../../../../widgets/ui/roomIcons";
import styles from "./RoomPictureRow.module.css";

const soft = boxShadowCss(AppTone.softShadow());

/** The room picture shown on the room card, with "Change" opening the picker. */
export function RoomPictureRow({ picture, onTap }: { picture: string; onTap: () => void }) {
  // The "Change" label is only text inside this button, so it needs no handler. An empty `picture`
  // turns into undefined for `data-picture`, which makes React leave the attribute out.
  return (
    <button type="button" className={styles.row} style={{ boxShadow: soft }} onClick={onTap}>
      <span className={styles.thumb} data-picture={picture || undefined}>
        {picture ? (
          appNetworkImage(picture, { cacheWidth: 200, fit: "cover" })
        ) : (
          <ImageIcon className={styles.placeholder} />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>Room picture</span>
        <span className={styles.subtitle}>Shown on your room card</span>
      </span>
      <span className={styles.change}>
        Change
        <ChevronRightIcon />
      </span>
    </button>
  );
}
