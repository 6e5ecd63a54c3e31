import { action, makeObservable, observable } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { findOrNull } from "../../platform/locator";
import { log } from "../../platform/log";

export const CODE_LENGTH = 6;

function blurActive(): void {
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

export type OtpAuth = Pick<AuthController, "verifyOTP">;

export interface OtpDeps {
  /** The sign-in controller, looked up when the code is complete. */
  findAuth: () => OtpAuth | null;
  /** Closes the keyboard. */
  closeKeyboard: () => void;
}

/**
 * The one-time code input: up to six digits. Each time an edit completes the six, the code
 * is submitted once; a new code (after a wrong one) is submitted again when complete.
 */
export class _OtpVerificationScreenState {
  code = "";
  focused = false;
  private readonly deps: OtpDeps;

  constructor(deps: Partial<OtpDeps> = {}) {
    this.deps = {
      findAuth: () => findOrNull(AuthController),
      closeKeyboard: blurActive,
      ...deps,
    };
    makeObservable(this, {
      code: observable,
      focused: observable,
      edit: action,
      setFocused: action,
    });
  }

  get complete(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  /** An edit of the input (typing, paste or the system's auto-fill); only digits count. */
  edit(text: string): void {
    const next = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    if (next === this.code) return;
    this.code = next;
    if (next.length === CODE_LENGTH) this.submit(next);
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  /** "Confirm" and "Send code again?" do nothing: the code goes only by completing it. */
  confirm(): void {}

  resend(): void {}

  private submit(code: string): void {
    this.deps.closeKeyboard();
    const auth = this.deps.findAuth();
    if (!auth) {
      log("[Auth] one-time code not sent: no sign-in controller");
      return;
    }
    void auth.verifyOTP(code);
  }
}
