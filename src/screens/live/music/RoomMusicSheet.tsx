/*
 * Lays out the music console as a sheet: a header, the now-playing card, two tabs and the content
 * of the selected one. A single screen state is passed down to the tabs, while the card gets that
 * state's controller directly. The components keep no music data of their own; presses go to the
 * state or the controller, and because the components are MobX observers, the resulting changes
 * redraw those that read them.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { keyboard } from "../../../platform/keyboard";
import type { ModalProps } from "../../../platform/navigator";
import { Button } from "../../../widgets/ui/Button";
import { Chip } from "../../../widgets/ui/Chip";
import { cx } from "../../../widgets/ui/cx";
import { IconButton } from "../../../widgets/ui/IconButton";
import {
  ClearIcon,
  ListIcon,
  MusicNoteIcon,
  PlayGlyph,
  SearchIcon,
} from "../../../widgets/ui/musicIcons";
import { CloseIcon } from "../../../widgets/ui/roomIcons";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { Spinner } from "../../../widgets/ui/Spinner";
import { Tabs } from "../../../widgets/ui/Tabs";
import { TextField } from "../../../widgets/ui/TextField";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import type { RoomIdArgs } from "../widgets/tools/toolModals";
import { EmptyState } from "./parts/EmptyState";
import { NowPlaying } from "./parts/NowPlaying";
import { TrackList } from "./parts/TrackList";
import { CHIPS, _RoomMusicSheetState, type MusicTab } from "./RoomMusicSheetState";
import styles from "./RoomMusicSheet.module.css";

export interface RoomMusicSheetProps extends ModalProps<RoomIdArgs, void> {
  /** Tests hand in their own state. */
  state?: () => _RoomMusicSheetState;
}

/** The host's music console of a room: now playing, the room volume, search and My songs. */
export const RoomMusicSheet = observer(function RoomMusicSheet({
  close,
  state,
}: RoomMusicSheetProps) {
  // A factory is passed instead of an instance, so creating the state is left to the hook and not
  // repeated by this line on every render.
  const s = useScreenState(state ?? (() => new _RoomMusicSheetState()));
  // The empty dependency list runs this once per mount, and whatever the call returns is handed to
  // React as the effect's cleanup.
  useEffect(() => keyboard.watchPageOnce(), []);
  // Reading the length during render subscribes the sheet to the playlist, so the tab's label goes
  // from "My songs (1)" to "My songs (0)" as soon as the song is removed.
  const count = s.controller.playlist.length;
  return (
    <SheetFrame tone="light" className={styles.sheet} testId="room-music-sheet" dragToClose>
      <div className={styles.header}>
        <span className={styles.badge} data-testid="music-badge">
          <PlayGlyph />
        </span>
        <div className={styles.heading}>
          <div className={styles.title}>Room Music</div>
          <div className={styles.subtitle}>Powered by YouTube · everyone in your room hears it</div>
        </div>
        <IconButton
          label="Close"
          icon={<CloseIcon />}
          className={styles.close}
          onPress={() => close()}
        />
      </div>
      <NowPlaying c={s.controller} />
      <Tabs<MusicTab>
        items={[
          { key: 0, label: "Search", icon: <SearchIcon className={styles.tabIcon} /> },
          { key: 1, label: `My songs (${count})`, icon: <ListIcon className={styles.tabIcon} /> },
        ]}
        selected={s.tab}
        onSelect={(k) => s.selectTab(k)}
        className={styles.tabs}
        tabClassName={styles.tab}
        selectedClassName={styles.tabOn}
        testId="music-tabs"
      />
      <div className={styles.body}>{s.tab === 0 ? <SearchTab s={s} /> : <PlaylistTab s={s} />}</div>
      {/* lifts the sheet above the on-screen keyboard */}
      <div style={{ height: keyboard.height }} />
    </SheetFrame>
  );
});

/**
 * Mounted only while its tab is selected. The text, results and message live in the state, so they
 * survive a switch to My songs and back. Below the chips exactly one thing shows: the spinner
 * while loading, otherwise a non-empty message, otherwise the list. A new search therefore hides
 * the old rows until it ends.
 */
const SearchTab = observer(function SearchTab({ s }: { s: _RoomMusicSheetState }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <TextField
        variant="light"
        hint="Search a song or paste a YouTube link"
        controller={s.field}
        icon={<SearchIcon />}
        enterKeyHint="search"
        onSubmit={() => s.submit()}
        onClear={() => s.cleared()}
        clearIcon={<ClearIcon />}
        inputRef={input}
        className={styles.field}
      />
      <div className={styles.chips} data-testid="music-chips">
        {CHIPS.map((label) => (
          <Chip
            key={label}
            label={label}
            selected={s.isChipSelected(label)}
            className={styles.chip}
            selectedClassName={styles.chipOn}
            onPress={() => {
              // Dropping focus lets an on-screen keyboard close, so it does not cover the results
              // the chip is about to bring.
              input.current?.blur();
              s.tapChip(label);
            }}
          />
        ))}
      </div>
      {s.loading ? (
        <div className={styles.loading}>
          <Spinner variant="brand" />
        </div>
      ) : s.message !== "" ? (
        <EmptyState icon={<SearchIcon />} title="No results" text={s.message} />
      ) : (
        <TrackList sheet={s} tracks={s.results} isSearch />
      )}
    </>
  );
});

/**
 * Shows the controller's playlist itself, not a copy in the sheet's state. When the last song is
 * removed, the empty view replaces the list while the tab stays selected, and its button leads to
 * Search.
 */
const PlaylistTab = observer(function PlaylistTab({ s }: { s: _RoomMusicSheetState }) {
  const list = s.controller.playlist;
  if (list.length === 0) {
    return (
      <EmptyState
        icon={<MusicNoteIcon />}
        title="No saved songs yet"
        text="Songs you play are saved here, and keep playing one after another."
        action={
          <Button
            label="Find songs"
            icon={<SearchIcon />}
            onPress={() => s.selectTab(0)}
            className={cx(styles.find)}
          />
        }
      />
    );
  }
  // The same list component serves both tabs; isSearch tells it which kind of rows it is showing.
  return <TrackList sheet={s} tracks={list} isSearch={false} />;
});
