import { action, makeObservable, observableRef } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { find } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { DARK_SNACK, SnackTone, topSnack } from "../../platform/snackTones";
import { ApiService } from "../../services/ApiService";
import { TextController } from "../../widgets/ui/TextController";
import { deleteTypeDialog, deleteWaitDialog } from "./accountModals";

export const REASON_MAX = 300;
export const WAIT_SECONDS = 5;

/** The typed word counts in any case and with blanks around it, nothing else. */
export const isDeleteWord = (text: string): boolean => text.trim().toUpperCase() === "DELETE";

/** The steps a confirmed deletion goes through: two dialogs, the request, the sign-out. */
export interface DeletionSteps {
  token(): string;
  signOut(): Promise<void>;
}

const authSteps = (): DeletionSteps => {
  const auth = find(AuthController);
  return { token: () => auth.token, signOut: () => auth.signOut() };
};

/**
 * Deleting the account: a ticked box, 5 s in the first dialog, the typed word in the second,
 * then the request and the sign-out. A refusal keeps the page, its tick and the reason.
 */
export class _DeleteAccountScreenState {
  readonly reason = new TextController();
  confirmed = false;
  busy = false;
  private _shown = false;
  private readonly _steps: DeletionSteps;

  constructor(steps?: DeletionSteps) {
    this._steps = steps ?? authSteps();
    makeObservable<_DeleteAccountScreenState, "_setBusy">(this, {
      confirmed: observableRef,
      busy: observableRef,
      toggleConfirmed: action,
      _setBusy: action,
    });
  }

  initState(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
  }

  toggleConfirmed(): void {
    this.confirmed = !this.confirmed;
  }

  private _setBusy(on: boolean): void {
    this.busy = on;
  }

  async _confirmAndDelete(): Promise<void> {
    if (this.busy) return;
    if (!this.confirmed) {
      nav.snack("Please confirm", "You need to check the confirmation box first.", {
        position: "top",
        ...DARK_SNACK,
      });
      return;
    }
    // a tap outside does nothing; back closes either dialog and ends the flow
    const steps = { outsideTap: false } as const;
    if ((await nav.dialog(deleteWaitDialog, undefined, steps)) !== true) return;
    if ((await nav.dialog(deleteTypeDialog, undefined, steps)) !== true) return;
    this._setBusy(true);
    try {
      await ApiService.delete("/users/me", this._steps.token(), {
        body: { reason: this.reason.text.trim() },
      });
    } catch (e) {
      log(`[DeleteAccount] delete failed: ${errorText(e)}`);
      nav.snack("Failed", "Failed to delete account. Please try again.", topSnack(SnackTone.red));
      if (this._shown) this._setBusy(false);
      return;
    }
    try {
      await this._steps.signOut();
    } catch (e) {
      // the account is gone: the landing page all the same
      log(`[DeleteAccount] sign-out failed: ${errorText(e)}`);
      void nav.replaceAll("/");
    }
    nav.snack("Account deleted", "Your account has been deleted.", {
      position: "top",
      ...DARK_SNACK,
    });
    if (this._shown) this._setBusy(false);
  }
}

/** The first dialog's count: 5 down to 0, one a second; "Continue" only at 0. */
export class _WaitDialogState {
  secondsLeft = WAIT_SECONDS;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<_WaitDialogState, "_tick">(this, {
      secondsLeft: observableRef,
      _tick: action,
    });
  }

  initState(): void {
    if (this._timer !== null || this.secondsLeft === 0) return;
    this._timer = setInterval(() => this._tick(), 1000);
  }

  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (this.secondsLeft > 0) this.secondsLeft -= 1;
    if (this.secondsLeft === 0) this.dispose();
  }

  get label(): string {
    return this.secondsLeft > 0 ? `Wait ${this.secondsLeft} s` : "Continue";
  }

  get enabled(): boolean {
    return this.secondsLeft === 0;
  }
}

/** The second dialog: "Delete" once the word is typed. */
export class _TypeDeleteDialogState {
  readonly word = new TextController();

  get enabled(): boolean {
    return isDeleteWord(this.word.text);
  }
}
