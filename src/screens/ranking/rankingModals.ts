import { nav } from "../../platform/navigator";
import { otherUserProfile } from "../live/widgets/userCard/userCardModals";

/** The app-wide rankings page (a named route the home header opens). */
export const RANKING_PAGE = "/ranking";

/** Another user's full profile. */
export function openUserProfile(userId: string, name: string): void {
  void nav.dialog(otherUserProfile, { userId, name });
}
