import { isMap, ownValue, textForm } from "../platform/record";
import { delay, parseDateTime } from "../platform/clock";
import { errorText, log } from "../platform/log";
import { defineModal, nav } from "../platform/navigator";
import { signOutOrLand } from "./signOutHook";

/** Modal name of the "Account Banned" dialog; its args are `BanNoticeArgs`. */
export const BAN_DIALOG = "ban-notice";

export interface BanNoticeArgs {
  /** Trimmed; "" for none. */
  reason: string;
  /** "This ban is permanent." or "Ban ends: dd/mm/yyyy, h:mm AM". */
  endText: string;
}

/** The ban notice, opened by name here and drawn by the dialog the app registers. */
export const banNotice = defineModal<BanNoticeArgs>(BAN_DIALOG);

/** Lets the sign-out's navigation to "/" land before the dialog covers it. */
const SETTLE_MS = 350;
/** Reports within this time after the dialog opened belong to the same burst. */
const REARM_MS = 3000;

/**
 * Handles a banned account (a REST error body or a socket payload): signs out and tells the user
 * why and until when, once however many reports arrive at the same moment. A class of static
 * operations.
 */
export class BanHandler {
  /** Set before the first wait, so a burst of reports yields one sign-out and one dialog. */
  static _busy = false;

  /**
   * True when the status is 403, the body is a map, and its "banned" equals true or the text
   * form of its "message" (else "error", else "") contains "account banned" in lower case.
   */
  static isBannedResponse(status: number, body: unknown): boolean {
    if (status !== 403 || !isMap(body)) return false;
    if (ownValue(body, "banned") === true) return true;
    const said = ownValue(body, "message") ?? ownValue(body, "error") ?? "";
    return textForm(said).toLowerCase().includes("account banned");
  }

  /**
   * Signs out and opens the ban dialog (not waiting for it to close); does nothing while an
   * earlier report is being handled. A report that is not a map counts as an empty one. Never fails.
   */
  static async handle(report: unknown): Promise<void> {
    if (BanHandler._busy) return;
    BanHandler._busy = true;
    try {
      const copy: Record<string, unknown> = isMap(report) ? { ...report } : {};
      const said = ownValue(copy, "banReason");
      const reason = said === undefined ? "" : textForm(said).trim();
      const endsAt = ownValue(copy, "banExpiresAt");
      const end = endsAt === undefined ? null : parseDateTime(textForm(endsAt));
      await signOutOrLand();
      await delay(SETTLE_MS);
      const args: BanNoticeArgs = { reason, endText: BanHandler._endText(end) };
      void nav.dialog(banNotice, { ...args }, { dismissible: false });
    } catch (e) {
      log(`[Auth] ban dialog failed: ${errorText(e)}`);
    } finally {
      setTimeout(() => {
        BanHandler._busy = false;
      }, REARM_MS);
    }
  }

  /** The end of the ban in local time on the 12-hour clock, or the permanent-ban text. */
  static _endText(end: Date | null): string {
    if (end === null) return "This ban is permanent.";
    const two = (n: number) => String(n).padStart(2, "0");
    const hour = end.getHours();
    const h12 = hour % 12 === 0 ? 12 : hour % 12;
    return (
      `Ban ends: ${two(end.getDate())}/${two(end.getMonth() + 1)}/${end.getFullYear()}, ` +
      `${h12}:${two(end.getMinutes())} ${hour < 12 ? "AM" : "PM"}`
    );
  }
}
