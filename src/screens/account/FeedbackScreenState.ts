/*
 * Holds the support message and sends it to the backend. A submit trims the text, raises the busy
 * flag, posts, reports the outcome in a notice and lowers the flag again.
 */
import { action, makeObservable, observableRef } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { find } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { DARK_SNACK } from "../../platform/snackTones";
import { ApiService } from "../../services/ApiService";
import { TextController } from "../../widgets/ui/TextController";

/** The message to support: sent trimmed, kept after a failure, cleared after a success. */
export class _FeedbackScreenState {
  readonly message = new TextController();
  busy = false;
  /**
   * Set between initState and dispose; an answer arriving after the page has closed still raises
   * its notice but leaves the message and busy flag alone.
   */
  private _shown = false;
  private readonly _auth: Pick<AuthController, "token">;

  constructor(auth?: Pick<AuthController, "token">) {
    this._auth = auth ?? find(AuthController);
    makeObservable<_FeedbackScreenState, "_setBusy">(this, {
      busy: observableRef,
      _setBusy: action,
    });
  }

  initState(): void {
    this._shown = true;
  }

  dispose(): void {
    this._shown = false;
  }

  private _setBusy(on: boolean): void {
    this.busy = on;
  }

  async _submit(): Promise<void> {
    const text = this.message.text.trim();
    // A message of blanks ends here without a notice, and a second tap during a request sends
    // nothing twice.
    if (text === "" || this.busy) return;
    this._setBusy(true);
    try {
      // The token is read at each send, not stored at construction.
      await ApiService.post("/feedback", { text }, { token: this._auth.token });
      if (this._shown) this.message.clear();
      nav.snack("Thank you!", "Feedback submitted", { position: "top", ...DARK_SNACK });
    } catch (e) {
      log(`[Feedback] submit failed: ${errorText(e)}`);
      nav.snack("Error", "Failed to submit feedback", { position: "bottom" });
    } finally {
      if (this._shown) this._setBusy(false);
    }
  }
}
