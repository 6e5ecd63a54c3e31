import { AuthController } from "../../controllers/AuthController";
import { findOrNull } from "../../platform/locator";
import { OtherUserProfileScreen } from "../profile/profileModals";

/** Opens another user's profile from a name or an avatar; nothing for an empty id or oneself. */
export function openSocialProfile(userId: string, name: string): void {
  if (userId === "" || userId === findOrNull(AuthController)?.userId) return;
  void OtherUserProfileScreen.open(userId, name);
}
