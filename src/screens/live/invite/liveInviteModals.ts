import { defineModal, nav } from "../../../platform/navigator";

export interface LiveInviteArgs {
  sessionId: string;
}

/** "Send to friends": people the user follows, invited into the live. */
export const liveInviteSheet = defineModal<LiveInviteArgs, void>("live-invite");

/** Opens the invite sheet for the live; completes when it closes. */
export async function showLiveInviteSheet(sessionId: string): Promise<void> {
  await nav.sheet(liveInviteSheet, { sessionId });
}
