import { defineModal } from "../../platform/navigator";

// Names of the own profile's and the account area's pages, dialogs and sheets; `src/app/`
// registers each.

/** "Logout": its own button signs out (the sign-out replaces every page). */
export const logoutDialog = defineModal<undefined, void>("logout-confirm");
/** The first step of deleting the account: "Continue" after 5 s gives true. */
export const deleteWaitDialog = defineModal<undefined, boolean>("delete-account-wait");
/** The last step: typing DELETE; "Delete" gives true. */
export const deleteTypeDialog = defineModal<undefined, boolean>("delete-account-type");

/** The own profile's pages and the account pages reached from it. */
export const accountPages = {
  editProfile: "/edit-profile",
  settings: "/settings",
  linkedAccounts: "/linked-accounts",
  blockedUsers: "/blocked-users",
  feedback: "/feedback",
  notificationSettings: "/notification-settings",
  deleteAccount: "/delete-account",
} as const;

/** Pages of other areas the profile opens by name. */
export const neighbourPages = {
  privacyPolicy: "/privacy-policy",
  terms: "/terms-conditions",
  createPassword: "/create-password",
  changePassword: "/change-password",
} as const;
