/*
 * Shows the colour filter strip under a title, with a note below it that quotes the frame filter's
 * reason.
 */
import { observer } from "mobx-react-lite";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import { CameraFilterSelector } from "./CameraFilterSelector";
import styles from "./ColorOnlySheet.module.css";

/** The colour filters alone, for a phone that runs no beauty effects. */
export const _ColorOnlySheet = observer(function _ColorOnlySheet() {
  // Read on each render and not kept, so the note carries the reason that holds at that moment.
  const reason = FrameFilter.instance.reasonText;
  return (
    <div className={styles.body} data-testid="color-only-sheet">
      <h2 className={styles.title}>Color Filter</h2>
      <CameraFilterSelector />
      <p className={styles.note}>
        {`Only colour filters are on here (${reason}). This keeps your live smooth.`}
      </p>
    </div>
  );
});
