import { registerLazyModal } from "../registry";
import { otherUserProfile } from "../../screens/profile/profileModals";

// Other users' profiles, their lists and families, registered by name after the app's own.
export function registerProfile(): void {
  registerLazyModal(otherUserProfile, () =>
    import("../../screens/profile/OtherUserProfileScreen").then((m) => m.OtherUserProfileSheet),
  );
}
