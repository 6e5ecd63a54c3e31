/*
 * Registers the profile modals, the connection list and the family page with lazily loaded
 * components. Profiles are modals, drawn over the current page, while the lists and families are
 * pages on the stack.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import {
  CONNECTIONS_PAGE,
  FAMILY_PAGE,
  otherUserProfile,
  profileGiftSheet,
} from "../../screens/profile/profileModals";
import { userProfileSheet } from "../../screens/main/mainModals";

const ConnectionListScreen = lazyView(() =>
  import("../../screens/profile/ConnectionListScreen").then((m) => ({
    default: m.ConnectionListScreen,
  })),
);
const FamilyScreen = lazyView(() =>
  import("../../screens/profile/family/FamilyScreen").then((m) => ({ default: m.FamilyScreen })),
);

// Other users' profiles, their lists and families, registered by name after the app's own.
export function registerProfile(): void {
  // The module is named a screen, but the export taken from it is the sheet, and it goes in as a
  // modal.
  registerLazyModal(otherUserProfile, () =>
    import("../../screens/profile/OtherUserProfileScreen").then((m) => m.OtherUserProfileSheet),
  );
  registerLazyModal(userProfileSheet, () =>
    import("../../screens/profile/UserProfileBottomSheet").then((m) => m.UserProfileBottomSheet),
  );
  registerLazyModal(profileGiftSheet, () =>
    import("../../screens/profile/ProfileGiftSheet").then((m) => m.ProfileGiftSheet),
  );
  // NavigatorView hands each page the args it was opened with, so one registration serves every
  // user's list.
  registerPage(CONNECTIONS_PAGE, ConnectionListScreen);
  registerPage(FAMILY_PAGE, FamilyScreen);
}
