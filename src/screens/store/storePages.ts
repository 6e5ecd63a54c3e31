/** The store's pages, opened by name from the profile's account pages and elsewhere. */
export const storePages = {
  userLevel: "/user-level",
  balance: "/balance",
  earnings: "/earnings",
  vip: "/vip",
  hostApply: "/host-apply",
  agencyApply: "/agency-apply",
  mall: "/mall",
  invite: "/invite",
  verified: "/verified",
} as const;
