/*
 * Shows a post's photos as a row of pages that scroll sideways, with a counter and a close button
 * on top. The state object turns the page arguments into the list and start index; scrolling
 * reports back to it, and the counter follows. Zooming goes the other way: a photo reports that it
 * is zoomed, and the pager takes an extra class meant to hold it still.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { nav, type PageProps } from "../../../platform/navigator";
import { IconButton } from "../../../widgets/ui/IconButton";
import { CloseIcon } from "../../../widgets/ui/roomIcons";
import { useDarkSystemBars } from "../../../widgets/ui/systemBars";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _SocialImageViewerState } from "./SocialImageViewerState";
import { ZoomablePhoto } from "./ZoomablePhoto";
import styles from "./SocialImageViewer.module.css";

/** A post's photos full screen on black: one per page, pinch to zoom, "i / n" at the top. */
export const SocialImageViewer = observer(function SocialImageViewer({ args }: PageProps) {
  const state = useScreenState(() => new _SocialImageViewerState(args));
  const pager = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState(false);
  useDarkSystemBars(true);

  // the pager opens on the photo that was tapped
  useLayoutEffect(() => {
    const el = pager.current;
    // Done in a layout effect, before the browser paints, so the first photo does not flash up.
    // With a start of 3 and pages 403 wide the pager begins at 1209.
    if (el) el.scrollLeft = state.start * el.clientWidth;
  }, [state]);

  // Must stay the same function between renders, because each photo reruns its reporting effect
  // when it changes. The unzoomed photos would then report `false` and could release the pager
  // while another is still zoomed.
  const onZoomed = useCallback((zoomed: boolean) => setHeld(zoomed), []);
  const counter = state.counter;
  return (
    <div className={styles.viewer} data-testid="image-viewer">
      <div
        ref={pager}
        className={held ? `${styles.pager} ${styles.held}` : styles.pager}
        data-testid="viewer-pager"
        onScroll={(e) => state._onScroll(e.currentTarget.scrollLeft, e.currentTarget.clientWidth)}
      >
        {state.images.map((url, i) => (
          <div key={i} className={styles.page} data-viewer-page={i}>
            <ZoomablePhoto url={url} onZoomed={onZoomed} />
          </div>
        ))}
      </div>
      <IconButton
        label="Close"
        icon={<CloseIcon />}
        className={styles.close}
        onPress={() => nav.pop()}
      />
      {counter ? (
        <span className={styles.counter} data-testid="viewer-counter">
          {counter}
        </span>
      ) : null}
    </div>
  );
});
