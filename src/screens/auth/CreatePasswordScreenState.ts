import { nav } from "../../platform/navigator";
import { TextController } from "../../widgets/ui/TextController";
import { PasswordFormState, showPasswordError, type PasswordAuth } from "./PasswordFormState";

export const MIN_PASSWORD_LENGTH = 6;

/** The first password: checks the two texts, then leaves while the controller sets it. */
export class _CreatePasswordScreenState extends PasswordFormState {
  readonly password = new TextController();

  constructor(
    readonly onboarding: boolean,
    auth?: PasswordAuth,
  ) {
    super(auth);
  }

  /** Onboarding only: on to the main page without a password. */
  skip(): void {
    void nav.replaceAll("/main");
  }

  _handleCreatePassword(): void {
    const password = this.password.text.trim();
    const confirmation = this.confirmation.text.trim();
    if (!password) return showPasswordError("Please enter a password");
    if (password.length < MIN_PASSWORD_LENGTH)
      return showPasswordError("Password must be at least 6 characters");
    if (password !== confirmation) return showPasswordError("Passwords do not match");
    // the controller reports the outcome once this page has gone
    void this.auth.createPassword(password);
    if (this.onboarding) void nav.replaceAll("/main");
    else nav.pop();
  }
}
