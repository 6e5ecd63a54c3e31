/**
 * The client's copy of the coins each level takes (levels 0 to 100). The backend decides the
 * level; this only drives what the level page shows. Every value fits a double exactly.
 */
// prettier-ignore
export const kLevelCoins: readonly number[] = [
  0, 50000, 150000, 300000, 500000, 1000000, 2000000, 4000000, 6000000, 10000000,
  14000000, 20000000, 25000000, 35000000, 50000000, 80000000, 110000000, 140000000, 170000000, 205000000,
  240000000, 275000000, 310000000, 345000000, 385000000, 425000000, 465000000, 505000000, 545000000, 595000000,
  645000000, 695000000, 745000000, 795000000, 855000000, 915000000, 975000000, 1030000000, 1090000000, 1160000000,
  1230000000, 1300000000, 1370000000, 1440000000, 1520000000, 1600000000, 1680000000, 1760000000, 1840000000, 1930000000,
  2020000000, 2110000000, 2200000000, 2290000000, 2390000000, 2490000000, 2590000000, 2690000000, 2790000000, 2940000000,
  3090000000, 3240000000, 3390000000, 3540000000, 3740000000, 3940000000, 4140000000, 4340000000, 4540000000, 4790000000,
  5040000000, 5290000000, 5540000000, 5790000000, 6090000000, 6390000000, 6690000000, 6990000000, 7290000000, 7690000000,
  8090000000, 8490000000, 8890000000, 9290000000, 9790000000, 10290000000, 10790000000, 11290000000, 11790000000, 12390000000,
  12990000000, 13590000000, 14190000000, 14790000000, 15490000000, 16190000000, 16890000000, 17590000000, 18290000000, 19290000000,
  20290000000,
];

const maxLevel = 100;

let cumulative: number[] | null = null;

/** Running total of the table, built on first use: entry i is the sum of entries 1..i. */
function kCumulativeToReach(): readonly number[] {
  if (!cumulative) {
    const out = [0];
    for (let i = 1; i <= maxLevel; i++) out.push(out[i - 1] + kLevelCoins[i]);
    cumulative = out;
  }
  return cumulative;
}

function clampLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.min(maxLevel, Math.max(0, Math.trunc(level)));
}

/** Coins a level takes; level 0 shows the first step's 50000. */
export function levelRequiredCoins(level: number): number {
  const l = clampLevel(level);
  return l === 0 ? kLevelCoins[1] : kLevelCoins[l];
}

/** Coins from `level` to the next; at the top level, the top level's own entry. */
export function coinsToNextLevel(level: number): number {
  const l = clampLevel(level);
  return l < maxLevel ? kLevelCoins[l + 1] : kLevelCoins[maxLevel];
}

export function cumulativeCoinsToReachLevel(level: number): number {
  return kCumulativeToReach()[clampLevel(level)];
}

const units: readonly [number, string][] = [
  [1e3, "K"],
  [1e6, "M"],
  [1e9, "B"],
];

/**
 * Short text of a coin count: "999", "1.50K", "2.00M", "20.29B". A value that rounds to 1000 of
 * a unit is written in the next unit ("1.00M", not "1000.00K").
 */
export function formatCoinsShort(coins: number): string {
  if (coins < 1000) return coins.toFixed(0);
  let i = coins >= 1e9 ? 2 : coins >= 1e6 ? 1 : 0;
  let text = (coins / units[i][0]).toFixed(2);
  while (i < units.length - 1 && Number(text) >= 1000) {
    i++;
    text = (coins / units[i][0]).toFixed(2);
  }
  return text + units[i][1];
}
