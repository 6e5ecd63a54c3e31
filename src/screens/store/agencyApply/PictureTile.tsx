/*
 * Draws one upload tile of the ID card, empty or filled according to `file`. The tile keeps no
 * state: a tap only calls `onTap`, and the new picture arrives through the `file` prop. The
 * preview turns that file into an object URL for as long as it is shown.
 */
import { useEffect, useRef } from "react";
import { GradientIcon } from "../../../widgets/ui/GradientIcon";
import { cx } from "../../../widgets/ui/cx";
import { AddPhotoIcon, PencilGlyph } from "../partnerIcons";
import styles from "./ApplyAgencyScreen.module.css";

/** The chosen picture, drawn from the file while it is held. */
function Preview({ file }: { file: File }) {
  const img = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const el = img.current;
    if (!el) return;
    const url = URL.createObjectURL(file);
    el.src = url;
    // An object URL keeps the file's data alive until it is revoked. React runs this cleanup
    // before the effect for a new file and on unmount, so a replaced picture does not stay in
    // memory.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return <img ref={img} className={styles.tilePicture} alt="" draggable={false} />;
}

/** One side of the ID card: "Tap to upload", or the chosen picture with an edit badge. */
export function PictureTile({
  file,
  label,
  onTap,
}: {
  file: File | null;
  label: string;
  onTap: () => void;
}) {
  return (
    <div className={styles.tileColumn}>
      <button
        type="button"
        className={cx(styles.tile, file && styles.tileFilled)}
        aria-label={label}
        data-filled={file ? "true" : "false"}
        onClick={onTap}
      >
        {file ? (
          <>
            <Preview file={file} />
            <span className={styles.editBadge}>
              <PencilGlyph />
            </span>
          </>
        ) : (
          <>
            <span className={styles.addDisc}>
              <GradientIcon icon={AddPhotoIcon} className={styles.addIcon} />
            </span>
            <span className={styles.tapText}>Tap to upload</span>
          </>
        )}
      </button>
      <span className={file ? styles.tileLabelDone : styles.tileLabel}>
        {file ? `✓ ${label}` : label}
      </span>
    </div>
  );
}
