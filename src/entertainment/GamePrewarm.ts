import { clock } from "../platform/clock";
import { errorText, log } from "../platform/log";
import { GameAssets, type GameView } from "./GameAssets";
import { secureUrl } from "./gameAddress";
import type { GameItem } from "./GameItem";
import { GameService } from "./GameService";
import { wrappedGameFrame, type GameFrame, type GameFrameFactory } from "./WrappedGameFrame";

/** A warm page that never reports itself loaded is let go after this. */
export const WARM_LIMIT_MS = 90_000;
const WARM_ORDER = ["greedylion", "teenpatti", "lucky77"] as const;

export interface PrewarmDeps {
  fetchGames?: () => Promise<GameItem[]>;
  frame?: GameFrameFactory;
  install?: (view: GameView) => Promise<boolean>;
}

/** Out of sight: never shown, never focused, taking no touch. */
function hide(el: HTMLElement): void {
  el.setAttribute("aria-hidden", "true");
  el.tabIndex = -1;
  el.style.cssText =
    "position:fixed;left:-10px;top:-10px;width:1px;height:1px;opacity:0;border:0;pointer-events:none";
}

/**
 * The room games' pages, loaded once per run in frames that are never shown, so a game opened
 * later starts from a warm cache. One page at a time; a failed list lets a later start try again.
 */
export class GamePrewarm {
  static readonly instance = new GamePrewarm();

  _started = false;
  /** The hidden frames warming now (one at most). */
  readonly _views: GameFrame[] = [];
  private readonly _fetch: () => Promise<GameItem[]>;
  private readonly _makeFrame: GameFrameFactory;
  private readonly _install: (view: GameView) => Promise<boolean>;

  constructor(deps: PrewarmDeps = {}) {
    this._fetch = deps.fetchGames ?? (() => GameService.fetchGames());
    this._makeFrame = deps.frame ?? wrappedGameFrame;
    this._install = deps.install ?? ((view) => GameAssets.install(view));
  }

  /** Completes when this start's warm-ups have ended; at once when a start has begun already. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      const games = await this._fetch();
      const addresses: string[] = [];
      for (const type of WARM_ORDER) {
        const game = games.find((g) => g.gameType === type && g.ready && g.warmUrl !== "");
        if (game) addresses.push(game.warmUrl);
      }
      for (const address of addresses) await this._warm(address);
    } catch (e) {
      log(`[GamePrewarm] skipped: ${errorText(e)}`);
      this._started = false;
    }
  }

  /** Loads one secure address out of sight; ends when it has loaded or after the limit. */
  async _warm(address: string): Promise<void> {
    const began = clock.now();
    const url = secureUrl(address);
    if (!url) return;
    await new Promise<void>((resolve) => {
      let ended = false;
      let limit: ReturnType<typeof setTimeout> | null = null;
      const end = () => {
        if (ended) return;
        ended = true;
        if (limit !== null) clearTimeout(limit);
        frame.dispose();
        const i = this._views.indexOf(frame);
        if (i >= 0) this._views.splice(i, 1);
        resolve();
      };
      const frame = this._makeFrame(url.origin, "", {
        loaded: () => {
          if (ended) return;
          const seconds = Math.floor((clock.now() - began) / 1000);
          log(`[GamePrewarm] ${url.hostname}${url.pathname} warmed in ${seconds}s`);
          end();
        },
      });
      hide(frame.element);
      document.body.appendChild(frame.element);
      this._views.push(frame);
      limit = setTimeout(end, WARM_LIMIT_MS);
      // the page loads whatever the asset service answers
      void this._install(frame)
        .catch(() => false)
        .then(() => {
          if (!ended) frame.load(url.toString());
        });
    });
  }
}
