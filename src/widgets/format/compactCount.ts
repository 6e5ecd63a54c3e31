/** A unit of a compact count: its size and the letter written after the figure. */
export interface CountUnit {
  size: number;
  suffix: string;
}

export const THOUSANDS: CountUnit = { size: 1_000, suffix: "K" };
export const MILLIONS: CountUnit = { size: 1_000_000, suffix: "M" };
export const BILLIONS: CountUnit = { size: 1_000_000_000, suffix: "B" };

export interface CompactStyle {
  /** Smallest first. */
  units: readonly CountUnit[];
  /** "1.0K" keeps its ".0"; otherwise it reads "1K". */
  keepZeroDecimal: boolean;
}

/**
 * A count with one decimal in the largest unit it reaches. A figure that rounds up to 1000 of a
 * unit is written in the next unit when there is one (999,999 reads 1M, not 1000K). Below the
 * smallest unit: the whole part in plain digits.
 */
export function compactCount(v: number, style: CompactStyle): string {
  if (!Number.isFinite(v)) return "0";
  const { units } = style;
  let i = units.length - 1;
  while (i >= 0 && v < units[i].size) i--;
  if (i < 0) return String(Math.trunc(v));
  let figure = (v / units[i].size).toFixed(1);
  if (Number(figure) >= 1000 && i + 1 < units.length) {
    i++;
    figure = (v / units[i].size).toFixed(1);
  }
  if (!style.keepZeroDecimal && figure.endsWith(".0")) figure = figure.slice(0, -2);
  return figure + units[i].suffix;
}
