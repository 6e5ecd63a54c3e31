/*
 * Holds what the music sheet shows and turns the user's gestures into searches or controller
 * calls. Typing, the search key, a chip and the first opening all end in one search routine, where
 * a running number lets only the latest request write its answer. Playback and saved songs stay
 * with the controller and are read from there. initState has to run before any search can show
 * results, because answers are dropped while the sheet is not marked open; dispose takes that mark
 * away and stops the typing timer.
 */
import { action, makeObservable, observableRef } from "mobx";
import { RoomMusicController, type YtTrack } from "../../../controllers/RoomMusicController";
import { YouTubeSearchService } from "../../../services/music/YouTubeSearchService";
import { TextController } from "../../../widgets/ui/TextController";

export const DEFAULT_QUERY = "Bangla famous music";
export const CHIPS = [
  "Bangla famous music",
  "Bangla hit songs",
  "Bangla folk",
  "Bangla romantic",
  "Hindi hits",
  "Lo-fi beats",
  "Acoustic chill",
  "Party mix",
] as const;
export const TYPING_PAUSE_MS = 700;

export type MusicTab = 0 | 1;

/** The search field's text: a user's edit is reported, a chip's label is put in quietly. */
class SearchText extends TextController {
  constructor(private readonly onEdit: (text: string) => void) {
    super("");
  }

  /**
   * The base class stores the text first, so the field already holds the new text when the edit is
   * reported.
   */
  override setText(text: string): void {
    super.setText(text);
    this.onEdit(text);
  }

  /**
   * Calls the base method directly, so no edit is reported and no typing timer starts. A chip's
   * own search would otherwise be followed by a second one.
   */
  put(text: string): void {
    super.setText(text);
  }
}

export interface RoomMusicSheetDeps {
  controller?: RoomMusicController;
  search?: (query: string) => Promise<YtTrack[]>;
}

/** The music sheet's state: which tab shows, the search and its results. */
export class _RoomMusicSheetState {
  /** The default query's results, shared by every opening for the rest of the run. */
  static _defaultResults: YtTrack[] | null = null;

  readonly controller: RoomMusicController;
  readonly field: SearchText;
  _debounce: ReturnType<typeof setTimeout> | null = null;
  tab: MusicTab = 0;
  results: YtTrack[] = [];
  loading = false;
  message = "";
  /**
   * Number of the latest search started; a search whose own number is lower has been overtaken.
   */
  _seq = 0;
  _open = false;
  private readonly _search: (query: string) => Promise<YtTrack[]>;

  constructor(deps: RoomMusicSheetDeps = {}) {
    this.controller = deps.controller ?? RoomMusicController.to;
    this._search = deps.search ?? ((q) => YouTubeSearchService.search(q));
    this.field = new SearchText((text) => this._onChanged(text));
    // Reference observables react to replacement only: pushing into results would not redraw the
    // list, so a new array has to be assigned. The timer, the counter and the open flag are plain
    // fields, as changing them need not redraw anything.
    makeObservable<_RoomMusicSheetState, "_show">(this, {
      tab: observableRef,
      results: observableRef,
      loading: observableRef,
      message: observableRef,
      selectTab: action,
      _show: action,
      _onChanged: action,
      initState: action,
    });
  }

  initState(): void {
    this._open = true;
    this.tab = this.controller.playlist.length > 0 ? 1 : 0;
    const cached = _RoomMusicSheetState._defaultResults;
    // Runs even when My songs is the starting tab, so the Search tab has something to show when
    // the user turns to it.
    if (cached === null) void this._run(DEFAULT_QUERY, { isDefault: true });
    else this.results = [...cached];
  }

  dispose(): void {
    this._open = false;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  selectTab(tab: MusicTab): void {
    this.tab = tab;
  }

  /**
   * Code after an await is outside any action, so writes go through here. One call changes all the
   * given fields together, and observers never see new results with the old loading flag.
   */
  private _show(
    change: Partial<Pick<_RoomMusicSheetState, "results" | "loading" | "message">>,
  ): void {
    Object.assign(this, change);
  }

  async _run(query: string, { isDefault = false }: { isDefault?: boolean } = {}): Promise<void> {
    const seq = ++this._seq;
    this._show({ loading: true, message: "" });
    let list: YtTrack[];
    try {
      list = await this._search(query);
    } catch {
      // A failed search is treated like an empty one, so it ends the spinner and shows the same
      // "Nothing found" text.
      list = [];
    }
    // Checked after the wait, because the sheet may have closed or a newer search begun meanwhile.
    // If search 2 answers after 3 has started, it leaves the spinner and results to 3.
    if (!this._open || seq !== this._seq) return;
    // An empty or failed default search is not stored, so the next opening tries again.
    if (isDefault && list.length > 0) _RoomMusicSheetState._defaultResults = list;
    this._show({
      results: list,
      loading: false,
      message:
        list.length === 0
          ? `Nothing found for "${query}".\nTry another word, or paste a YouTube link.`
          : "",
    });
  }

  /** Every edit of the field: a search 700 ms after the last one; an empty field shows the defaults. */
  _onChanged(text: string): void {
    // Each edit cancels the previous timer, so quick typing leads to one search, with the last
    // text.
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    const q = text.trim();
    if (q !== "") {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this._run(q);
      }, TYPING_PAUSE_MS);
      return;
    }
    const cached = _RoomMusicSheetState._defaultResults;
    // A copy keeps the shared default list apart from the one this sheet holds.
    if (cached !== null) this._show({ results: [...cached], message: "" });
  }

  /** The keyboard's search key; a pending debounce stays and may run the same words again. */
  submit(): void {
    const q = this.field.text.trim();
    if (q !== "") void this._run(q);
  }

  /** After the field's clear button emptied it. */
  cleared(): void {
    this._onChanged("");
  }

  tapChip(label: string): void {
    this.field.put(label);
    void this._run(label);
  }

  isChipSelected(label: string): boolean {
    return this.field.text.trim().toLowerCase() === label.toLowerCase();
  }

  isCurrent(track: YtTrack): boolean {
    return this.controller.state?.track.id === track.id;
  }

  /**
   * A paused song is still the current one but does not count as playing.
   */
  isPlayingRow(track: YtTrack): boolean {
    return this.isCurrent(track) && this.controller.state?.isPlaying === true;
  }

  /**
   * Tapping the current song pauses or resumes it instead of starting it over.
   */
  tapRow(track: YtTrack): void {
    if (this.isCurrent(track)) void this.controller.togglePlayPause();
    else void this.controller.play(track);
  }

  /**
   * Saving goes one way: the heart of a song already saved does nothing.
   */
  heart(track: YtTrack): void {
    if (!this.controller.inPlaylist(track.id)) void this.controller.addToPlaylist(track);
  }

  trash(track: YtTrack): void {
    void this.controller.removeFromPlaylist(track.id);
  }
}
