import { defineModal } from "../../platform/navigator";

/** The user card of a found user, opened by the search result's "View". */
export const userProfileSheet = defineModal<{ userId: string; name: string }, void>(
  "user-profile-sheet",
);
