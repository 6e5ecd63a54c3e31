/*
 * Holds the games list, the loading flag and the type of the game being opened, and decides what
 * the grid shows. A load fetches the catalogue, arranges it and stores it; the cells are worked
 * out from that list on each read. Call initState first and dispose at the end, since the results
 * of a load are written only between the two.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { BUILT_IN_LUDO, withBuiltInGames, type GameItem } from "../../../entertainment/GameItem";
import { GameService } from "../../../entertainment/GameService";

export const MIN_CELLS = 6;

/**
 * Lower comes first; every type not named here shares rank 2.
 */
const rank = (type: string) => (type === "teenpatti" ? 0 : type === "greedylion" ? 1 : 2);

/** The catalogue in the page's order: Teen Patti, Greedy Lion, the rest, the built-in Ludo. */
export function arrangeGames(catalogue: readonly GameItem[]): GameItem[] {
  // Equal ranks fall back to the catalogue position: a, greedylion, b, teenpatti becomes
  // teenpatti, greedylion, a, b. The map builds a new array first, so sorting does not reorder the
  // caller's.
  const sorted = catalogue
    .map((g, i) => ({ g, i }))
    .sort((a, b) => rank(a.g.gameType) - rank(b.g.gameType) || a.i - b.i)
    .map(({ g }) => g);
  return withBuiltInGames(sorted);
}

/** The grid's cells: every game, then empty cells up to six. */
export function gameCells(games: readonly GameItem[]): (GameItem | null)[] {
  const cells: (GameItem | null)[] = [...games];
  while (cells.length < MIN_CELLS) cells.push(null);
  return cells;
}

export interface GamesDeps {
  fetchGames?: () => Promise<GameItem[]>;
  open?: (mounted: () => boolean, game: GameItem) => Promise<void>;
}

/** The Game section's list and the one game being opened. */
export class _GamesViewState {
  _games: GameItem[] = [];
  _loading = true;
  /**
   * Doubles as the lock: while it is not null, _open refuses every game.
   */
  _openingType: string | null = null;
  private _mounted = false;
  private readonly _fetch: () => Promise<GameItem[]>;
  private readonly _openGame: (mounted: () => boolean, game: GameItem) => Promise<void>;

  constructor(deps: GamesDeps = {}) {
    this._fetch = deps.fetchGames ?? (() => GameService.fetchGames());
    this._openGame = deps.open ?? ((m, g) => GameService.open(m, g));
    // The shallow list reacts to being replaced or changed, but the games in it are not made
    // observable. The type argument is there because _set is private.
    makeObservable<_GamesViewState, "_set">(this, {
      _games: observableShallow,
      _loading: observable,
      _openingType: observable,
      _set: action,
    });
  }

  initState(): void {
    this._mounted = true;
    void this._load();
  }

  dispose(): void {
    this._mounted = false;
  }

  get cells(): (GameItem | null)[] {
    return gameCells(this._games);
  }

  async _load(): Promise<void> {
    if (this._mounted) this._set({ _loading: true });
    try {
      // Arranging happens inside the try, so an error there is handled like a failed fetch.
      const list = arrangeGames(await this._fetch());
      if (this._mounted) this._set({ _games: list, _loading: false });
    } catch {
      // A failure keeps the games already listed and falls back to Ludo alone only when there are
      // none.
      if (this._mounted) {
        this._set({
          _games: this._games.length === 0 ? [BUILT_IN_LUDO] : this._games,
          _loading: false,
        });
      }
    }
  }

  /** Opens a ready game unless one is opening; returns once its page has closed. */
  async _open(game: GameItem): Promise<void> {
    if (!game.ready || this._openingType !== null) return;
    // Set before the opener is called, so a second tap in the same moment already finds the lock
    // taken.
    this._set({ _openingType: game.gameType });
    try {
      await this._openGame(() => this._mounted, game);
    } finally {
      if (this._mounted) this._set({ _openingType: null });
    }
  }

  private _set(
    patch: Partial<Pick<_GamesViewState, "_games" | "_loading" | "_openingType">>,
  ): void {
    // Running as one action, this changes the list and the loading flag together, and observers
    // never see one without the other.
    Object.assign(this, patch);
  }
}
