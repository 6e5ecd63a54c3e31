import { isMap, ownValue, type JsonMap } from "../../../platform/record";
import { idIn, type Plan } from "../mall/mallItems";

export type SpecialIdOffer = JsonMap;

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** An offer's plans, shortest first (a for-ever plan first); no fallback: there may be none. */
export function offerPlans(offer: unknown): Plan[] {
  const plans = ownValue(offer, "plans");
  if (!Array.isArray(plans)) return [];
  const out: Plan[] = [];
  for (const p of plans) {
    const days = ownValue(p, "days");
    const price = ownValue(p, "price");
    if (isMap(p) && isNumber(days) && isNumber(price))
      out.push({ days: Math.trunc(days), price: Math.trunc(price) });
  }
  return out.sort((a, b) => a.days - b.days);
}

/** The number shown, as the offer has it. */
export function offerNumber(offer: unknown): string {
  const v = ownValue(offer, "number");
  if (typeof v === "string") return v;
  return isNumber(v) ? String(v) : "";
}

/** The id sent back when buying, as text. */
export function offerId(offer: unknown): string {
  return idIn(offer);
}

/** A cell's price line: "from " with more than one plan, the lowest price, "  · for ever". */
export function offerPriceLine(offer: unknown): { from: boolean; price: number; forEver: boolean } {
  const plans = offerPlans(offer);
  return {
    from: plans.length > 1,
    price: plans.length ? Math.min(...plans.map((p) => p.price)) : 0,
    forEver: plans.length === 1 && plans[0].days === 0,
  };
}

/** A sheet chip's duration: 0 "For ever", 30 "1 month", 1 "1 day", else "N days". */
export function specialChipDuration(days: number): string {
  if (days === 0) return "For ever";
  if (days === 30) return "1 month";
  if (days === 1) return "1 day";
  return `${days} days`;
}

/** The "total" of an answer, a whole number; 0 when absent or not a number. */
export function totalOf(answer: unknown): number {
  const v = ownValue(answer, "total");
  return isNumber(v) ? Math.trunc(v) : 0;
}
