import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { isMap, ownValue } from "../../../platform/record";
import { ApiService } from "../../../services/ApiService";
import type { UserRecord } from "../../../services/userRecord";
import { storePages } from "../storePages";
import { verificationNews } from "./verificationNews";
import type { VerificationRecord } from "./verifyPlans";

export type LineIcon = "seal" | "history" | "hourglass" | "error" | "upload" | "lock" | "outline";

/** How the line looks: its icon and colour (a theme colour name), message and action word. */
export interface LineLook {
  icon: LineIcon;
  color: "brand" | "statusAmber" | "alert" | "blue" | "muted";
  message: string;
  action: string;
}

const statusOf = (record: VerificationRecord | null): string => {
  const s = ownValue(record, "status");
  return record && typeof s === "string" ? s : "none";
};

/** The first row that fits: the user's flag or the record, else what the record's status says. */
export function _look(user: UserRecord | null, record: VerificationRecord | null): LineLook {
  const status = statusOf(record);
  if (ownValue(user, "isVerified") === true || ownValue(record, "verified") === true)
    return { icon: "seal", color: "brand", message: "You are verified.", action: "View" };
  if (status === "none" && ownValue(record, "renew") === true)
    return {
      icon: "history",
      color: "statusAmber",
      message: "Your Verified badge has ended.",
      action: "Renew",
    };
  if (status === "pending")
    return {
      icon: "hourglass",
      color: "statusAmber",
      message: "Verification is under review.",
      action: "View",
    };
  if (status === "rejected")
    return {
      icon: "error",
      color: "alert",
      message: "Verification not accepted.",
      action: "Send again",
    };
  if (status === "paid")
    return { icon: "upload", color: "blue", message: "Verified is paid.", action: "Send your ID" };
  const price = ownValue(record, "price");
  if (record && !(typeof price === "number" && price > 0))
    return { icon: "lock", color: "muted", message: "Verification is not open yet.", action: "" };
  return {
    icon: "outline",
    color: "muted",
    message: "You are not verified yet.",
    action: "Please verify",
  };
}

/**
 * State of the status line: the last record, one load at a time, reloaded while a review is
 * pending or the user record's flag and the server's disagree, and after the verified page.
 */
export class _VerifyLineState {
  record: VerificationRecord | null = null;
  loading = false;
  private _shown = false;
  private _watch: IReactionDisposer | null = null;
  private _news: IReactionDisposer | null = null;

  constructor(readonly auth: AuthController = find(AuthController)) {
    makeObservable(this, { record: observableRef, loading: observableRef });
  }

  initState(): void {
    this._shown = true;
    this._watch ??= reaction(
      () => this.auth.user,
      (user) => this._onUser(user),
    );
    // a purchase or a sending on the verified page, however it was opened, reaches the line
    this._news ??= reaction(
      () => verificationNews.get(),
      (news) => {
        if (news && news.userId === this.auth.userId) {
          runInAction(() => (this.record = { ...news.record }));
        }
      },
    );
    void this._load();
  }

  dispose(): void {
    this._shown = false;
    this._watch?.();
    this._watch = null;
    this._news?.();
    this._news = null;
  }

  private _onUser(user: UserRecord | null): void {
    const r = this.record;
    const settled =
      r !== null &&
      statusOf(r) !== "pending" &&
      (ownValue(r, "verified") === true) === (ownValue(user, "isVerified") === true);
    if (!settled) void this._load();
  }

  async _load(): Promise<void> {
    if (this.loading) return;
    runInAction(() => (this.loading = true));
    try {
      const r = await ApiService.get("/verification/me", { silent: true, token: this.auth.token });
      if (this._shown && isMap(r)) runInAction(() => (this.record = { ...r }));
    } catch {
      // the line never shows an error: the last record stays
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  get look(): LineLook {
    return _look(this.auth.user, this.record);
  }

  /** Opens the verified page, and reads the record again once it is closed. */
  async _open(): Promise<void> {
    await nav.push(storePages.verified);
    if (this._shown) await this._load();
  }
}
