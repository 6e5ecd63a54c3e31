import { action, makeObservable, observable, reaction } from "mobx";
import type { IReactionDisposer } from "mobx";
import { LiveController } from "../../controllers/LiveController";
import { find } from "../../platform/locator";
import { RankFrames } from "../../widgets/decor/RankFrame";
import { TextController } from "../../widgets/ui/TextController";

/** The home sections, in pager order. */
export const _Section = ["popular", "party", "pk", "game", "reseller"] as const;
export type SectionName = (typeof _Section)[number];

export const sectionLabels: Readonly<Record<SectionName, string>> = {
  popular: "Popular",
  party: "Party",
  pk: "PK",
  game: "Game",
  reseller: "Reseller",
};

export type HomeLive = Pick<
  LiveController,
  "searchQuery" | "selectedCountry" | "searchedUser" | "banners" | "searchUserById"
>;

/** The home screen's own view state; the filters themselves live in the live-room controller. */
export class _HomeScreenState {
  readonly _live: HomeLive;
  readonly _searchText = new TextController();
  _searching = false;
  /** Index into `_Section`. */
  _section = 0;
  private _textWatch: IReactionDisposer | null = null;

  constructor(
    live?: HomeLive,
    private readonly warmFrames: () => void = () => RankFrames.instance.warm(),
  ) {
    this._live = live ?? find(LiveController);
    makeObservable(this, {
      _searching: observable,
      _section: observable,
      openSearch: action,
      closeSearch: action,
      _settled: action,
      _onSearchChanged: action,
    });
  }

  initState(): void {
    this.warmFrames();
    this._textWatch ??= reaction(
      () => this._searchText.text,
      (text) => this._onSearchChanged(text),
    );
  }

  dispose(): void {
    this._textWatch?.();
    this._textWatch = null;
  }

  get sectionName(): SectionName {
    return _Section[this._section];
  }

  get showsBanner(): boolean {
    return this.sectionName !== "reseller" && this._live.banners.length > 0;
  }

  openSearch(): void {
    this._searching = true;
  }

  /** Every edit filters the rooms and looks the text up; a blank one clears the found user. */
  _onSearchChanged(text: string): void {
    const q = text.trim();
    this._live.searchQuery = q;
    if (q === "") this._live.searchedUser = null;
    // a blank query also voids the lookups still on their way
    void this._live.searchUserById(q);
  }

  closeSearch(): void {
    this._searching = false;
    this._searchText.clear();
    this._live.searchQuery = "";
    this._live.searchedUser = null;
    void this._live.searchUserById("");
  }

  /** The pager came to rest on a page. */
  _settled(index: number): void {
    if (index >= 0 && index < _Section.length) this._section = index;
  }
}
