import { AuthController } from "../controllers/AuthController";
import { find } from "../platform/locator";
import { nav, type SnackOptions } from "../platform/navigator";
import { AppTone } from "../widgets/AppTone";
import { TextController } from "../widgets/lightKit/TextController";

export const MIN_PASSWORD_LENGTH = 6;

export type PasswordAuth = Pick<AuthController, "createPassword" | "updatePassword" | "userZobuId">;

const errorStyle: SnackOptions = {
  position: "top",
  background: AppTone.ink,
  color: "#FFFFFF",
};

/** A check's message, at the top on the dark ink. */
export function showPasswordError(text: string): void {
  nav.snack("Error", text, errorStyle);
}

/** The first password: checks the two texts, then leaves while the controller sets it. */
export class _CreatePasswordScreenState {
  readonly password = new TextController();
  readonly confirmation = new TextController();

  constructor(
    readonly onboarding: boolean,
    private readonly auth: PasswordAuth = find(AuthController),
  ) {}

  /** The signed-in user's number, as the read-only field shows it. */
  get zobuId(): string {
    return this.auth.userZobuId;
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
