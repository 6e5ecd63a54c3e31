import { idTextOf, own } from "./records";
import type { JsonMap, SessionRecord } from "./records";

/**
 * Raises the room-energy coins of `session` (changed in place) to a gift's "giftCoins" when the
 * gift belongs to that session and carries more than it has; the count never falls.
 */
export function mergeRoomCoins(session: SessionRecord, gift: JsonMap): void {
  const coins = own(gift, "giftCoins");
  if (typeof coins !== "number" || !Number.isFinite(coins)) return;
  const id = idTextOf(session, "_id");
  if (id === "" || idTextOf(gift, "sessionId") !== id) return;
  const held = own(session, "giftCoins");
  const present = typeof held === "number" && Number.isFinite(held) ? Math.trunc(held) : 0;
  if (coins > present) session.giftCoins = Math.trunc(coins);
}
