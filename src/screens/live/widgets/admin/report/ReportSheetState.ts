/*
 * Holds what the user enters in the report sheet and sends it once a reason is chosen. The flow is
 * pick, then submit, which posts the report and either closes the sheet or leaves it ready for
 * another try. The mounted flag, set by initState and cleared by dispose, decides whether a
 * finished request may still touch the sheet.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../../../controllers/AuthController";
import { find } from "../../../../../platform/locator";
import { errorText, log } from "../../../../../platform/log";
import { nav } from "../../../../../platform/navigator";
import { AppTone } from "../../../../../widgets/ui/AppTone";
import { DARK_SNACK, SNACK_WHITE } from "../../../../../platform/snackTones";
import { ApiService } from "../../../../../services/ApiService";
import { TextController } from "../../../../../widgets/ui/TextController";
import type { ReportArgs } from "../../../exit/exitModals";

/** The reasons in the order shown; the text itself is what the server receives. */
export const REPORT_REASONS = [
  "Nudity or sexual content",
  "Harassment or bullying",
  "Hate speech or discrimination",
  "Violence or dangerous behavior",
  "Spam or scam",
  "Underage user",
  "Impersonation",
  "Something else",
] as const;

/**
 * Limits the text area's content as typed; submit trims it afterwards, so the text sent can be
 * shorter.
 */
export const REPORT_DETAILS_MAX = 500;

/** "Report <name>", or "Report" without a name; an empty name keeps the blank. */
export const reportTitleOf = (label: string | null): string =>
  label === null ? "Report" : `Report ${label}`;

/** The sheet's reason, details and submit; a failed report keeps both for another try. */
export class _ReportSheetState {
  reason: string | null = null;
  submitting = false;
  readonly details = new TextController();
  private readonly _auth: Pick<AuthController, "token">;
  /**
   * Stays false until initState runs; without that call a submit would neither close the sheet nor
   * clear its submitting flag.
   */
  private _mounted = false;

  constructor(
    readonly target: ReportArgs,
    private readonly _close: () => void,
    deps: { auth?: Pick<AuthController, "token"> } = {},
  ) {
    this._auth = deps.auth ?? find(AuthController);
    makeObservable(this, { reason: observableRef, submitting: observableRef });
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
  }

  pick(reason: string): void {
    runInAction(() => (this.reason = reason));
  }

  async submit(): Promise<void> {
    // Set before the first await, the flag makes a second tap return here, so one report is not
    // posted twice.
    if (this.submitting) return;
    // The body is built from this value before the request is awaited, so picking another reason
    // meanwhile changes the sheet but not the report.
    const reason = this.reason;
    if (reason === null) {
      nav.snack("Select a reason", "Please choose why you're reporting this.", DARK_SNACK);
      return;
    }
    runInAction(() => (this.submitting = true));
    const t = this.target;
    try {
      await ApiService.post(
        "/reports",
        {
          targetType: t.targetType,
          targetId: t.targetId,
          targetUserId: t.reportedUid,
          reason,
          details: this.details.text.trim(),
        },
        { token: this._auth.token },
      );
      // A sheet dismissed while the report was under way must not be closed again; the thanks are
      // shown either way.
      if (this._mounted) this._close();
      nav.snack("Report submitted", "Thank you — our team will review this.", DARK_SNACK);
    } catch (e) {
      log(`[Report] submit: ${errorText(e)}`);
      nav.snack("Failed to submit", "Please try again.", {
        background: AppTone.alert,
        color: SNACK_WHITE,
      });
    } finally {
      // Runs after success and failure alike; on failure this is what makes Submit usable again.
      if (this._mounted) runInAction(() => (this.submitting = false));
    }
  }
}
