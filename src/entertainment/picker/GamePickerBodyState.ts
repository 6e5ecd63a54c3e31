/*
 * Holds what the room's game picker shows and carries a tap through to an opened sheet.
 * `initState` marks the state mounted before it starts the list request and the prewarm, and
 * `dispose` clears that mark, so a request that ends later writes nothing and opens nothing.
 * Observable fields change through `_set`, which applies each patch in one mobx action. A non-null
 * `_opening` also serves as the lock that keeps a second tap out while a launch address is being
 * fetched.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { errorText, log } from "../../platform/log";
import { AppTone } from "../../widgets/ui/AppTone";
import { EntertainmentHost } from "../EntertainmentHost";
import { BUILT_IN_LUDO, roomGames, withBuiltInGames, type GameItem } from "../GameItem";
import { GamePrewarm } from "../GamePrewarm";
import { GameService } from "../GameService";
import { showGameSheet } from "../gameSheet";
import { showLudoSheet } from "../ludo/showLudoSheet";

/** A game's emoji and colour in the room picker. */
export interface _Look {
  readonly emoji: string;
  readonly colour: string;
}

const looks: Readonly<Record<string, _Look>> = {
  teenpatti: { emoji: "🃏", colour: AppTone.gameTeal },
  roulettecasino: { emoji: "🎰", colour: AppTone.gameRose },
  ferrywheel: { emoji: "🎡", colour: AppTone.gameAmber },
  greedylion: { emoji: "🦁", colour: AppTone.gamePurple },
  greedybaby: { emoji: "🍼", colour: AppTone.gameBlue },
  ludo: { emoji: "🎲", colour: AppTone.gameBlue },
  lucky77: { emoji: "🎰", colour: AppTone.gameAmber },
};
const otherLook: _Look = { emoji: "🎮", colour: AppTone.gamePurple };

export function _lookFor(gameType: string): _Look {
  // The own-key check matters because game types are free text: a plain lookup of "toString" would
  // find the function inherited from `Object.prototype` and return it as a look.
  return Object.hasOwn(looks, gameType) ? looks[gameType] : otherLook;
}

export const NOT_READY_TEXT = "This game is not ready yet. Please check back soon.";

export interface GamePickerDeps {
  loadGames?: () => Promise<GameItem[]>;
  loadUrl?: (game: GameItem, roomId: string) => Promise<string | null>;
  /** Closes the sheet the picker is drawn in. */
  closeSheet?: () => void;
  prewarm?: () => void;
}

/** The room picker's state: the tiles, the list request, and the one game being opened. */
export class _GamePickerBodyState {
  _games: GameItem[] = [];
  /**
   * Starts as true, so the time before the first answer reads as loading and not as an empty list.
   */
  _loading = true;
  _failed = false;
  /** The game whose launch address is being fetched. */
  _opening: string | null = null;

  private _mounted = false;
  private readonly _loadGames: () => Promise<GameItem[]>;
  private readonly _loadUrl: (game: GameItem, roomId: string) => Promise<string | null>;
  private readonly _closeSheet: () => void;
  private readonly _prewarm: () => void;

  constructor(
    readonly roomId: string,
    deps: GamePickerDeps = {},
  ) {
    this._loadGames = deps.loadGames ?? (() => GameService.fetchGames());
    this._loadUrl = deps.loadUrl ?? ((game, roomId) => GameService.fetchLaunchUrl(game, roomId));
    this._closeSheet = deps.closeSheet ?? (() => undefined);
    this._prewarm = deps.prewarm ?? (() => void GamePrewarm.instance.start());
    // `_set` is private, so mobx's types accept it as a key only when it is named in the second
    // type argument.
    makeObservable<_GamePickerBodyState, "_set">(this, {
      _games: observableShallow,
      _loading: observable,
      _failed: observable,
      _opening: observable,
      _set: action,
    });
  }

  initState(): void {
    // Must come before `_load`, which reads the flag synchronously and skips its writes while it
    // is false.
    this._mounted = true;
    void this._load();
    this._prewarm();
  }

  dispose(): void {
    this._mounted = false;
  }

  /** The list (also Retry): the room's games and Ludo; on failure Ludo stays playable. */
  async _load(): Promise<void> {
    if (this._mounted) this._set({ _loading: true, _failed: false });
    try {
      const list = await this._loadGames();
      if (this._mounted)
        this._set({ _games: withBuiltInGames(roomGames(list), list), _loading: false });
    } catch (e) {
      log(`[GamePicker] list failed: ${errorText(e)}`);
      if (this._mounted) {
        this._set({
          _games: this._games.length === 0 ? [BUILT_IN_LUDO] : this._games,
          _loading: false,
          _failed: true,
        });
      }
    }
  }

  /** A tap on a tile; ignored while another game is being opened. */
  async _open(game: GameItem): Promise<void> {
    // No await lies between this check and the write of `_opening` below, so two quick taps cannot
    // both get past it.
    if (this._opening !== null) return;
    if (!game.ready) {
      EntertainmentHost.toast(game.name, NOT_READY_TEXT);
      return;
    }
    if (game.builtIn) {
      this._closeSheet();
      void showLudoSheet(
        game.online ? { online: true, factory: GameService.ludoOnline(game) } : { online: false },
      );
      return;
    }
    this._set({ _opening: game.gameType });
    let url: string | null = null;
    try {
      url = await this._loadUrl(game, this.roomId);
    } catch (e) {
      log(`[GamePicker] launch failed: ${errorText(e)}`);
    }
    if (!this._mounted) return;
    // Cleared before the null check, so a launch that failed or was refused leaves the tiles open
    // to another tap.
    this._set({ _opening: null });
    // no address: the failure was logged, and a refusal shown by the backend client
    if (url === null) return;
    // The picker's sheet is closed before the game's sheet is shown, the same order as for Ludo
    // above.
    this._closeSheet();
    void showGameSheet(game.name, url);
  }

  private _set(
    patch: Partial<Pick<_GamePickerBodyState, "_games" | "_loading" | "_failed" | "_opening">>,
  ): void {
    Object.assign(this, patch);
  }
}
