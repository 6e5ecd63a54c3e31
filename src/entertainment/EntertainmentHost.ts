import { LiveController } from "../controllers/LiveController";
import { findOrNull } from "../platform/locator";
import { nav } from "../platform/navigator";
import { idTextOf, ownValue, textForm } from "../platform/record";
import { ApiService, type QueryParams } from "../services/ApiService";
import { currentSession, sessionToken } from "../services/SessionSource";

/** A whole number from a number (truncated) or a decimal integer text; null otherwise. */
export function wholeNumberOf(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  const text = textForm(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The one way game code (and the coin resellers' page) reaches the rest of the app: the
 * signed-in session, authenticated backend calls, the coin balance, the live room and its chat,
 * and snack messages. A class of static members.
 */
export class EntertainmentHost {
  /** The bearer token at the moment of the call; "" when signed out. */
  static get token(): string {
    return sessionToken();
  }

  /** An authenticated silent GET: a failure shows no message and reaches the caller. */
  static get(path: string, params?: Record<string, string>): Promise<unknown> {
    const query: QueryParams | undefined = params;
    return ApiService.get(path, { params: query, token: EntertainmentHost.token, silent: true });
  }

  /** POST "/game-launch", not silent: a refusal also shows the backend client's own message. */
  static post(body: Record<string, unknown>): Promise<unknown> {
    return ApiService.post("/game-launch", body, { token: EntertainmentHost.token });
  }

  /** The signed-in user's coins as a whole number; null when absent or unreadable. */
  static get balance(): number | null {
    try {
      return wholeNumberOf(ownValue(currentSession()?.user, "balance"));
    } catch {
      return null;
    }
  }

  /** Whether the live-room controller is registered and holds a current room. */
  static get inLiveRoom(): boolean {
    return findOrNull(LiveController)?.currentSession != null;
  }

  /** Sends a chat line to the current room; nothing outside a room or for a room without id. */
  static sayInRoom(text: string): void {
    if (!EntertainmentHost.inLiveRoom) return;
    const live = findOrNull(LiveController);
    const id = idTextOf(live?.currentSession, "_id");
    if (live && id !== "") live.sendLiveMessage(id, text);
  }

  /** A snack message at the bottom of the screen. */
  static toast(title: string, message: string): void {
    nav.snack(title, message, { position: "bottom" });
  }
}
