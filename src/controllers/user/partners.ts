/*
 * Keeps the observable reseller and agency standing of the signed-in user, and sends the agency
 * and host applications and the two code checks. The fetches take the session token before they
 * wait and store their result through the session check, so an answer for an earlier session is
 * dropped. The calls differ in how they fail: the fetches log and fall back to false, the
 * applications log and rethrow, and the checks resolve to a failure map.
 */
import { errorText, log } from "../../platform/log";
import { isMap, numberOf, ownValue, type JsonMap } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import { agencyUpload, asText, type FormMap } from "./forms";
import { makeObservable, observableRef } from "mobx";
import { wholeNumber } from "./session";
import type { UserConcern, UserSession } from "./session";

/** What both verification calls give on any failure. */
const VERIFY_FAILED: Readonly<JsonMap> = { valid: false, error: "যাচাই করতে সমস্যা হয়েছে" };

/** The reseller and agency state, and the agency and host applications with their checks. */
export class Partners implements UserConcern {
  isReseller = false;
  isResellerLoading = false;
  isAgency = false;
  agencyBalance = 0;
  isAgencyLoading = false;

  constructor(private readonly _s: UserSession) {
    makeObservable(this, {
      isReseller: observableRef,
      isResellerLoading: observableRef,
      isAgency: observableRef,
      agencyBalance: observableRef,
      isAgencyLoading: observableRef,
    });
  }

  /**
   * The loading flags are left alone: a fetch still running at sign-out clears its own in its
   * finally block.
   */
  reset(): void {
    this._s.set(() => {
      this.isReseller = false;
      this.isAgency = false;
      this.agencyBalance = 0;
    });
  }

  async fetchResellerBalance(): Promise<void> {
    const token = this._s.auth.token;
    this._s.set(() => (this.isResellerLoading = true));
    try {
      const r = await ApiService.get("/reseller/me", { silent: true, token });
      // Only a literal true counts; 1, "true" or a missing key all give false.
      this._s.ifSession(token, () => (this.isReseller = ownValue(r, "isReseller") === true));
    } catch (e) {
      log(`fetchResellerBalance error: ${errorText(e)}`);
      this._s.ifSession(token, () => (this.isReseller = false));
    } finally {
      // Cleared without the session check, or a fetch that outlives its session would leave the
      // flag stuck on true.
      this._s.set(() => (this.isResellerLoading = false));
    }
  }

  async fetchAgencyBalance(): Promise<void> {
    const token = this._s.auth.token;
    this._s.set(() => (this.isAgencyLoading = true));
    try {
      const r = await ApiService.get("/agency/me", { silent: true, token });
      this._s.ifSession(token, () => {
        this.isAgency = ownValue(r, "isAgency") === true;
        // Fractions are cut toward zero, so 120.9 is stored as 120; a balance that gives no finite
        // number becomes 0.
        this.agencyBalance = wholeNumber(numberOf(r, "balance")) ?? 0;
      });
    } catch (e) {
      log(`fetchAgencyBalance error: ${errorText(e)}`);
      this._s.ifSession(token, () => (this.isAgency = false));
    } finally {
      this._s.set(() => (this.isAgencyLoading = false));
    }
  }

  /** The agency application with both sides of the identity card; failures go to the caller. */
  async submitAgencyApplication(form: FormMap): Promise<void> {
    try {
      // Built inside the try so that a missing card side, thrown as MissingFileError, is logged
      // and reaches the caller before any request goes out.
      const upload = agencyUpload(form);
      await ApiService.postMultipart(
        "/agencies/apply",
        upload.fields,
        upload.files,
        this._s.auth.token,
      );
    } catch (e) {
      log(`submitAgencyApplication error: ${errorText(e)}`);
      throw e;
    }
  }

  /** The reseller a reference names; null for a blank reference. */
  verifyResellerReference(ref: string): Promise<JsonMap | null> {
    return this._verify("verifyResellerReference", "/agencies/verify-reseller", "ref", ref);
  }

  async submitHostApplication(form: FormMap): Promise<void> {
    try {
      await ApiService.post(
        "/hosts/apply",
        { agencyCode: asText(ownValue(form, "agencyCode")) },
        { token: this._s.auth.token },
      );
    } catch (e) {
      log(`submitHostApplication error: ${errorText(e)}`);
      throw e;
    }
  }

  /** The agency a code names; null for a blank code. */
  verifyAgencyCode(code: string): Promise<JsonMap | null> {
    return this._verify("verifyAgencyCode", "/hosts/verify-agency", "code", code);
  }

  /**
   * Shared by both checks: a value of " A12 " under the key "code" is sent as code=A12, and a
   * blank one returns null without a request.
   */
  private async _verify(
    name: string,
    path: string,
    key: string,
    raw: string,
  ): Promise<JsonMap | null> {
    const value = raw.trim();
    if (value === "") return null;
    try {
      const r = await ApiService.get(path, {
        params: { [key]: value },
        silent: true,
        token: this._s.auth.token,
      });
      // Thrown into the catch below, so an answer of the wrong shape ends like a failed call.
      if (!isMap(r)) throw new Error("the answer is not a map");
      return { ...r };
    } catch (e) {
      log(`${name} error: ${errorText(e)}`);
      // A fresh copy, so a caller that changes its result cannot alter the shared constant.
      return { ...VERIFY_FAILED };
    }
  }
}
