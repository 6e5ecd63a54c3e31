import { defineModal } from "../../platform/navigator";

/** "Logout": its own button signs out (the sign-out replaces every page). */
export const logoutDialog = defineModal<undefined, void>("logout-confirm");
/** The first step of deleting the account: "Continue" after 5 s gives true. */
export const deleteWaitDialog = defineModal<undefined, boolean>("delete-account-wait");
/** The last step: typing DELETE; "Delete" gives true. */
export const deleteTypeDialog = defineModal<undefined, boolean>("delete-account-type");
