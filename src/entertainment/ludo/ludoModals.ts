import { defineModal } from "../../platform/navigator";

export interface LudoConfirmArgs {
  title: string;
  text: string;
  /** The first button: closes with false. */
  cancel: string;
  /** The second button: closes with true. */
  confirm: string;
}

/** A yes-or-no question of Ludo; a dismissed dialog answers nothing, which counts as no. */
export const ludoConfirmDialog = defineModal<LudoConfirmArgs, boolean>("ludo-confirm");

/** The licence notice of the credit line. */
export const ludoLicenceDialog = defineModal<{ text: string }, void>("ludo-licence");
