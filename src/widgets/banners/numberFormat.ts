/**
 * The number formats of the room-event banners, the coin-bag layer and its sheet. One grouping
 * routine serves every comma-grouped amount, so the banners and the coin-bag texts agree.
 */

/** Whole-number digits of `n` (truncated), with "," before every digit that has a multiple of 3 after it. */
export function groupDigits(n: number): string {
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
  const sign = whole < 0 ? "-" : "";
  const digits = BigInt(Math.abs(whole)).toString();
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ",";
    out += digits[i];
  }
  return sign + out;
}

/**
 * Whole-number digits of `n` (truncated) in the Indian grouping: the last three digits, and
 * before them groups of two, 1234567 as "12,34,567".
 */
export function groupIndian(n: number): string {
  const whole = Number.isFinite(n) ? Math.trunc(n) : 0;
  const sign = whole < 0 ? "-" : "";
  const digits = BigInt(Math.abs(whole)).toString();
  if (digits.length <= 3) return sign + digits;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2)
    groups.unshift(head.slice(Math.max(0, end - 2), end));
  return `${sign}${groups.join(",")},${digits.slice(-3)}`;
}

/** The banners' amount format: 1234567 as "1,234,567". */
export const _fmt = groupDigits;

/** The coin-bag texts' amount format, the same grouping. */
export const _commas = groupDigits;

const pad2 = (v: number) => String(v).padStart(2, "0");

/** Seconds as minutes and seconds, each at least two digits: 75 as "01:15", 3725 as "62:05". */
export function _mmss(seconds: number): string {
  const s = Math.max(0, Number.isFinite(seconds) ? Math.trunc(seconds) : 0);
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** Short amounts: 5000 as "5K", 1500 as "1.5K", 2500000 as "2.5M", below 1000 in plain digits. */
export function _k(n: number): string {
  const v = Number.isFinite(n) ? Math.trunc(n) : 0;
  if (v >= 1_000_000) return scaled(v, 1_000_000, "M");
  if (v < 1000) return String(v);
  return scaled(v, 1000, "K");
}

function scaled(v: number, unit: number, suffix: string): string {
  return v % unit === 0 ? `${v / unit}${suffix}` : `${(v / unit).toFixed(1)}${suffix}`;
}
