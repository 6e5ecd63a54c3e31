import { defineModal } from "../../platform/navigator";

export interface SocialConfirmArgs {
  title: string;
  message: string;
  confirmLabel: string;
  /** The confirm button's colour, a CSS colour. */
  accent: string;
}

/** The yes-or-no question of the social pages (and the verified badge's purchase). */
export const socialConfirmDialog = defineModal<SocialConfirmArgs, boolean>("social-confirm");
