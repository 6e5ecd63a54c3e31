import { defineModal, nav } from "../../platform/navigator";

// The profile pages and sheets of other users, opened by name from anywhere.

export interface ProfileArgs {
  /** The backend id, or any id "/users/<id>" accepts. */
  userId: string;
  /** The name the caller shows, until the profile has arrived. */
  name: string;
}

export const otherUserProfile = defineModal<ProfileArgs, void>("other-user-profile");

/** The gift sheet of a profile: the receiver's id and name. */
export const profileGiftSheet = defineModal<ProfileArgs, void>("profile-gift");

/** The follower, following and friend lists: `{ title, userId }`. */
export const CONNECTIONS_PAGE = "/connections";
/** A host's family (agency): `{ userId }`, none for the signed-in user's own. */
export const FAMILY_PAGE = "/family";

export interface ConnectionListArgs {
  title: string;
  userId: string;
}

export interface FamilyArgs {
  userId?: string;
}

/** The full profile of another user as a tall sheet; completes when it closes, never fails. */
export const OtherUserProfileScreen = {
  async open(userId: string, name: string): Promise<void> {
    await nav.sheet(otherUserProfile, { userId, name });
  },
};

/** The gift sheet for `userId`; completes when it closes. */
export async function showProfileGiftSheet(userId: string, name: string): Promise<void> {
  await nav.sheet(profileGiftSheet, { userId, name });
}

/** Pushes the list page of `title` ("Friends", "Followers", "Following", ...) for `userId`. */
export function openConnectionList(title: string, userId: string): void {
  const args: ConnectionListArgs = { title, userId };
  void nav.push(CONNECTIONS_PAGE, { ...args });
}

/** Pushes the family page of the host `userId`, or of the signed-in user without one. */
export function openFamily(userId?: string): void {
  const args: FamilyArgs = userId === undefined ? {} : { userId };
  void nav.push(FAMILY_PAGE, { ...args });
}
