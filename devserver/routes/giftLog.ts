import type { DevContext } from "../context.ts";
import { isRecord, num, text } from "../payload.ts";
import { stateOf } from "./room/common.ts";

/**
 * Every gift sent in a live, one line per receiver: who sent it, who got it, in which live, how
 * many coins and when on the server clock. The fans ranking and the ranking boards read it. A
 * fixture may preset it under "giftLog" (its "at" in ms since the epoch or as an ISO date-time).
 */
export interface GiftLine {
  /** The live session it was sent in; "" for a gift from a profile. */
  sessionId: string;
  senderId: string;
  receiverId: string;
  coins: number;
  /** ms since the epoch on the server clock */
  at: number;
}

/** The log as kept (a fixture's lines as it gave them); read it through `giftLines`. */
export function giftLog(ctx: DevContext): GiftLine[] {
  return stateOf<GiftLine[]>(ctx, "giftLog", () => [], Array.isArray);
}

/** The log's well-formed lines, oldest first as written; a malformed preset line is skipped. */
export function giftLines(ctx: DevContext): GiftLine[] {
  const out: GiftLine[] = [];
  for (const line of giftLog(ctx) as unknown[]) {
    if (!isRecord(line)) continue;
    const rawAt = line.at;
    const at = typeof rawAt === "string" ? Date.parse(rawAt) : num(line, "at");
    const coins = num(line, "coins");
    if (!Number.isFinite(at) || coins <= 0) continue;
    out.push({
      sessionId: text(line, "sessionId"),
      senderId: text(line, "senderId"),
      receiverId: text(line, "receiverId"),
      coins,
      at,
    });
  }
  return out;
}

export function logGift(ctx: DevContext, line: GiftLine): void {
  giftLog(ctx).push(line);
}
