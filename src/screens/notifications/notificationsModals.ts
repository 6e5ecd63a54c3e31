/** The notification centre's page, pushed by the home header's bell. */
export const NOTIFICATIONS_PAGE = "/notifications";
