import { isMap, ownValue, type JsonMap } from "../../../platform/record";
import { groupDigits } from "../../../widgets/banners/numberFormat";
import { AppTone } from "../../../widgets/ui/AppTone";

/*
 * What the VIP page works out from a tier map and the membership: the colour scheme of a level,
 * the plans and the one to buy, the status pill, the buy button and the confirmation texts.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** A purchase plan: whole days for a whole number of coins. */
export interface VipPlan {
  days: number;
  price: number;
}

/** A level's colours: the background's top and bottom, and the accent (CSS variables and hex). */
export interface VipLook {
  scheme: number;
  top: string;
  bottom: string;
  accent: string;
  /** The same three as theme variables, for styles. */
  vars: { top: string; bottom: string; accent: string };
}

const schemes = [
  ["green", AppTone.vipGreenTop, AppTone.vipGreenBottom, AppTone.vipGreenAccent],
  ["blue", AppTone.vipBlueTop, AppTone.vipBlueBottom, AppTone.vipBlueAccent],
  ["ember", AppTone.vipEmberTop, AppTone.vipEmberBottom, AppTone.vipEmberAccent],
  ["rose", AppTone.vipRoseTop, AppTone.vipRoseBottom, AppTone.vipRoseAccent],
  ["night", AppTone.vipNightTop, AppTone.vipNightBottom, AppTone.vipNightAccent],
] as const;

/** Levels 1 to 4 have a scheme each; 5 and above share the fifth, below 1 takes the first. */
export function vipLook(level: number): VipLook {
  const i = Math.min(4, Math.max(0, level - 1));
  const [name, top, bottom, accent] = schemes[Number.isFinite(i) ? i : 0];
  return {
    scheme: i + 1,
    top,
    bottom,
    accent,
    vars: {
      top: `var(--c-vip-${name}-top)`,
      bottom: `var(--c-vip-${name}-bottom)`,
      accent: `var(--c-vip-${name}-accent)`,
    },
  };
}

/** A whole number from a number or a numeric text; undefined for anything else. */
export function wholeOf(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === "string" && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Math.trunc(+v);
  return undefined;
}

/** A tier's level as a whole number; undefined when it has none that can be read. */
export const tierLevel = (tier: JsonMap): number | undefined => wholeOf(ownValue(tier, "level"));

/** The tier's plans, shortest first: its usable "plans", else one plan of its own days and price. */
export function plansOf(tier: JsonMap): VipPlan[] {
  const plans: VipPlan[] = [];
  const listed = ownValue(tier, "plans");
  for (const p of Array.isArray(listed) ? listed : []) {
    if (!isMap(p)) continue;
    const days = ownValue(p, "days");
    const price = ownValue(p, "price");
    if (typeof days !== "number" || typeof price !== "number") continue;
    if (!Number.isFinite(days) || !Number.isFinite(price)) continue;
    plans.push({ days: Math.trunc(days), price: Math.trunc(price) });
  }
  if (plans.length === 0) {
    const days = wholeOf(ownValue(tier, "days"));
    const price = wholeOf(ownValue(tier, "price"));
    // a tier with neither offers nothing to buy
    if (days !== undefined && price !== undefined) plans.push({ days, price });
  }
  // a stable sort keeps the backend's order between plans of the same length
  return plans.sort((a, b) => a.days - b.days);
}

/** The plan of the selected days, else the longest; null when the tier offers none. */
export function chosenPlan(plans: readonly VipPlan[], selectedDays: number): VipPlan | null {
  return plans.find((p) => p.days === selectedDays) ?? plans[plans.length - 1] ?? null;
}

/** The pill under the crest; "" shows none. */
export function statusText(
  selectedLevel: number,
  myLevel: number,
  myExpiry: number | null,
  now: number,
): string {
  if (selectedLevel === myLevel && myExpiry !== null) {
    const left = myExpiry - now;
    const days = Math.trunc(left / DAY_MS);
    if (days >= 1) return `Active · ${days} days left`;
    const hours = Math.min(99, Math.max(0, Math.trunc(left / HOUR_MS)));
    return `Active · ${hours} hours left`;
  }
  if (myLevel >= 1) return `Your VIP ${myLevel} is active`;
  return "";
}

export type VipBarCase = "higher" | "renew" | "buy";

export function barCase(selectedLevel: number, myLevel: number): VipBarCase {
  if (myLevel >= 1 && selectedLevel < myLevel) return "higher";
  if (myLevel >= 1 && selectedLevel === myLevel) return "renew";
  return "buy";
}

export const barLabels: Readonly<Record<VipBarCase, string>> = {
  higher: "HIGHER VIP ACTIVE",
  renew: "RENEW",
  buy: "BUY NOW",
};

/** What the confirmation dialog shows. */
export interface VipConfirmTexts {
  title: string;
  text: string;
  /** The label of the button that pays. */
  pay: string;
}

export function confirmTexts(
  tierName: string,
  plan: VipPlan,
  renewal: boolean,
  myLevel: number,
): VipConfirmTexts {
  const price = groupDigits(plan.price);
  let text = `${price} coins for ${plan.days} days.`;
  if (!renewal && myLevel >= 1) {
    text += `\nYour VIP ${myLevel} is replaced by ${tierName} right away.`;
  }
  if (renewal) text += `\n${plan.days} days are added to what is left.`;
  return { title: `${renewal ? "Renew " : "Buy "}${tierName}?`, text, pay: `Pay ${price}` };
}

/** An instant of an ISO date-time or milliseconds since the epoch; null when unreadable. */
export function instantOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const ms = Date.parse(v);
  return Number.isFinite(ms) ? ms : null;
}

/** "#RRGGBB" of a "nameColor"; the default gold for a missing or unreadable one. */
export function nameColorOf(tier: JsonMap | null): string {
  const raw = ownValue(tier, "nameColor");
  const text = typeof raw === "string" ? raw : "";
  const digits = text.slice(1);
  return text.startsWith("#") && /^[0-9a-fA-F]{6}$/.test(digits)
    ? `#${digits.toUpperCase()}`
    : // the backend's default name colour is the fifth scheme's gold
      AppTone.vipNightAccent;
}

/** The buy bar's plan line: "1,000 / 30 Days". */
export const planLine = (plan: VipPlan): string => `${groupDigits(plan.price)} / ${plan.days} Days`;

/** The buy bar's balance line: "Balance 1,234,567". */
export const balanceLine = (balance: number): string => `Balance ${groupDigits(balance)}`;
