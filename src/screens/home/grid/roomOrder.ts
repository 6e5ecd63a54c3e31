import { numberOf, ownValue, textOf } from "../../../platform/record";
import type { SessionRecord } from "../../../controllers/LiveController";
import { parseIsoMs } from "../card/roomCardValues";

export function isOfficialRoom(room: SessionRecord): boolean {
  return ownValue(room, "hostIsOfficial") === true;
}

function rankOf(room: SessionRecord): number | undefined {
  return numberOf(room, "rank");
}

/** A missing or unparsable start counts as 0, before every dated room. */
function startMsOf(room: SessionRecord): number {
  const ms = parseIsoMs(textOf(room, "startTime"));
  return Number.isFinite(ms) ? ms : 0;
}

/** More coins first, then the earlier start, then more viewers (negative puts a first). */
export function compareByCoins(a: SessionRecord, b: SessionRecord): number {
  const coins = (numberOf(b, "roomCoins") ?? 0) - (numberOf(a, "roomCoins") ?? 0);
  if (coins !== 0) return coins;
  const start = startMsOf(a) - startMsOf(b);
  if (start !== 0) return start;
  return (numberOf(b, "viewers") ?? 0) - (numberOf(a, "viewers") ?? 0);
}

/** The last resort, so that the order never depends on the order the list arrived in. */
function byId(a: SessionRecord, b: SessionRecord): number {
  const x = textOf(a, "_id");
  const y = textOf(b, "_id");
  return x < y ? -1 : x > y ? 1 : 0;
}

function sortedRun(rooms: SessionRecord[], ranked: boolean): SessionRecord[] {
  return [...rooms].sort((a, b) => {
    if (ranked) {
      const rank = (rankOf(a) ?? 0) - (rankOf(b) ?? 0);
      if (rank !== 0) return rank;
    }
    return compareByCoins(a, b) || byId(a, b);
  });
}

/**
 * Ranked rooms in rank order and unranked rooms by coins, start and viewers, the two runs merged
 * by coins, start and viewers (a ranked room first on a tie). Comparing every pair by "rank when
 * both have one, else coins" is no order once ranked and unranked rooms mix (rank 1 with 10
 * coins, rank 2 with 100 and an unranked room with 50 go round in a circle), and a sort would
 * then give a grid that depends on the arrival order.
 */
function mergedRuns(rooms: SessionRecord[]): SessionRecord[] {
  const ranked = sortedRun(
    rooms.filter((r) => rankOf(r) !== undefined),
    true,
  );
  const plain = sortedRun(
    rooms.filter((r) => rankOf(r) === undefined),
    false,
  );
  const out: SessionRecord[] = [];
  let i = 0;
  let j = 0;
  while (i < ranked.length && j < plain.length) {
    if (compareByCoins(ranked[i], plain[j]) <= 0) out.push(ranked[i++]);
    else out.push(plain[j++]);
  }
  return out.concat(ranked.slice(i), plain.slice(j));
}

/** The grid's order: official hosts' rooms first, each part ordered as above. */
export function sortRooms(rooms: readonly SessionRecord[]): SessionRecord[] {
  const officials = rooms.filter(isOfficialRoom);
  const others = rooms.filter((r) => !isOfficialRoom(r));
  return [...mergedRuns(officials), ...mergedRuns(others)];
}

/**
 * The frame of the tile at position `i` of the sorted list: 4 for an official host's room, 1 to 3
 * for the first three other rooms when the page wears rank frames, else none.
 */
export function frameFor(
  rooms: readonly SessionRecord[],
  i: number,
  rankFrames: boolean,
  officialCount = rooms.filter(isOfficialRoom).length,
): number | undefined {
  const room = rooms[i];
  if (room === undefined) return undefined;
  if (isOfficialRoom(room)) return 4;
  if (!rankFrames) return undefined;
  const place = i - officialCount + 1;
  return place >= 1 && place <= 3 ? place : undefined;
}

/** Grid spacing in design units. */
export const gridSpacing = { margin: 10, gap: 10 } as const;

/** About three rows above the dock: a third of the free height, kept within 112 to 260. */
export function tileHeight(pageHeight: number, bottomInset: number): number {
  const free = pageHeight - bottomInset - 2 * gridSpacing.margin - 2 * gridSpacing.gap;
  return Math.min(260, Math.max(112, free / 3));
}
