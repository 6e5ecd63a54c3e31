/*
 * Plays one big win at a time: loads the movie of its design, puts the winner's pictures into it,
 * shows it and lets the base class run it and hand on to the next. Each play takes a stillMine
 * check at its start and asks it after waiting, so an overtaken play stops without touching the
 * newer one. The file also holds the two designs, the texts and the banner's path across the
 * screen. A tap is handled separately, from catalogue to launch address to game sheet, with one
 * opening at a time.
 */
import { action, makeObservable, observableRef } from "mobx";
import { errorText, log } from "../../platform/log";
import type { BigWin } from "../../controllers/announcements/BigWin";
import type { WinBannerController } from "../../controllers/announcements/WinBannerController";
import type { GameItem } from "../../entertainment/GameItem";
import type { SvgaMovie } from "../../services/svga/movie";
import { easeInCubic, easeOutCubic, type KeptMovie } from "../../widgets/banners/bannerFrame";
import { _fmt } from "../../widgets/banners/numberFormat";
import { cut } from "./bannerText";
import { MovieBanner } from "./MovieBanner";

export const WIN_MS = 2100;
/**
 * Start and end as fractions of the movie's timeline. Together they span 40/180 to 103/180, so 35
 * % of the movie is stretched over the 2100 ms.
 */
export const WIN_FROM = 2 / 9;
export const WIN_TO = 103 / 180;

/**
 * Left, top, right, bottom in movie units, not width and height.
 */
type Rect = readonly [number, number, number, number];

/** One of the two win designs: its movie and where the avatar and texts go. */
export interface _BannerDesign {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  /**
   * The name inside the movie whose image is replaced by the avatar; it must match the asset's own
   * spelling.
   */
  readonly avatarKey: string;
  readonly avatarSide: number;
  /**
   * Null when the text is not part of the movie; textRect is then set and the component lays live
   * text over it. Each design has exactly one of the two.
   */
  readonly textKey: string | null;
  readonly textSize: { readonly width: number; readonly height: number };
  readonly textRect: Rect | null;
  /**
   * Movie units hidden above the visible strip. Red shows 8 to 192 of 200, blue 68 to 252 of 320,
   * so both banners come out equally high.
   */
  readonly cropTop: number;
  readonly visibleHeight: number;
}

/**
 * Red is 0 and blue is 1; designOf and the movies tuple rely on this order.
 */
export const DESIGNS: readonly [_BannerDesign, _BannerDesign] = [
  {
    asset: "assets/banners/win_banner_red_v2.svga",
    width: 750,
    height: 200,
    avatarKey: "avator",
    avatarSide: 255,
    textKey: null,
    textSize: { width: 0, height: 0 },
    textRect: [196, 62, 616, 140],
    cropTop: 8,
    visibleHeight: 184,
  },
  {
    asset: "assets/banners/win_banner_blue_v2.svga",
    width: 750,
    height: 320,
    avatarKey: "touxiang",
    avatarSide: 240,
    textKey: "txt",
    textSize: { width: 320, height: 60 },
    textRect: null,
    cropTop: 68,
    visibleHeight: 184,
  },
];

/**
 * Maps any number onto a valid index: 1 and above give blue, everything else red.
 */
export const designOf = (win: BigWin): number => (win.design >= 1 ? 1 : 0);

/** The two lines: the winner's name, then "won " + amount + " in " + game. */
export interface WinLines {
  name: string;
  won: string;
  amount: string;
  tail: string;
}

/**
 * A coin value of 1500000 in Ludo gives "won ", "1,500,000" and " in Ludo"; without a game name
 * the tail is empty. The parts stay separate so that the amount can be styled on its own.
 */
export function _lines(win: BigWin): WinLines {
  return {
    name: cut(win.name, 14),
    won: "won ",
    amount: _fmt(win.coin),
    tail: win.gameName !== "" ? ` in ${win.gameName}` : "",
  };
}

export const secondLine = (l: WinLines): string => `${l.won}${l.amount}${l.tail}`;

/** The banner's left edge at `t` of its showing, for a screen `W` and a banner `b` wide. */
export function _left(t: number, W: number, b: number): number {
  // The centred position, and d lies 5 % of the screen to its right. With W = 400 and b = 336, the
  // banner enters from -336 to c = 32, drifts to d = 52 and leaves at 400. Each phase starts where
  // the last one ended, so there is no jump.
  const c = (W - b) / 2;
  const d = c + 0.05 * W;
  if (t < 0.27) return -b + (b + c) * easeOutCubic(t / 0.27);
  if (t < 0.67) return c + ((d - c) * (t - 0.27)) / 0.4;
  return d + (W - d) * easeInCubic((t - 0.67) / 0.33);
}

/** What a tap needs of the games and the room. */
export interface WinGameDeps {
  hasPage: () => boolean;
  fetchGames: () => Promise<GameItem[]>;
  roomGames: (games: readonly GameItem[]) => GameItem[];
  /** The open room's "_id", or "". */
  roomId: () => string;
  /**
   * Null or an empty address ends the tap without a sheet.
   */
  fetchLaunchUrl: (game: GameItem, roomId: string) => Promise<string | null>;
  /**
   * Should resolve when the sheet closes, since taps stay blocked until then.
   */
  showGameSheet: (name: string, url: string) => Promise<void>;
}

export interface WinBannerDeps {
  controller: WinBannerController;
  movies: readonly [KeptMovie, KeptMovie];
  avatarImage: (win: BigWin, side: number) => Promise<CanvasImageSource>;
  textImage: (win: BigWin, size: { width: number; height: number }) => Promise<CanvasImageSource>;
  games: WinGameDeps;
}

/** The app-wide win banner: red and blue in turn, each win for 2.1 s, then hands on. */
export class _GlobalWinBannerState extends MovieBanner<BigWin, WinBannerController> {
  /**
   * Holds successful loads only, so a design that failed is tried again at its next win.
   */
  readonly _movies = new Map<number, SvgaMovie>();
  _win: BigWin | null = null;
  _design: _BannerDesign = DESIGNS[0];
  /** A game opened from the banner is loading or its sheet is open: taps wait for it. */
  private _opening = false;

  constructor(private readonly _deps: WinBannerDeps) {
    super(_deps.controller, WIN_MS);
    makeObservable<_GlobalWinBannerState, "_show">(this, {
      _win: observableRef,
      _design: observableRef,
      _show: action,
    });
  }

  /**
   * Starts both loads ahead of the first win. They need no catch, as _loadMovie turns a failure
   * into null.
   */
  protected override _prepare(): void {
    void this._loadMovie(0);
    void this._loadMovie(1);
  }

  async _loadMovie(index: number): Promise<SvgaMovie | null> {
    const known = this._movies.get(index);
    if (known) return known;
    const design = DESIGNS[index === 1 ? 1 : 0];
    try {
      const movie = await this._deps.movies[index === 1 ? 1 : 0].load();
      this._movies.set(index, movie);
      return movie;
    } catch (e) {
      log(`[WinBanner] animation ${design.asset} could not be loaded: ${errorText(e)}`);
      return null;
    }
  }

  async _play(win: BigWin): Promise<void> {
    const stillMine = this._begin();
    const index = designOf(win);
    const design = DESIGNS[index];
    const movie = await this._loadMovie(index);
    // No movie or an overtaken play both end here; passing stillMine lets the queue move on only
    // for the play that still owns the banner.
    if (!movie || !stillMine()) return this._giveUp(stillMine);
    try {
      const avatar = await this._deps.avatarImage(win, design.avatarSide);
      const text = design.textKey ? await this._deps.textImage(win, design.textSize) : null;
      // Asked after the last wait and before the shared animation is touched; otherwise an old
      // play could put its avatar into the newer win's movie.
      if (!stillMine()) return;
      // Drops the previous win's pictures first, since the two designs use different keys.
      this._svga.clearReplacements();
      this._svga.replace(design.avatarKey, { image: avatar });
      if (design.textKey && text) this._svga.replace(design.textKey, { image: text });
    } catch (e) {
      log(`[WinBanner] could not draw the banner: ${errorText(e)}`);
      return this._giveUp(stillMine);
    }
    // Made visible only once the pictures are in place, so the banner never appears with the
    // previous winner's.
    this._show(win, design);
    await this._run(movie, WIN_FROM, WIN_TO, stillMine);
  }

  private _show(win: BigWin, design: _BannerDesign): void {
    this._win = win;
    this._design = design;
    this._visible = true;
  }

  /**
   * The inner call is the module's function of the same name, not this method, so it does not
   * recurse.
   */
  _left(t: number, W: number, b: number): number {
    return _left(t, W, b);
  }

  /** The tap: the won game in its sheet, for the room the user is in. */
  async _openGame(): Promise<void> {
    // Taken once at the tap, so the tapped game still opens if the banner moves on to another win
    // while the catalogue loads.
    const win = this._visible ? this._win : null;
    const g = this._deps.games;
    if (!win || win.gameId === "" || !g.hasPage() || this._opening) return;
    // Set with no await after the check above, so a second tap cannot slip in between.
    this._opening = true;
    try {
      const games = await g.fetchGames();
      const game = games.find((x) => x.gameId === win.gameId);
      if (!game || !game.ready) return;
      // The filter is used as a yes or no question on a single game: an empty result means it
      // cannot be played in a room.
      if (g.roomGames([game]).length === 0) return;
      const url = await g.fetchLaunchUrl(game, g.roomId());
      if (!url) return;
      await g.showGameSheet(game.name, url);
    } catch (e) {
      log(`[WinBanner] could not open the game: ${errorText(e)}`);
    } finally {
      // Runs on early returns and errors too; otherwise one refused tap would block all later
      // ones.
      this._opening = false;
    }
  }
}
