import { ownValue, textForm, type JsonMap } from "../../platform/record";
import { textAt } from "./BigGift";

/** Coins as a number, or as a text holding an integer; anything else counts 0. */
function coinsOf(v: unknown): number {
  if (v === undefined) return 0;
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = textForm(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/** A big game win, announced to every client; `design` is stamped when it is shown. */
export class BigWin {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly avatar: string,
    readonly coin: number,
    readonly gameName: string,
    readonly gameId: string,
    readonly design: number,
  ) {
    Object.freeze(this);
  }

  /** Never fails on the values' types. */
  static fromJson(m: JsonMap): BigWin {
    return new BigWin(
      textAt(m, "id", ""),
      textAt(m, "name", "Player"),
      textAt(m, "avatar", ""),
      coinsOf(ownValue(m, "coin")),
      textAt(m, "gameName", ""),
      textAt(m, "gameId", ""),
      0,
    );
  }

  withDesign(design: number): BigWin {
    return new BigWin(
      this.id,
      this.name,
      this.avatar,
      this.coin,
      this.gameName,
      this.gameId,
      design,
    );
  }
}
