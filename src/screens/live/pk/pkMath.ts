import { idTextOf, ownValue, textOf } from "../../../platform/record";
import type { JsonMap } from "../../../platform/record";

/** A score of a battle record: a whole number, anything else 0. */
export function scoreOf(battle: JsonMap | null | undefined, key: "scoreA" | "scoreB"): number {
  const v = ownValue(battle, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const clampWeight = (w: number) => Math.min(999, Math.max(1, w));

/**
 * The two segment weights of the score bar, side A first, summing to 1000: an even split before
 * any points, else A's share in thousandths with a sliver of one left for a side without points.
 */
export function scoreWeights(a: number, b: number): [number, number] {
  if (a + b === 0) return [500, 500];
  const d = roundHalfAway((a / (a + b)) * 1000);
  return [clampWeight(d), clampWeight(1000 - d)];
}

/** One end of the score bar: whose side it is, that side's score and its segment's weight. */
export interface BarSide {
  side: "A" | "B";
  score: number;
  weight: number;
}

/**
 * The score bar's left and right ends as a room sees it: its own side on the left, where its
 * own host is drawn. The weights are worked out for A and B and then placed, so both rooms
 * show the same split, mirrored.
 */
export function barSidesOf(scoreA: number, scoreB: number, isSideA: boolean): [BarSide, BarSide] {
  const [wA, wB] = scoreWeights(scoreA, scoreB);
  const a: BarSide = { side: "A", score: scoreA, weight: wA };
  const b: BarSide = { side: "B", score: scoreB, weight: wB };
  return isSideA ? [a, b] : [b, a];
}

/** "mm:ss" with at least two digits of minutes. */
export function timerText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const minutes = Math.trunc(s / 60);
  const rest = s % 60;
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}

export type PkOutcome = "victory" | "defeat" | "draw";

/** The side of the room `sessionId` in a battle: A when it is "sessionAId", else B. */
export function ownSideOf(battle: JsonMap, sessionId: string): "A" | "B" {
  return idTextOf(battle, "sessionAId") === sessionId ? "A" : "B";
}

/** The outcome seen from the room `sessionId`: the winner's side alone decides, never the scores. */
export function outcomeOf(battle: JsonMap, sessionId: string): PkOutcome {
  const own = ownSideOf(battle, sessionId);
  const winner = ownValue(battle, "winnerSide");
  if (winner === "draw") return "draw";
  return winner === own ? "victory" : "defeat";
}

/** This room's side and the names and pictures on each side of it. */
export interface PkSides {
  isSideA: boolean;
  ownName: string;
  ownImage: string;
  otherName: string;
  otherImage: string;
}

export function sidesOf(battle: JsonMap, isSideA: boolean): PkSides {
  const [own, other] = isSideA ? ["A", "B"] : ["B", "A"];
  return {
    isSideA,
    ownName: textOf(battle, `host${own}Name`),
    ownImage: textOf(battle, `host${own}Image`),
    otherName: textOf(battle, `host${other}Name`),
    otherImage: textOf(battle, `host${other}Image`),
  };
}

/** A battle's id: "battleId", else "_id". */
export function battleIdOf(battle: JsonMap | null | undefined): string {
  return idTextOf(battle, "battleId") || idTextOf(battle, "_id");
}

/**
 * What the audio room's PK bar shows of the PK state: nothing unless the battle is active; the
 * end button only for the battle's own host in that host's room.
 */
export function miniBarOf(
  battle: JsonMap | null,
  sessionId: string,
  isMine: boolean,
): { sides: PkSides; canEnd: boolean } | null {
  if (!battle || ownValue(battle, "status") !== "active") return null;
  const isSideA = idTextOf(battle, "sessionAId") === sessionId;
  return { sides: sidesOf(battle, isSideA), canEnd: isMine };
}
