import { defineModal } from "../../../platform/navigator";
import type { Plan } from "../mall/mallItems";
import type { OnePurchase } from "../mall/onePurchase";

export interface SpecialIdSheetArgs {
  number: string;
  /** The user's real public number, which does not change. */
  realId: string;
  plans: Plan[];
  /** The page's purchase in flight: while it runs, the sheet's button does nothing. */
  purchase: OnePurchase;
}

/** The purchase sheet of one offer; it closes with the plan bought, nothing when dismissed. */
export const specialIdSheet = defineModal<SpecialIdSheetArgs, Plan>("special-id-purchase");
