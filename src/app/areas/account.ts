/*
 * Ties the names of the account pages and modals to the components that draw them. No screen is
 * imported statically here: each page sits in a loader given to lazyView, each modal in one given
 * to registerLazyModal, while the names and handles come from light modules. Once registerAccount
 * has run, NavigatorView can find a component for each of these names when it draws an entry.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import { genderSheet } from "../../screens/profile/edit/editProfileModals";
import {
  accountPages,
  deleteTypeDialog,
  deleteWaitDialog,
  logoutDialog,
} from "../../screens/account/accountModals";

/**
 * The loader renames the module's named export to default, the shape React expects of a lazily
 * loaded component module.
 */
const EditProfileScreen = lazyView(() =>
  import("../../screens/profile/edit/EditProfileScreen").then((m) => ({
    default: m.EditProfileScreen,
  })),
);
const SettingsScreen = lazyView(() =>
  import("../../screens/account/SettingsScreen").then((m) => ({ default: m.SettingsScreen })),
);
const LinkedAccountsScreen = lazyView(() =>
  import("../../screens/account/LinkedAccountsScreen").then((m) => ({
    default: m.LinkedAccountsScreen,
  })),
);
const BlockedUsersScreen = lazyView(() =>
  import("../../screens/account/BlockedUsersScreen").then((m) => ({
    default: m.BlockedUsersScreen,
  })),
);
const FeedbackScreen = lazyView(() =>
  import("../../screens/account/FeedbackScreen").then((m) => ({ default: m.FeedbackScreen })),
);
const NotificationSettingsScreen = lazyView(() =>
  import("../../screens/account/NotificationSettingsScreen").then((m) => ({
    default: m.NotificationSettingsScreen,
  })),
);
const DeleteAccountScreen = lazyView(() =>
  import("../../screens/account/DeleteAccountScreen").then((m) => ({
    default: m.DeleteAccountScreen,
  })),
);

// The own profile's form and the account pages, registered by name after the app's own.
export function registerAccount(): void {
  // Registration has to come before the page is opened: for a name without a component
  // NavigatorView throws in development, and in production logs it and draws an empty page.
  registerPage(accountPages.editProfile, EditProfileScreen);
  registerPage(accountPages.settings, SettingsScreen);
  registerPage(accountPages.linkedAccounts, LinkedAccountsScreen);
  registerPage(accountPages.blockedUsers, BlockedUsersScreen);
  registerPage(accountPages.feedback, FeedbackScreen);
  registerPage(accountPages.notificationSettings, NotificationSettingsScreen);
  registerPage(accountPages.deleteAccount, DeleteAccountScreen);
  registerLazyModal(genderSheet, () =>
    import("../../screens/profile/edit/GenderSheet").then((m) => m.GenderSheet),
  );
  registerLazyModal(logoutDialog, () =>
    import("../../screens/account/LogoutDialog").then((m) => m.LogoutDialog),
  );
  // Both delete dialogs live in one module. A repeated import() of the same path yields the same
  // module instance, so whichever dialog opens second needs no further download.
  const dialogs = () => import("../../screens/account/DeleteAccountDialogs");
  registerLazyModal(deleteWaitDialog, () => dialogs().then((m) => m.WaitDialog));
  registerLazyModal(deleteTypeDialog, () => dialogs().then((m) => m.TypeDeleteDialog));
}
