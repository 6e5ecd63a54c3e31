/*
 * Draws one row per track and keeps no state of its own. What a row shows is read from the sheet
 * state and its controller while rendering, so as an observer the list is redrawn when an
 * observable it read there changes. Taps go the other way, as calls on the sheet with the whole
 * track. `isSearch` changes only the button on the row and the test id; the row tap is the same in
 * both modes.
 */
import { observer } from "mobx-react-lite";
import type { YtTrack } from "../../../../controllers/RoomMusicController";
import { cx } from "../../../../widgets/ui/cx";
import { IconButton } from "../../../../widgets/ui/IconButton";
import { HeartIcon, PauseGlyph, PlayGlyph, TrashIcon } from "../../../../widgets/ui/musicIcons";
import type { _RoomMusicSheetState } from "../RoomMusicSheetState";
import { Thumb } from "./Thumb";
import styles from "./TrackList.module.css";

/** Song rows: in search mode with a heart, in My songs with a bin; a tap plays or pauses. */
export const TrackList = observer(function TrackList({
  sheet,
  tracks,
  isSearch,
}: {
  sheet: _RoomMusicSheetState;
  tracks: readonly YtTrack[];
  isSearch: boolean;
}) {
  const c = sheet.controller;
  return (
    <div className={styles.list} data-testid={isSearch ? "search-results" : "my-songs"}>
      {tracks.map((t) => {
        // These two are asked separately: the first highlights the row, the second only swaps the
        // play glyph for the pause one.
        const current = sheet.isCurrent(t);
        const playing = sheet.isPlayingRow(t);
        const saved = c.inPlaylist(t.id);
        return (
          <div
            key={t.id}
            className={cx(styles.row, current && styles.current)}
            data-track={t.id}
            data-current={current ? "" : undefined}
            role="button"
            tabIndex={0}
            onClick={() => sheet.tapRow(t)}
          >
            <Thumb url={t.thumbnailUrl} className={styles.thumb} />
            <div className={styles.texts}>
              <div className={styles.title}>{t.title}</div>
              <div className={styles.sub}>
                {t.author} · {t.duration}
              </div>
            </div>
            {isSearch ? (
              <IconButton
                label={saved ? "Saved in My songs" : "Save to My songs"}
                pressed={saved}
                icon={<HeartIcon filled={saved} />}
                className={cx(styles.action, saved && styles.saved)}
                onPress={(e) => {
                  // The button sits inside the clickable row, so without this the press would
                  // bubble up and call `tapRow` as well.
                  e.stopPropagation();
                  sheet.heart(t);
                }}
              />
            ) : (
              <IconButton
                label="Remove from My songs"
                icon={<TrashIcon />}
                className={styles.action}
                onPress={(e) => {
                  // Same nesting as the heart: removing a song must not also play or pause it.
                  e.stopPropagation();
                  sheet.trash(t);
                }}
              />
            )}
            <span className={styles.play} aria-hidden="true">
              {playing ? <PauseGlyph /> : <PlayGlyph />}
            </span>
          </div>
        );
      })}
    </div>
  );
});
