import { isMap, ownValue, textForm, type JsonMap } from "../../../platform/record";
import { groupDigits } from "../../../widgets/banners/numberFormat";

/*
 * The earnings page's number reading, its formats and the salary configuration with its
 * built-in values. The page computes no salary: it only fills the rules with these numbers.
 */

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A number as it is, else its text parsed as a number, else 0. */
export function _n(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (v === undefined || v === null) return 0;
  const text = textForm(v);
  return NUMERIC.test(text) ? +text : 0;
}

/** Rounded half away from zero. */
const rounded = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** "$10" for a whole amount, "$4.50" otherwise. */
export function _money(v: number): string {
  return Number.isInteger(v) ? `$${v}` : `$${v.toFixed(2)}`;
}

/** Diamond counts: rounded, grouped in threes: 200000 as "200,000". */
export function _fmt(v: number): string {
  return groupDigits(rounded(v));
}

/** Live time: 59 as "59m", 60 as "1h", 135 as "2h 15m". */
export function _hm(minutes: number): string {
  const m = rounded(minutes);
  if (m < 60) return `${m}m`;
  const h = Math.trunc(m / 60);
  const r = m % 60;
  return r === 0 ? `${h}h` : `${h}h ${r}m`;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "2025-03" as "Mar, 2025"; a text that is not two parts joined by "-" as it comes. */
export function _monthLabel(month: string): string {
  const parts = month.split("-");
  if (parts.length !== 2) return month;
  const parsed = /^\s*[-+]?\d+\s*$/.test(parts[1]) ? parseInt(parts[1], 10) : 1;
  const n = Math.min(12, Math.max(1, parsed));
  return `${MONTHS[n - 1]}, ${parts[0]}`;
}

/** "1st", "2nd", "3rd", "4th", "11th", "22nd". */
export function ordinal(n: number): string {
  const last2 = Math.abs(n) % 100;
  const last = Math.abs(n) % 10;
  if (last2 >= 11 && last2 <= 13) return `${n}th`;
  if (last === 1) return `${n}st`;
  if (last === 2) return `${n}nd`;
  if (last === 3) return `${n}rd`;
  return `${n}th`;
}

/** A tier in whole lakh: below 100 "<t> lakh", from 100 up in crores, fraction included. */
export function tierLabel(t: number): string {
  if (t < 100) return `${t} lakh`;
  // whole lakh make at most two decimals of a crore: worked in whole numbers, no float noise
  const crores = Math.trunc(t / 100);
  const rest = t % 100;
  if (rest === 0) return `${crores} crore`;
  const decimals = String(rest).padStart(2, "0").replace(/0$/, "");
  return `${crores}.${decimals} crore`;
}

/** One rate group: dollars per lakh, per full lakh above the tier, and the two bonuses. */
export interface RateGroup {
  exact: number;
  fallback: number;
  bonus100: number;
  bonus200: number;
}

export interface SalaryConfig {
  video: RateGroup;
  audio: RateGroup;
  tiersLakh: number[];
  minDiamonds: number;
  payDay: number;
  validDayMinutes: number;
  minValidDays: number;
  minHours: number;
}

export const defaultSalaryConfig: SalaryConfig = Object.freeze({
  video: Object.freeze({ exact: 10, fallback: 5, bonus100: 20, bonus200: 45 }),
  audio: Object.freeze({ exact: 9, fallback: 4.5, bonus100: 18, bonus200: 40.5 }),
  tiersLakh: Object.freeze([2, 5, 10, 20, 40, 60, 80, 100, 200]) as unknown as number[],
  minDiamonds: 200_000,
  payDay: 1,
  validDayMinutes: 60,
  minValidDays: 10,
  minHours: 20,
});

/** A group given replaces the whole default group: a key missing inside it reads as 0. */
function rateGroup(rates: unknown, key: "video" | "audio"): RateGroup {
  const group = ownValue(rates, key);
  if (!isMap(group)) return defaultSalaryConfig[key];
  return {
    exact: _n(ownValue(group, "exact")),
    fallback: _n(ownValue(group, "fallback")),
    bonus100: _n(ownValue(group, "bonus100")),
    bonus200: _n(ownValue(group, "bonus200")),
  };
}

/** A whole-number setting: its own value when present and not null, else the default. */
function whole(config: JsonMap, key: keyof SalaryConfig, fallback: number): number {
  const v = ownValue(config, key);
  return v === undefined ? fallback : Math.trunc(_n(v));
}

/** The backend's configuration over the built-in values, key by key. */
export function salaryConfig(config: JsonMap): SalaryConfig {
  const rates = ownValue(config, "rates");
  const tiers = ownValue(config, "tiersLakh");
  const d = defaultSalaryConfig;
  return {
    video: isMap(rates) ? rateGroup(rates, "video") : d.video,
    audio: isMap(rates) ? rateGroup(rates, "audio") : d.audio,
    tiersLakh: Array.isArray(tiers) ? tiers.map((t) => Math.trunc(_n(t))) : [...d.tiersLakh],
    minDiamonds: whole(config, "minDiamonds", d.minDiamonds),
    payDay: whole(config, "payDay", d.payDay),
    validDayMinutes: whole(config, "validDayMinutes", d.validDayMinutes),
    minValidDays: whole(config, "minValidDays", d.minValidDays),
    minHours: whole(config, "minHours", d.minHours),
  };
}

/** A titled section of the rules: its bullets, or plain text for the note. */
export interface RuleSection {
  title: string;
  bullets: string[];
  note?: string;
}

/** The four sections of the rules card, filled from the configuration. */
export function ruleSections(c: SalaryConfig): RuleSection[] {
  const lakh = Math.trunc(c.minDiamonds / 100_000);
  const v = c.video;
  const a = c.audio;
  return [
    {
      title: "How is salary calculated?",
      bullets: [
        `Salary is calculated automatically at the end of every month (12:00 AM on the ${ordinal(c.payDay)}, Bangladesh time).`,
        `You need at least ${_fmt(c.minDiamonds)} diamonds (${lakh} lakh) in the month to be eligible for salary.`,
        "If you do not reach the target, you receive no salary.",
        "After the salary is calculated, your diamonds reset to 0 and a new month starts from zero — nothing is carried over.",
      ],
    },
    {
      title: "Valid Day, Video rate vs Audio rate",
      bullets: [
        `A day counts as a Valid Day when you go live on video for at least ${c.validDayMinutes} minutes in total on that day (12:00 AM – 11:59 PM, Bangladesh time). Only one Valid Day counts per day, however long you stream.`,
        "Only video live time counts for Valid Days and Live Duration. Audio live does not add days or hours.",
        `Reach ${c.minValidDays} Valid Days and ${c.minHours} hours of live time in the month to get the Video rate (${_money(v.exact)} per 1 lakh diamonds).`,
        `Otherwise the Audio rate applies (${_money(a.exact)} per 1 lakh diamonds) — you still get paid, just at the lower rate.`,
      ],
    },
    {
      title: "How is the basic salary determined?",
      bullets: [
        `Salary tiers: ${c.tiersLakh.map(tierLabel).join(", ")} diamonds.`,
        `You receive the full basic salary of the highest tier you reach (tier × ${_money(v.exact)} for Video rate, × ${_money(a.exact)} for Audio rate, per lakh).`,
        `Diamonds above your tier are paid at ${_money(v.fallback)} (Video) / ${_money(a.fallback)} (Audio) for every full 1 lakh. Amounts below 1 lakh are not counted.`,
        `Extra bonus is added at the 1 crore tier (${_money(v.bonus100)} Video / ${_money(a.bonus100)} Audio) and the 2 crore tier (${_money(v.bonus200)} Video / ${_money(a.bonus200)} Audio).`,
      ],
    },
    {
      title: "Note:",
      bullets: [],
      note: "The numbers on this page for the running month are an estimate. The final salary is confirmed when salary is calculated at the end of the month.",
    },
  ];
}
