import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { isMap, mapOf, ownValue, textForm, type JsonMap } from "../../../platform/record";
import {
  ApiConnectionException,
  ApiService,
  ApiTimeoutException,
  ApiUnauthorizedException,
  stripException,
} from "../../../services/ApiService";
import { storePages } from "../storePages";
import { _n, salaryConfig, type SalaryConfig } from "./earningsFormats";

/** The earnings answer may take a while: the backend sums the month first. */
export const EARNINGS_LIMIT_MS = 40_000;

export type EarningsAuth = Pick<AuthController, "token" | "user">;

/** The message of a failed earnings load, by the kind of failure. */
export function failureText(error: unknown): string {
  let reason: string;
  if (error instanceof ApiUnauthorizedException)
    reason = "Your session has expired. Please log in again.";
  else if (error instanceof ApiTimeoutException) reason = "Connection is slow. Please try again.";
  else if (error instanceof ApiConnectionException) reason = "No internet connection.";
  else reason = stripException(String(error));
  return `Could not load earnings.\n${reason}`;
}

/** The earnings page's state: the host check, the month's figures and the salary configuration. */
export class _EarningsScreenState {
  loading = true;
  notHost = false;
  error: string | null = null;
  earnings: JsonMap = {};
  daily: JsonMap = {};

  readonly auth: EarningsAuth;
  private _mounted = false;

  constructor(auth?: EarningsAuth) {
    this.auth = auth ?? find(AuthController);
    makeObservable(this, {
      loading: observable,
      notHost: observable,
      error: observable,
      earnings: observableRef,
      daily: observableRef,
      _config: computed,
      applyForHost: action,
    });
  }

  /** The host check is made once: only a boolean true "isHost" loads the figures. */
  initState(): void {
    this._mounted = true;
    if (ownValue(this.auth.user, "isHost") === true) {
      void this._load();
    } else {
      runInAction(() => {
        this.notHost = true;
        this.loading = false;
      });
    }
  }

  dispose(): void {
    this._mounted = false;
  }

  /** Loads the month; completes once its answer or failure is applied, not waiting for the daily figures. */
  async _load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const body = await ApiService.get("/hosts/me/earnings", {
        token: this.auth.token,
        silent: true,
        timeout: EARNINGS_LIMIT_MS,
      });
      if (!this._mounted) return;
      runInAction(() => {
        this.earnings = isMap(body) ? { ...body } : {};
        this.loading = false;
      });
      void this._loadDaily();
    } catch (e) {
      if (!this._mounted) return;
      runInAction(() => {
        this.error = failureText(e);
        this.loading = false;
      });
    }
  }

  /** The month's live time, Valid Days and diamonds; a failure keeps what is shown. */
  async _loadDaily(): Promise<void> {
    const month = this.month;
    if (month === null) return;
    try {
      // a query value, so a month holding "&" or "#" cannot change the request
      const body = await ApiService.get("/hosts/me/earnings/daily", {
        params: { month },
        token: this.auth.token,
        silent: true,
      });
      if (!this._mounted) return;
      runInAction(() => (this.daily = isMap(body) ? { ...body } : {}));
    } catch {
      // the figures keep their last values
    }
  }

  get _running(): JsonMap | null {
    return mapOf(this.earnings, "running") ?? null;
  }

  /** The running month as text; null without one. */
  get month(): string | null {
    const v = ownValue(this._running, "month");
    return v === undefined ? null : textForm(v);
  }

  get _config(): SalaryConfig {
    return salaryConfig(mapOf(this.earnings, "config") ?? {});
  }

  get totalMinutes(): number {
    return _n(ownValue(this.daily, "totalMinutes"));
  }

  get validDays(): number {
    return Math.trunc(_n(ownValue(this.daily, "validDays")));
  }

  get totalDiamonds(): number {
    return _n(ownValue(this.daily, "totalDiamonds"));
  }

  /** The host application takes this page's place, so back returns below it. */
  applyForHost(): void {
    void nav.replace(storePages.hostApply);
  }
}
