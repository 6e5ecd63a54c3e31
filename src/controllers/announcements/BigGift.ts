import { ownValue, textForm, type JsonMap, textFormOf } from "../../platform/record";

/** A key's value as text; absent (or null) gives `fallback`. */
export function textAt(m: JsonMap, key: string, fallback: string): string {
  return textFormOf(m, key, fallback);
}

/** A count that must be a number when present; anything else fails the parse. */
function wholeAt(m: JsonMap, key: string, fallback: number): number {
  const v = ownValue(m, key);
  if (v === undefined) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v)) {
    throw new Error(`"${key}" is not a number: ${textForm(v)}`);
  }
  return Math.trunc(v);
}

/** A big gift sent in some room, announced to every client. */
export class BigGift {
  private constructor(
    readonly id: string,
    readonly senderName: string,
    readonly senderImage: string,
    readonly receiverName: string,
    readonly giftName: string,
    readonly giftImage: string,
    readonly sessionId: string,
    readonly quantity: number,
    readonly totalPrice: number,
  ) {
    Object.freeze(this);
  }

  /** Throws when "quantity" or "totalPrice" is there but no number. */
  static fromJson(m: JsonMap): BigGift {
    // read but not kept: no screen uses it
    textAt(m, "sessionType", "");
    return new BigGift(
      textAt(m, "id", ""),
      textAt(m, "senderName", "Someone"),
      textAt(m, "senderImage", ""),
      textAt(m, "receiverName", ""),
      textAt(m, "giftName", "a gift"),
      textAt(m, "giftImage", ""),
      textAt(m, "sessionId", ""),
      wholeAt(m, "quantity", 1),
      wholeAt(m, "totalPrice", 0),
    );
  }
}
