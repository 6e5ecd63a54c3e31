import { ApiService } from "../services/ApiService";
import { currentSession, sessionToken } from "../services/SessionSource";
import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";
import { mapsIn, numberOf, ownValue, textForm } from "../platform/record";
import { gameItemFromJson, LUDO, type GameItem } from "./GameItem";

/** Page names of the games; registered by the app. */
export const LUDO_PAGE = "/ludo";
export const WEB_GAME_PAGE = "/web-game";

export interface WebGameArgs extends Record<string, unknown> {
  name: string;
  url: string;
}

/** A secure address with a host, or null. */
export function secureUrl(text: string): URL | null {
  // the parser would take "https:///p" for the host "p"
  if (!/^https:\/\/[^/?#]/i.test(text.trim())) return null;
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.hostname !== "" ? url : null;
  } catch {
    return null;
  }
}

/** An answer as it may be logged: launch addresses carry the user's id and token in their query. */
export function redactedAnswer(answer: unknown): string {
  return textForm(answer).replace(/(\w+:\/\/[^\s"'?#]*)[?#][^\s"']*/g, "$1");
}

/** The provider's own pages take no balance from us. */
function fromProvider(game: GameItem): boolean {
  return game.gameType.startsWith("wave_");
}

function coinBalance(): number {
  return numberOf(currentSession()?.user, "balance") ?? 0;
}

/** The game catalogue and the launch of a game. A class of static operations. */
export class GameService {
  /** The enabled and ready games of the catalogue, by "sortOrder"; failures reach the caller. */
  static async fetchGames(): Promise<GameItem[]> {
    const body = await ApiService.get("/games/list", {
      params: { wave: "1", ludo: "1", l77: "1" },
      token: sessionToken(),
      silent: true,
    });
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
      answer = await ApiService.post("/game-launch", body, { token: sessionToken() });
    } catch (e) {
      log(`[GameService] launch ${game.gameType} failed: ${redactedAnswer(errorText(e))}`);
      return null;
    }
    const raw = ownValue(answer, "url");
    const url = typeof raw === "string" ? secureUrl(raw) : null;
    if (!url) {
      log(`[GameService] launch reply has no usable url: ${redactedAnswer(answer)}`);
      return null;
    }
    if (!url.searchParams.has("balance") && !fromProvider(game)) {
      url.searchParams.set("balance", String(coinBalance()));
    }
    return url.toString();
  }

  /**
   * Opens the game full screen: Ludo's page, or the web game's page once its address comes back
   * and `mounted()` still holds. Completes when that page closes, at once when none opened.
   */
  static async open(mounted: () => boolean, game: GameItem): Promise<void> {
    if (game.builtIn || game.gameType === LUDO) {
      await nav.push(LUDO_PAGE, { online: game.online });
      return;
    }
    const url = await GameService.fetchLaunchUrl(game);
    if (url === null || !mounted()) return;
    const args: WebGameArgs = { name: game.name, url };
    await nav.push(WEB_GAME_PAGE, args);
  }
}
