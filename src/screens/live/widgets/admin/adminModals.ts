import { defineModal, nav } from "../../../../platform/navigator";

// The room administration's own dialogs, opened by name.

export interface AdminConfirmArgs {
  title: string;
  text: string;
  /** The label of the button that answers yes. */
  confirm: string;
}

/** A white yes-or-no dialog: true only when the confirm button was tapped. */
export const adminConfirmDialog = defineModal<AdminConfirmArgs, boolean>("room-admin-confirm");

/** Asks; any answer but the confirm button (Cancel, a tap outside, back) is no. */
export async function askAdminConfirm(args: AdminConfirmArgs): Promise<boolean> {
  return (await nav.dialog(adminConfirmDialog, args)) === true;
}
