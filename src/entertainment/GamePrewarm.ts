import { errorText, log } from "../platform/log";
import { onceUntilFailure } from "../platform/onceUntilFailure";
import { GameService } from "./GameService";
import type { GameItem } from "./GameItem";

export const WARM_LIMIT_MS = 90_000;
const WARM_ORDER = ["greedylion", "teenpatti", "lucky77"] as const;

/** Loads one address out of sight; resolves when it has loaded or the limit passed. */
export type HiddenLoad = (url: string, limitMs: number) => Promise<void>;

/** A hidden frame per address, removed once loaded or after the limit. */
export const hiddenFrameLoad: HiddenLoad = (url, limitMs) =>
  new Promise((resolve) => {
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", "allow-scripts allow-same-origin");
    frame.setAttribute("aria-hidden", "true");
    frame.tabIndex = -1;
    frame.style.cssText =
      "position:fixed;width:1px;height:1px;left:-10px;top:-10px;opacity:0;border:0";
    let timer: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      if (timer !== null) clearTimeout(timer);
      frame.remove();
      resolve();
    };
    timer = setTimeout(done, limitMs);
    frame.addEventListener("load", done, { once: true });
    frame.src = url;
    document.body.appendChild(frame);
  });

/** The room games' pages, loaded once per run so they open fast later. */
export class GamePrewarm {
  static readonly instance = new GamePrewarm();

  constructor(
    private readonly fetchGames: () => Promise<GameItem[]> = () => GameService.fetchGames(),
    private readonly load: HiddenLoad = hiddenFrameLoad,
  ) {}

  private readonly _once = onceUntilFailure(() => this._run());

  /** At most once per run; a failed run allows a later start. Never fails. */
  start(): Promise<void> {
    return this._once().catch((e: unknown) => log(`[GamePrewarm] skipped: ${errorText(e)}`));
  }

  private async _run(): Promise<void> {
    const games = await this.fetchGames();
    for (const type of WARM_ORDER) {
      const game = games.find((g) => g.gameType === type && g.ready && g.warmupUrl !== "");
      if (game) await this.load(game.warmupUrl, WARM_LIMIT_MS);
    }
  }
}
