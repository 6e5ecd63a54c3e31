import { defineModal } from "../../platform/navigator";

export interface SocialConfirmArgs {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's colour, a CSS colour. */
  accent: string;
  /** A question whose yes spends coins: it takes no tap for a moment after it opens. */
  guardTaps?: boolean;
}

/** The yes-or-no question of the social pages (and the verified badge's purchase). */
export const socialConfirmDialog = defineModal<SocialConfirmArgs, boolean>("social-confirm");
