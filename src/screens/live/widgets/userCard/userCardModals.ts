import { defineModal } from "../../../../platform/navigator";

/** Another user's full profile; a stand-in until the profile pages land. */
export const otherUserProfile = defineModal<{ userId: string; name: string }, void>(
  "other-user-profile",
);
