import { clock } from "../../platform/clock";
import { isMap, ownValue, textOf } from "../../platform/record";
import { anyText, offsetFrom, strictNumber } from "../rockets/RocketInfo";

/** One winner of a settled bag. */
export class CoinBagWinner {
  private constructor(
    readonly userId: string,
    readonly name: string,
    readonly image: string,
    readonly zobuId: string,
    readonly reward: number,
  ) {}

  /** Throws when "rank" or "reward" holds anything but a number. */
  static fromJson(m: Record<string, unknown>): CoinBagWinner {
    strictNumber(m, "rank");
    const reward = strictNumber(m, "reward") ?? 0;
    return new CoinBagWinner(
      textOf(m, "userId"),
      textOf(m, "name", "Lucky winner"),
      textOf(m, "image"),
      textOf(m, "zobuId"),
      reward,
    );
  }
}

/** One coin bag, running or settled. Never changed once built. */
export class CoinBagInfo {
  private constructor(
    readonly id: string,
    readonly senderName: string,
    readonly totalAmount: number,
    readonly expiresAt: number,
    readonly winners: readonly CoinBagWinner[],
    readonly clockOffsetMs: number,
  ) {}

  /** Throws when a number key holds anything but a number, or "winners" is no list. */
  static fromJson(m: Record<string, unknown>): CoinBagInfo {
    const serverNow = strictNumber(m, "serverNow");
    const totalAmount = strictNumber(m, "totalAmount") ?? 0;
    strictNumber(m, "persons");
    const expiresAt = strictNumber(m, "expiresAt") ?? 0;
    strictNumber(m, "claimantCount");
    const list = ownValue(m, "winners");
    if (list !== undefined && !Array.isArray(list)) throw new Error(`"winners" is not a list`);
    const winners = (list ?? []).filter(isMap).map((w) => CoinBagWinner.fromJson(w));
    return new CoinBagInfo(
      anyText(m, "id", ""),
      textOf(m, "senderName", "Generous supporter"),
      totalAmount,
      expiresAt,
      winners,
      offsetFrom(serverNow),
    );
  }

  /** Whole seconds left on the server's clock, rounded up; 0 once it has expired. */
  get remainingSeconds(): number {
    const left = this.expiresAt - (Math.floor(clock.now()) + this.clockOffsetMs);
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }
}
