import { AuthController } from "../../controllers/AuthController";
import { find } from "../../platform/locator";
import { nav, type SnackOptions } from "../../platform/navigator";
import { AppTone } from "../../widgets/ui/AppTone";
import { TextController } from "../../widgets/ui/TextController";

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

/** What both password pages hold: the signed-in user's number and the repeated new password. */
export class PasswordFormState {
  readonly confirmation = new TextController();

  constructor(protected readonly auth: PasswordAuth = find(AuthController)) {}

  /** The signed-in user's number, as the read-only field shows it. */
  get zobuId(): string {
    return this.auth.userZobuId;
  }
}
