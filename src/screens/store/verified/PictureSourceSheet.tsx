import type { ModalProps } from "../../../platform/navigator";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { CameraIcon, GalleryIcon } from "../storeIcons";
import type { PictureSource } from "./verifiedModals";
import styles from "./PictureSourceSheet.module.css";

/** Where a picture comes from: the camera or the gallery. */
export function PictureSourceSheet({ close }: ModalProps<undefined, PictureSource>) {
  return (
    <SheetFrame tone="light" testId="picture-source" className={styles.sheet}>
      <button type="button" className={styles.row} onClick={() => close("camera")}>
        <span className={styles.icon}>
          <CameraIcon />
        </span>
        Take a photo
      </button>
      <button type="button" className={styles.row} onClick={() => close("gallery")}>
        <span className={styles.icon}>
          <GalleryIcon />
        </span>
        Choose from gallery
      </button>
    </SheetFrame>
  );
}
