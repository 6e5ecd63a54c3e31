import {
  action,
  computed,
  makeObservable,
  observable,
  observableShallow,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";
import { AuthController } from "../../../controllers/AuthController";
import { UserController } from "../../../controllers/UserController";
import { clock } from "../../../platform/clock";
import { find } from "../../../platform/locator";
import { log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { isMap, ownValue, textOf, type JsonMap } from "../../../platform/record";
import { SNACK_GREEN, SNACK_WHITE } from "../../../platform/snackTones";
import { ApiService } from "../../../services/ApiService";
import {
  barCase,
  chosenPlan,
  confirmTexts,
  instantOf,
  plansOf,
  statusText,
  tierLevel,
  vipLook,
  wholeOf,
  type VipBarCase,
  type VipLook,
  type VipPlan,
} from "./vipModel";
import { vipConfirmDialog } from "./vipModals";

export type VipAuth = Pick<AuthController, "token" | "user">;

export interface VipDeps {
  auth?: VipAuth;
  /** The profile re-read after a purchase, not awaited. */
  refreshProfile?: () => Promise<void>;
  /** After an answer that confirmed nothing: says so and reads balance and items again. */
  recheckPurchase?: () => Promise<void>;
}

/** The VIP page's state: the tiers and membership from "/vip", the selection and the purchase. */
export class _VipScreenState {
  tiers: JsonMap[] = [];
  myLevel = 0;
  /** Milliseconds since the epoch; null when no expiry is known. */
  myExpiry: number | null = null;
  balance = 0;
  selectedLevel = 1;
  selectedDays = 30;
  loading = true;
  failed = false;
  buying = false;
  /** Set until an answer came, so only the first one moves the selection to my level. */
  _firstAnswerPending = true;

  readonly auth: VipAuth;
  private readonly _refreshProfile: () => Promise<void>;
  private readonly _recheckPurchase: () => Promise<void>;
  private _mounted = false;
  private _balanceWatch: IReactionDisposer | null = null;

  constructor(deps: VipDeps = {}) {
    this.auth = deps.auth ?? find(AuthController);
    this._refreshProfile = deps.refreshProfile ?? (() => find(UserController).refreshMyProfile());
    this._recheckPurchase = deps.recheckPurchase ?? (() => find(UserController).recheckPurchase());
    makeObservable<_VipScreenState, "_setBuying">(this, {
      tiers: observableShallow,
      myLevel: observable,
      myExpiry: observable,
      balance: observable,
      selectedLevel: observable,
      selectedDays: observable,
      loading: observable,
      failed: observable,
      buying: observable,
      _tier: computed,
      _look: computed,
      _apply: action,
      selectLevel: action,
      selectDays: action,
      _setBuying: action,
    });
  }

  initState(): void {
    this._mounted = true;
    // a balance the signed-in record learns elsewhere (another purchase, a wallet event) shows here
    this._balanceWatch ??= reaction(
      () => wholeOf(ownValue(this.auth.user, "balance")),
      (balance) => {
        if (balance !== undefined) runInAction(() => (this.balance = balance));
      },
    );
    void this._load();
  }

  dispose(): void {
    this._mounted = false;
    this._balanceWatch?.();
    this._balanceWatch = null;
  }

  /** Fetches "/vip" and applies it; a reload over shown tiers shows no spinner and keeps them. */
  async _load(): Promise<void> {
    runInAction(() => {
      if (this.tiers.length === 0) this.loading = true;
      this.failed = false;
    });
    try {
      const answer = await ApiService.get("/vip", { token: this.auth.token });
      if (!this._mounted) return;
      runInAction(() => {
        this._apply(answer);
        if (this._firstAnswerPending) {
          // my level only when a tab offers it: otherwise the page would show no tier at all
          if (this.myLevel >= 1 && this._tierOf(this.myLevel)) this.selectedLevel = this.myLevel;
          this._firstAnswerPending = false;
        }
      });
    } catch {
      if (!this._mounted) return;
      runInAction(() => {
        if (this.tiers.length === 0) this.failed = true;
      });
    } finally {
      if (this._mounted) runInAction(() => (this.loading = false));
    }
  }

  /** Takes a "/vip" map into the state; anything but a map changes nothing. */
  _apply(answer: unknown): void {
    if (!isMap(answer)) return;
    const tiers = ownValue(answer, "tiers");
    if (Array.isArray(tiers)) this.tiers = tiers.filter(isMap).map((t) => ({ ...t }));
    const vip = ownValue(answer, "vip");
    if (isMap(vip)) {
      this.myLevel = wholeOf(ownValue(vip, "level")) ?? 0;
      this.myExpiry = instantOf(ownValue(vip, "expireAt"));
    }
    const balance = wholeOf(ownValue(answer, "balance"));
    if (balance !== undefined) this.balance = balance;
    if (this.tiers.length === 0) return;
    if (!this._tierOf(this.selectedLevel)) {
      const first = tierLevel(this.tiers[0]);
      if (first !== undefined) this.selectedLevel = first;
    }
  }

  private _tierOf(level: number): JsonMap | null {
    return this.tiers.find((t) => tierLevel(t) === level) ?? null;
  }

  /** The selected tier; null when no tier has the selected level. */
  get _tier(): JsonMap | null {
    return this._tierOf(this.selectedLevel);
  }

  get _look(): VipLook {
    return vipLook(this.selectedLevel);
  }

  _plansOf(tier: JsonMap): VipPlan[] {
    return plansOf(tier);
  }

  _chosenPlan(tier: JsonMap): VipPlan | null {
    return chosenPlan(plansOf(tier), this.selectedDays);
  }

  get statusText(): string {
    return statusText(this.selectedLevel, this.myLevel, this.myExpiry, clock.now());
  }

  get barCase(): VipBarCase {
    return barCase(this.selectedLevel, this.myLevel);
  }

  /** A tab's level; the selected days stay as they were. */
  selectLevel(level: number): void {
    this.selectedLevel = level;
  }

  /** A plan chip's days; they apply again to every tier that offers them. */
  selectDays(days: number): void {
    this.selectedDays = days;
  }

  private _setBuying(v: boolean): void {
    this.buying = v;
  }

  /** Asks for confirmation and buys the chosen plan of the selected tier; one purchase at a time. */
  async _buy(): Promise<void> {
    const tier = this._tier;
    if (!tier || this.buying) return;
    const plan = this._chosenPlan(tier);
    if (!plan) return;
    const level = this.selectedLevel;
    const renewal = level === this.myLevel;
    const name = textOf(tier, "name");
    const yes = await nav.dialog(vipConfirmDialog, confirmTexts(name, plan, renewal, this.myLevel));
    if (yes !== true || !this._mounted || this.buying) return;
    this._setBuying(true);
    const token = this.auth.token;
    try {
      const answer = await ApiService.post("/vip/purchase", { level, days: plan.days }, { token });
      const balance = wholeOf(ownValue(answer, "balance"));
      if (!isMap(ownValue(answer, "vip")) && balance === undefined) {
        // a body that was not JSON, or neither membership nor balance: nothing is confirmed
        log(`[Store] POST /vip/purchase answer not understood: ${JSON.stringify(answer)}`);
        await this._recheckPurchase().catch(() => undefined);
        if (this._mounted) void this._load();
        return;
      }
      if (this._mounted) {
        runInAction(() =>
          this._apply({ tiers: this.tiers, vip: ownValue(answer, "vip"), balance }),
        );
      }
      this._writeBalance(token, balance);
      void this._refreshProfile().catch(() => undefined);
      nav.snack("VIP", `${name} is active`, {
        position: "bottom",
        background: SNACK_GREEN,
        color: SNACK_WHITE,
      });
    } catch {
      // the backend client has shown the server's message; the page stays as it was
    } finally {
      if (this._mounted) this._setBuying(false);
    }
  }

  /** The new balance into the signed-in record, while the same sign-in lasts. */
  private _writeBalance(token: string, balance: number | undefined): void {
    if (balance === undefined) return;
    runInAction(() => {
      const user = this.auth.user;
      if (!user || this.auth.token !== token) return;
      this.auth.user = { ...user, balance };
    });
  }
}
