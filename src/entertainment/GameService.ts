import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";
import { mapsIn, ownValue, textForm } from "../platform/record";
import { EntertainmentHost } from "./EntertainmentHost";
import { isWaveUrl, secureUrl } from "./gameAddress";
import { gameItemFromJson, type GameItem } from "./GameItem";
import { LUDO_PAGE, WEB_GAME_PAGE } from "./gameModals";
import { LudoOnline, type LudoCredentials } from "./ludo/LudoOnline";
import type { LudoOnlineFactory } from "./ludo/ludoOnlineClient";

export { LUDO_PAGE, WEB_GAME_PAGE };

export interface WebGameArgs extends Record<string, unknown> {
  name: string;
  url: string;
}

export interface LudoArgs extends Record<string, unknown> {
  online: boolean;
  /** Makes the online clients of the Online tab; without it Ludo is played on this phone only. */
  factory?: LudoOnlineFactory;
}

/** The highest balance a game page is told: 2^52, still exact as a decimal integer. */
export const MAX_BALANCE = 4_503_599_627_370_496;

/** An answer as it may be logged: launch addresses carry the user's id and token in their query. */
export function redactedAnswer(answer: unknown): string {
  return textForm(answer).replace(/(\w+:\/\/[^\s"'?#]*)[?#][^\s"']*/g, "$1");
}

/** The game catalogue and the launch of a game. A class of static operations. */
export class GameService {
  /** The enabled and ready games of the catalogue, by "sortOrder"; failures reach the caller. */
  static async fetchGames(): Promise<GameItem[]> {
    const body = await EntertainmentHost.get("/games/list", { wave: "1", ludo: "1", l77: "1" });
    // a stable sort: games of one "sortOrder" keep the backend's order
    return mapsIn(ownValue(body, "games"))
      .map(gameItemFromJson)
      .filter((g) => g.gameType !== "" && g.enabled && g.ready)
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }

  /** The game's launch address for the room ("" for none), or null when there is no usable one. */
  static async fetchLaunchUrl(game: GameItem, roomId = ""): Promise<string | null> {
    let answer: unknown;
    try {
      const body: Record<string, unknown> = { gameKey: game.gameType };
      if (roomId !== "") body.roomId = roomId;
      answer = await EntertainmentHost.post(body);
    } catch (e) {
      log(`[GameService] launch ${game.gameType} failed: ${redactedAnswer(errorText(e))}`);
      return null;
    }
    const raw = ownValue(answer, "url");
    if (typeof raw !== "string" || !secureUrl(raw)) {
      log(`[GameService] launch reply has no usable url: ${redactedAnswer(answer)}`);
      return null;
    }
    return GameService._withBalance(raw);
  }

  /**
   * The player's coins in the page's query ("balance", 0 to 2^52) unless it has one already or
   * the page is the provider's, which keeps its own wallet.
   */
  static _withBalance(address: string): string {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (url.searchParams.has("balance") || isWaveUrl(address)) return address;
    const coins = Math.min(MAX_BALANCE, Math.max(0, EntertainmentHost.balance ?? 0));
    url.searchParams.set("balance", String(coins));
    return url.toString();
  }

  /**
   * Opens the game full screen: Ludo's page, or the web game's page once its address comes back
   * and `mounted()` still holds. Completes when that page closes, at once when none opened.
   */
  static ludoOnline(item: GameItem): LudoOnlineFactory {
    return ludoOnline(item);
  }

  static async open(mounted: () => boolean, game: GameItem): Promise<void> {
    if (game.builtIn) {
      const args: LudoArgs = { online: game.online };
      if (game.online) args.factory = GameService.ludoOnline(game);
      await nav.push(LUDO_PAGE, args);
      return;
    }
    const url = await GameService.fetchLaunchUrl(game);
    if (url === null || !mounted()) return;
    const args: WebGameArgs = { name: game.name, url };
    await nav.push(WEB_GAME_PAGE, args);
  }
}

/** Credentials of the Ludo game server from a launch address: its origin, "uid" and "token". */
export function ludoCredentialsOf(address: string | null): LudoCredentials | null {
  if (address === null) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const uid = url.searchParams.get("uid") ?? "";
  const token = url.searchParams.get("token") ?? "";
  return uid !== "" && token !== "" ? { server: url.origin, uid, token } : null;
}

/** The online factory of Ludo: every call makes a new, unopened client for the signed-in user. */
export function ludoOnline(item: GameItem): LudoOnlineFactory {
  return () =>
    new LudoOnline({
      ownerToken: EntertainmentHost.token,
      credentials: async () => ludoCredentialsOf(await GameService.fetchLaunchUrl(item)),
    });
}
