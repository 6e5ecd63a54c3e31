import { nav } from "../../platform/navigator";
import { TextController } from "../../widgets/ui/TextController";
import { PasswordFormState, showPasswordError } from "./PasswordFormState";

/** A new password in place of the old one; the old one is asked for but not sent. */
export class _ChangePasswordScreenState extends PasswordFormState {
  readonly oldPassword = new TextController();
  readonly newPassword = new TextController();

  _handleChangePassword(): void {
    const oldPassword = this.oldPassword.text.trim();
    const newPassword = this.newPassword.text.trim();
    const confirmation = this.confirmation.text.trim();
    if (!oldPassword || !newPassword) return showPasswordError("Please fill all fields");
    if (newPassword !== confirmation) return showPasswordError("New passwords do not match");
    void this.auth.updatePassword(newPassword);
    nav.pop();
  }
}
