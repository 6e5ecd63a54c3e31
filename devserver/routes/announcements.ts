import type { DevContext } from "../context.ts";
import type { Doc } from "../data.ts";
import { num, text } from "../payload.ts";
import { newId } from "./room/common.ts";

/**
 * App-wide announcements: a gift whose total reaches the threshold goes out as "global_gift" to
 * every connected client. Fixture key "bigGiftThreshold" (a number of coins) sets the
 * threshold; 1000 otherwise. Big wins have no game behind them here: tests emit "global_win"
 * through POST "/__test/emit".
 */

export const BIG_GIFT_COINS = 1000;

function threshold(ctx: DevContext): number {
  const v = ctx.data.extra.get("bigGiftThreshold");
  return typeof v === "number" && Number.isFinite(v) ? v : BIG_GIFT_COINS;
}

/** Announces the gift event of a room to everyone when it is big enough. */
export function announceBigGift(ctx: DevContext, session: Doc, gift: Doc): void {
  const totalPrice = num(gift, "totalPrice");
  if (totalPrice < threshold(ctx)) return;
  ctx.io.emit("global_gift", {
    id: newId(),
    senderName: text(gift, "senderName"),
    senderImage: text(gift, "senderImage"),
    receiverName: text(gift, "receiverName"),
    giftName: text(gift, "giftName"),
    giftImage: text(gift, "giftImage"),
    sessionId: String(session._id),
    sessionType: text(session, "type"),
    quantity: num(gift, "quantity"),
    totalPrice,
  });
}
