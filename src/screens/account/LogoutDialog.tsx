import { AuthController } from "../../controllers/AuthController";
import { find } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { nav, type ModalProps } from "../../platform/navigator";
import { AlertDialog, AlertDialogButtons, AlertDialogText } from "../../widgets/ui/AlertDialog";
import { SignOutIcon } from "../profile/accountIcons";

/** Asks before signing out; the sign-out ends on the landing page whatever its steps answer. */
export function LogoutDialog({ close }: ModalProps<undefined, void>) {
  const logout = () => {
    // the sign-out replaces every page, this dialog included
    find(AuthController)
      .signOut()
      .catch((e: unknown) => {
        log(`[Settings] sign-out failed: ${errorText(e)}`);
        void nav.replaceAll("/");
      });
  };
  return (
    <AlertDialog icon={<SignOutIcon />} title="Logout" testId="logout-dialog">
      <AlertDialogText text="Are you sure you want to logout?" />
      <AlertDialogButtons label="Logout" onCancel={() => close()} onConfirm={logout} />
    </AlertDialog>
  );
}
