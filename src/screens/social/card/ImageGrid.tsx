/*
 * Shows a post's photos as a grid of buttons and tells single taps from double taps. The number of
 * photos picks both the layout and the decode width, while the layout limits how many tiles are
 * drawn. A tap is held in a ref until its timer runs out or another tap replaces it, so at most
 * one is waiting at a time.
 */
import { useEffect, useRef } from "react";
import { AppImage } from "../../../widgets/media/AppImage";
import { appImageProvider } from "../../../widgets/media/pictureCache";
import { cx } from "../../../widgets/ui/cx";
import { BrokenImageIcon } from "../feedIcons";
import { gridDecodeWidth, gridLayout } from "./postTexts";
import styles from "./SocialPostCard.module.css";

/** How long a first tap waits for a second one before it counts as a tap. */
export const DOUBLE_TAP_MS = 300;

export interface ImageGridProps {
  images: readonly string[];
  /** A tap on the tile at `index`. */
  onOpen: (index: number) => void;
  /** Two taps in a row on one tile. */
  onDoubleTap: () => void;
}

/** A post's first four photos in one of four layouts, each tile cropped to fill. */
function ImageGrid({ images, onOpen, onDoubleTap }: ImageGridProps) {
  // A ref rather than state, because a waiting tap changes nothing on screen and must be readable
  // at once by the next click.
  const pending = useRef<{ index: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(
    () => () => {
      // Without this, a tap made just before the grid unmounts would still open a photo
      // afterwards.
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
    },
    [],
  );
  const layout = gridLayout(images.length);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!layout) return null;
  const width = gridDecodeWidth(images.length);

  // Tapping tile 0 and then tile 0 again within 300 ms calls onDoubleTap alone. Tapping tile 0 and
  // then tile 1 drops the first tap and starts a new wait for tile 1, so only tile 1 opens. After
  // a double tap nothing is pending, so a third tap counts as a first one.
  const tapped = (index: number) => {
    const first = pending.current;
    if (first) clearTimeout(first.timer);
    pending.current = null;
    if (first?.index === index) {
      onDoubleTap();
      return;
    }
    pending.current = {
      index,
      timer: setTimeout(() => {
        // Cleared before opening, so a later tap on this tile is not taken for the second half of
        // a double tap.
        pending.current = null;
        onOpen(index);
      }, DOUBLE_TAP_MS),
    };
  };

  return (
    <div
      className={cx(styles.grid, styles[layout.kind])}
      style={{ aspectRatio: `1 / ${layout.heightOverWidth}` }}
      data-grid={layout.kind}
    >
      {images.slice(0, layout.tiles).map((url, i) => (
        <button
          key={i}
          type="button"
          className={styles.tile}
          aria-label={`Photo ${i + 1} of ${images.length}`}
          data-tile={i}
          data-decode={width}
          onClick={() => tapped(i)}
        >
          <AppImage
            source={appImageProvider(url, width)}
            fit="cover"
            className={styles.tilePhoto}
            frameBuilder={(child, frame, sync) => (
              <span
                className={cx(styles.fade, frame !== null && (sync ? styles.shown : styles.fadeIn))}
              >
                {child}
              </span>
            )}
            errorBuilder={() => (
              <span className={styles.broken} data-testid="tile-broken">
                <BrokenImageIcon />
              </span>
            )}
          />
        </button>
      ))}
    </div>
  );
}

export { ImageGrid as _ImageGrid };
