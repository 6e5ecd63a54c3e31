import { defineModal } from "../../../platform/navigator";
import type { VipConfirmTexts } from "./vipModel";

/** The VIP purchase's question: true only from its pay button; dismissing it answers no. */
export const vipConfirmDialog = defineModal<VipConfirmTexts, boolean>("vip-confirm");
