// Names of the pages the own profile and its account pages open; `src/app/` registers each.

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
  /** Followers, followings or friends of a user: {title, userId}. */
  connections: "/connections",
  /** A host's family; without a user id, the signed-in host's own. */
  family: "/family",
  privacyPolicy: "/privacy-policy",
  terms: "/terms-conditions",
  createPassword: "/create-password",
  changePassword: "/change-password",
} as const;
