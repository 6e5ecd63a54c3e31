import { clock } from "../../../platform/clock";
import { isMap, ownValue, type JsonMap } from "../../../platform/record";

/** A purchase plan: whole days (0: for ever) and a whole price in coins. */
export interface Plan {
  days: number;
  price: number;
}

/** The kinds on sale, in the order of the sub-tabs, and their texts. */
export const mallKinds = [
  {
    label: "Entry",
    type: "entry",
    none: "No entry effects yet",
    noneOwned: "You have no entry effects yet",
  },
  { label: "Frame", type: "frame", none: "No frames yet", noneOwned: "You have no frames yet" },
  {
    label: "Profile Card",
    type: "profileCard",
    none: "No profile cards yet",
    noneOwned: "You have no profile cards yet",
  },
  {
    label: "Chat Bubble",
    type: "chatBubble",
    none: "No chat bubbles yet",
    noneOwned: "You have no chat bubbles yet",
  },
  {
    label: "Entry Card",
    type: "entryCard",
    none: "No entry cards yet",
    noneOwned: "You have no entry cards yet",
  },
] as const;

export type MallKind = (typeof mallKinds)[number];

/** The six sub-tab labels; the last is the special-id shop. */
export const mallSubLabels = [...mallKinds.map((k) => k.label), "Special ID"] as const;
export const SPECIAL_ID_SUB = 5;

const typeLabels: Readonly<Record<string, string>> = {
  entry: "Entry effect",
  frame: "Frame",
  profileCard: "Profile card",
  chatBubble: "Chat bubble",
  entryCard: "Entry card",
};

/** The kind's name in messages ("Frame equipped"). */
export function _typeLabel(type: string): string {
  return Object.hasOwn(typeLabels, type) ? typeLabels[type] : "Item";
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/**
 * An item's plans, shortest first: every map of "plans" with numeric "days" and "price"; with
 * none usable, the one plan of "durationDays" (30 when missing) for "price" (0 when missing).
 */
export function _plansOf(item: unknown): Plan[] {
  const out: Plan[] = [];
  const plans = ownValue(item, "plans");
  if (Array.isArray(plans)) {
    for (const p of plans) {
      const days = ownValue(p, "days");
      const price = ownValue(p, "price");
      if (isMap(p) && isNumber(days) && isNumber(price))
        out.push({ days: Math.trunc(days), price: Math.trunc(price) });
    }
  }
  if (out.length === 0) {
    const days = ownValue(item, "durationDays");
    const price = ownValue(item, "price");
    out.push({
      days: isNumber(days) ? Math.trunc(days) : 30,
      price: isNumber(price) ? Math.trunc(price) : 0,
    });
  }
  return out.sort((a, b) => a.days - b.days);
}

/** The plan of the picked days; without one (or without a pick), the last and longest. */
export function _chosenPlan(plans: readonly Plan[], selectedDays: number | null): Plan {
  return plans.find((p) => p.days === selectedDays) ?? plans[plans.length - 1];
}

/** The smallest price of the plans. */
export function lowestPrice(plans: readonly Plan[]): number {
  return plans.length ? Math.min(...plans.map((p) => p.price)) : 0;
}

/** A mall chip's duration: 30 days read "1 month", 1 day "1 day", else "N days". */
export function mallChipDuration(days: number): string {
  if (days === 30) return "1 month";
  if (days === 1) return "1 day";
  return `${days} days`;
}

/** A date-time text as milliseconds; null when it does not read as one. */
export function instantOf(value: unknown): number | null {
  if (typeof value !== "string" || !/^\s*[+-]?\d{4,6}-\d{2}-\d{2}/.test(value)) return null;
  const ms = Date.parse(value.trim());
  return Number.isNaN(ms) ? null : ms;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Time left until `value` in Bengali, in whole days, hours or minutes; "" when unreadable. */
export function _formatExpiry(value: unknown, now = clock.now()): string {
  if (value === undefined || value === null) return "";
  const end = instantOf(value);
  if (end === null) return "";
  const left = end - now;
  if (left < 0) return "মেয়াদ শেষ হয়ে গেছে";
  const days = Math.trunc(left / DAY);
  if (days >= 1) return `${days} দিন বাকি`;
  const hours = Math.trunc(left / HOUR);
  if (hours >= 1) return `${hours} ঘণ্টা বাকি`;
  return `${Math.trunc(left / MINUTE)} মিনিট বাকি`;
}

/**
 * How an item's picture is drawn, chosen by its address: a web address by the store's asset
 * view; an app asset as a vector picture (".svg"), a looping movie (".svga") or a picture.
 */
export type PictureKind = "missing" | "network" | "vector" | "movie" | "asset";

export function _pictureKind(image: string): PictureKind {
  if (image === "") return "missing";
  if (image.startsWith("http")) return "network";
  const file = image.toLowerCase().split("?")[0];
  if (file.endsWith(".svg")) return "vector";
  return file.endsWith(".svga") ? "movie" : "asset";
}

/** A record's text field; `fallback` when it is absent or not text. */
export function textIn(record: unknown, key: string, fallback = ""): string {
  const v = ownValue(record, key);
  return typeof v === "string" ? v : fallback;
}

/** An id compared as text: a text as it is, a finite number in decimal, else "". */
export function idIn(record: unknown, key = "id"): string {
  const v = ownValue(record, key);
  if (typeof v === "string") return v;
  return isNumber(v) ? String(v) : "";
}

export type ItemRecord = JsonMap;
