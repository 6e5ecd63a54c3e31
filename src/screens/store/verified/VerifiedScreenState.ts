import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { UserController } from "../../../controllers/UserController";
import { find, findOrNull } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { log } from "../../../platform/log";
import { pickPicture } from "../../../platform/picturePicker";
import { isMap, ownValue } from "../../../platform/record";
import { DARK_SNACK } from "../../../platform/snackTones";
import { ApiService } from "../../../services/ApiService";
import type { UserRecord } from "../../../services/userRecord";
import { AppTone } from "../../../widgets/ui/AppTone";
import { socialConfirm } from "../../social/socialConfirm";
import type { Plan } from "../mall/mallItems";
import { instantOf } from "../mall/mallItems";
import { announceVerification } from "./verificationNews";
import { pictureSourceSheet } from "./verifiedModals";
import { verifyPlansOf, type VerificationRecord } from "./verifyPlans";

/** The document types in the order they are offered: the value sent and the label. */
export const idTypes = [
  { value: "nid", label: "NID card" },
  { value: "passport", label: "Passport" },
  { value: "driving_license", label: "Driving licence" },
  { value: "other", label: "Other ID" },
] as const;

export type PictureSlot = "idImage" | "selfie";

const whole = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;

/** The texts of the purchase confirmation for a record and an optional plan. */
export function buyQuestion(
  record: VerificationRecord | null,
  plan: Plan | null,
): { title: string; message: string; confirm: string } {
  const amount = plan ? plan.price : whole(ownValue(record, "price"));
  const renewal = ownValue(record, "renew") === true;
  let message: string;
  if (!plan) {
    message = `${amount} coins will be taken now. Then you send your ID card and a photo for the check.`;
  } else if (renewal) {
    message = `${amount} coins will be taken now for ${plan.days} more days. No new ID check.`;
  } else {
    message = `${amount} coins will be taken now for ${plan.days} days of the badge. Then you send your ID card and a photo; the days start when our team approves.`;
  }
  return {
    title: renewal && plan ? `Add ${plan.days} days?` : "Buy Verified?",
    message,
    confirm: `Pay ${amount}`,
  };
}

/**
 * State of the verified page: the record the backend reports, the two pictures, the document
 * type and the busy flag of a purchase or a sending. Only the newest load's answer is applied,
 * and an answer of a purchase or a sending makes the loads still on their way stale, so a load
 * asked before a purchase cannot offer the payment again when it arrives last.
 */
export class _VerifiedScreenState {
  record: VerificationRecord | null = null;
  error = "";
  busy = false;
  idType: string = "nid";
  idImage: File | null = null;
  selfie: File | null = null;
  private _open = false;
  private _watch: IReactionDisposer | null = null;
  private _wroteBalance: UserRecord | null = null;
  private _asked = 0;
  /** The number of the load whose answer may still be applied. */
  private _current = 0;

  constructor(readonly auth: AuthController = find(AuthController)) {
    makeObservable(this, {
      record: observableRef,
      error: observableRef,
      busy: observableRef,
      idType: observableRef,
      idImage: observableRef,
      selfie: observableRef,
    });
  }

  initState(): void {
    this._open = true;
    // every change of the signed-in record (a decision announced, our own flip) reloads
    this._watch ??= reaction(
      () => this.auth.user,
      (user) => {
        // the balance this page wrote after a purchase: the load after the purchase follows
        if (user !== null && user === this._wroteBalance) return;
        void this._load();
      },
    );
    void this._load();
  }

  dispose(): void {
    this._open = false;
    this._watch?.();
    this._watch = null;
  }

  async _load(): Promise<void> {
    const asked = ++this._asked;
    this._current = asked;
    try {
      const r = await ApiService.get("/verification/me", { silent: true, token: this.auth.token });
      if (!this._open) return;
      if (!isMap(r)) throw new TypeError("the verification record is not a map");
      if (asked !== this._current) return;
      runInAction(() => {
        this.record = { ...r };
        this.error = "";
      });
      announceVerification(this.auth.userId, r);
      this._rememberVerified(r);
    } catch {
      if (this._open && asked === this._current) {
        runInAction(() => (this.error = "Could not load. Pull down to try again."));
      }
    }
  }

  /** An answer of a purchase or a sending: it becomes the record, over any load on its way. */
  private _apply(r: unknown): void {
    if (!isMap(r)) return;
    this._current = ++this._asked;
    runInAction(() => (this.record = { ...r }));
    announceVerification(this.auth.userId, r);
  }

  /** The answered balance into the signed-in record, so every page that shows it follows. */
  private _writeBalance(token: string, value: unknown): void {
    if (typeof value !== "number" || !Number.isFinite(value)) return;
    runInAction(() => {
      const user = this.auth.user;
      if (!user || this.auth.token !== token) return;
      const next = { ...user, balance: Math.trunc(value) };
      this._wroteBalance = next;
      this.auth.user = next;
    });
  }

  /** The server's "verified" into the signed-in record, when the two differ. */
  _rememberVerified(answer: VerificationRecord): void {
    const user = this.auth.user;
    if (!user) return;
    const verified = ownValue(answer, "verified") === true;
    if ((ownValue(user, "isVerified") === true) === verified) return;
    runInAction(() => (this.auth.user = { ...user, isVerified: verified }));
  }

  get _status(): string {
    const s = ownValue(this.record, "status");
    return typeof s === "string" ? s : "none";
  }
  get _days(): number {
    return whole(ownValue(this.record, "days"));
  }
  get _price(): number {
    return whole(ownValue(this.record, "price"));
  }
  get _plans(): Plan[] {
    return verifyPlansOf(this.record);
  }
  get _until(): Date | null {
    const ms = instantOf(ownValue(this.record, "until"));
    return ms === null ? null : new Date(ms);
  }
  get verified(): boolean {
    return ownValue(this.record, "verified") === true;
  }
  get renew(): boolean {
    return ownValue(this.record, "renew") === true;
  }
  get balance(): number {
    return whole(ownValue(this.record, "balance"));
  }

  /** Confirms, then pays for the plan, or the single price without one. */
  async _buy(plan: Plan | null = null): Promise<void> {
    if (this.busy) return;
    const q = buyQuestion(this.record, plan);
    const yes = await socialConfirm(q.message, q.title, q.confirm, {
      accent: AppTone.brand,
      guardTaps: true,
    });
    if (!yes || !this._open || this.busy) return;
    runInAction(() => (this.busy = true));
    const token = this.auth.token;
    try {
      const r = await ApiService.post("/verification/buy", plan ? { days: plan.days } : {}, {
        token,
      });
      const users = findOrNull(UserController);
      if (!isMap(r) || typeof ownValue(r, "status") !== "string") {
        // a body that was not JSON, or no verification record: nothing is confirmed
        log(`[Store] POST /verification/buy answer not understood: ${JSON.stringify(r)}`);
        await users?.recheckPurchase();
        return;
      }
      if (this._open) this._apply(r);
      this._writeBalance(token, ownValue(r, "balance"));
      void users?.fetchMyStoreItems();
    } catch {
      // the backend client has shown the server's message
    } finally {
      if (this._open) runInAction(() => (this.busy = false));
      void this._load();
    }
  }

  /** Lets the user take or choose one picture for a box. */
  async _pick(slot: PictureSlot): Promise<void> {
    const source = await nav.sheet(pictureSourceSheet, undefined);
    if (!source) return;
    try {
      const file = await pickPicture({
        maxWidth: 1600,
        maxHeight: 1600,
        quality: 88,
        source,
        preferFront: slot === "selfie",
      });
      if (file && this._open) runInAction(() => (this[slot] = file));
    } catch {
      this._say("Could not open the picture");
    }
  }

  setIdType(value: string): void {
    runInAction(() => (this.idType = value));
  }

  /** Sends both pictures for review. */
  async _send(): Promise<void> {
    if (this.busy) return;
    const idImage = this.idImage;
    const selfie = this.selfie;
    if (!idImage || !selfie) {
      this._say("Add both pictures first");
      return;
    }
    runInAction(() => (this.busy = true));
    try {
      const r = await ApiService.postMultipart(
        "/verification/submit",
        { idType: this.idType },
        { idImage, selfie },
        this.auth.token,
      );
      if (this._open) {
        this._apply(r);
        runInAction(() => {
          this.idImage = null;
          this.selfie = null;
        });
      }
    } catch {
      // the backend client has said what went wrong; both pictures stay for another try
    } finally {
      if (this._open) runInAction(() => (this.busy = false));
    }
  }

  _say(text: string): void {
    nav.snack("Verified", text, { position: "bottom", ...DARK_SNACK });
  }
}
