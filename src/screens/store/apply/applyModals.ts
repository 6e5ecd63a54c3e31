import { defineModal } from "../../../platform/navigator";

/** The confirmation after an application was sent: the line says what happens next. */
export const applySuccessDialog = defineModal<{ text: string }, void>("apply-success");
