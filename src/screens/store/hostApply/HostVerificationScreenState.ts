import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { UserController } from "../../../controllers/UserController";
import { find } from "../../../platform/locator";
import { errorText, log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { isMap, ownValue, type JsonMap } from "../../../platform/record";
import { DARK_SNACK } from "../../../platform/snackTones";
import {
  ApiConnectionException,
  ApiService,
  ApiTimeoutException,
  ApiUnauthorizedException,
} from "../../../services/ApiService";
import { SessionHandler } from "../../../services/SessionHandler";
import { applySuccessDialog } from "../apply/applyModals";
import { LiveCheck, type StatusTexts } from "../apply/LiveCheck";
import { storePages } from "../storePages";

export const agencyStatusTexts: StatusTexts = {
  validPrefix: "Valid Agency: ",
  notFound: "এই Agency ID দিয়ে কোনো Agency পাওয়া যায়নি",
};

export const HOST_UNCHECKED = "সঠিক Agency ID দাও — ✓ চিহ্ন না দেখা পর্যন্ত submit করা যাবে না";

/** What the page says when an application could not be sent; the backend client says nothing. */
export const HOST_SEND_FAILED = {
  timeout: "The application took too long to send. Check your internet and try again.",
  connection: "Could not reach the server. Check your internet and try again.",
  unauthorized: "Your session has expired. Please log in again.",
} as const;

/**
 * The page's text for a failed send the backend client did not report itself; null when it did
 * (a refusal), or when the session handler takes over (a replaced session).
 */
function sendFailureText(e: unknown): string | null {
  if (e instanceof ApiTimeoutException) return HOST_SEND_FAILED.timeout;
  if (e instanceof ApiConnectionException) return HOST_SEND_FAILED.connection;
  if (e instanceof ApiUnauthorizedException && !SessionHandler.isReplacedError(e))
    return HOST_SEND_FAILED.unauthorized;
  return null;
}

const HOST_SUCCESS =
  "Your hosting application has been successfully received. Our team will review it and get back to you soon.";

type Partners = Pick<UserController, "verifyAgencyCode" | "submitHostApplication">;

/** An agency record's field shown as text: "" when missing. */
export function agencyText(agency: JsonMap | null, key: string): string {
  const v = ownValue(agency, key);
  return v === undefined ? "" : typeof v === "string" ? v : String(v);
}

/**
 * The host application: a host sees the agency they host under; anyone else types an agency
 * code, sees it checked while typing and may send it once a check found the agency. Whether the
 * user is a host is read once, when the page opens.
 */
export class _HostVerificationScreenState {
  readonly isHost: boolean;
  agency: JsonMap | null = null;
  agencyLoading = false;
  busy = false;
  readonly check: LiveCheck;
  private _open = false;

  constructor(
    private readonly _auth: AuthController = find(AuthController),
    private readonly _partners: Partners = find(UserController),
  ) {
    this.isHost = ownValue(_auth.user, "isHost") === true;
    this.check = new LiveCheck((code) => this._partners.verifyAgencyCode(code), "agencyName");
    makeObservable(this, {
      agency: observableRef,
      agencyLoading: observableRef,
      busy: observableRef,
    });
  }

  initState(): void {
    this._open = true;
    if (this.isHost) void this._loadMyAgency();
  }

  dispose(): void {
    this._open = false;
    this.check.dispose();
  }

  async _loadMyAgency(): Promise<void> {
    runInAction(() => (this.agencyLoading = true));
    try {
      const r = await ApiService.get("/hosts/me/agency", { silent: true, token: this._auth.token });
      if (isMap(r) && this._open) {
        const agency = ownValue(r, "agency");
        runInAction(() => (this.agency = isMap(agency) ? { ...agency } : null));
      }
    } catch {
      // a host whose agency cannot be read sees the page without its card
    } finally {
      if (this._open) runInAction(() => (this.agencyLoading = false));
    }
  }

  _onAgencyCodeChanged(text: string): void {
    this.check.onChanged(text);
  }

  async _submit(): Promise<void> {
    if (this.busy) return;
    const code = this.check.trimmed;
    if (code === "") return this._say("Please enter the Agency ID");
    if (!this.check.isValid) return this._say(HOST_UNCHECKED);
    runInAction(() => (this.busy = true));
    try {
      await this._partners.submitHostApplication({ agencyCode: code });
      if (this._open) void this._showSuccessDialog();
    } catch (e) {
      log(`Host application submit error: ${errorText(e)}`);
      // the form and its code stay for another try
      const text = sendFailureText(e);
      if (text !== null && this._open) this._say(text);
    } finally {
      if (this._open) runInAction(() => (this.busy = false));
    }
  }

  async _showSuccessDialog(): Promise<void> {
    await nav.dialog(applySuccessDialog, { text: HOST_SUCCESS });
    if (this._open && nav.currentRoute === storePages.hostApply) nav.pop();
  }

  private _say(text: string): void {
    nav.snack("Error", text, { position: "bottom", ...DARK_SNACK });
  }
}
