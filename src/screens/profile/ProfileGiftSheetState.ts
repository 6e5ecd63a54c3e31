import { computed, makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { LiveController } from "../../controllers/LiveController";
import { UserController } from "../../controllers/UserController";
import { find } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { ownValue, textFormOf, type JsonMap } from "../../platform/record";
import { DARK_SNACK } from "../../platform/snackTones";
import { log } from "../../platform/log";
import { ApiConnectionException, ApiService, ApiTimeoutException } from "../../services/ApiService";

export const GIFT_UNKNOWN =
  "We could not tell whether the gift was sent. Your balance is read again before you can send another.";
export const GIFT_GONE = "This gift is no longer available. Pick another one.";
export const BALANCE_UNREAD = "Your balance could not be read. Tap Send to try again.";

/** The quantities the chip steps through, in order. */
export const GIFT_QUANTITIES = [1, 9, 99, 999] as const;

/** The text categories of the catalogue, without repeats, in plain code-unit order. */
export function giftCategories(catalogue: readonly JsonMap[]): string[] {
  const names = new Set<string>();
  for (const g of catalogue) {
    const c = ownValue(g, "category");
    if (typeof c === "string") names.add(c);
  }
  // code-unit order, as the catalogue's own sort gives it: no locale rules
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The gifts of `category`; with no categories at all, the gifts without one. The catalogue's
 * order is kept.
 */
export function giftsOf(catalogue: readonly JsonMap[], category: string | null): JsonMap[] {
  return catalogue.filter((g) => {
    const c = ownValue(g, "category");
    return category === null ? typeof c !== "string" : c === category;
  });
}

export interface ProfileGiftDeps {
  live?: LiveController;
  user?: UserController;
  auth?: AuthController;
}

/** The gift sheet's state: the choices, and the one send at a time. */
export class _ProfileGiftSheetState {
  readonly live: LiveController;
  readonly user: UserController;
  readonly auth: AuthController;
  chosenCategory: string | null = null;
  chosenGift: string | null = null;
  quantityIndex = 0;
  sending = false;
  /** The balance is being read again after a send whose result is unknown. */
  checkingBalance = false;
  /** A send's result is unknown and the balance has not been read since: nothing is sent. */
  private _unsure = false;
  private _shown = false;

  constructor(
    readonly receiverId: string,
    readonly receiverName: string,
    private readonly _close: () => void,
    deps: ProfileGiftDeps = {},
  ) {
    this.live = deps.live ?? find(LiveController);
    this.user = deps.user ?? find(UserController);
    this.auth = deps.auth ?? find(AuthController);
    makeObservable(this, {
      chosenCategory: observableRef,
      chosenGift: observableRef,
      quantityIndex: observableRef,
      sending: observableRef,
      checkingBalance: observableRef,
      categories: computed,
    });
  }

  initState(): void {
    this._shown = true;
    if (this.live.gifts.length === 0) void this.live.fetchGifts();
  }

  dispose(): void {
    this._shown = false;
  }

  get categories(): string[] {
    return giftCategories(this.live.gifts);
  }

  get currentCategory(): string | null {
    const all = this.categories;
    const chosen = this.chosenCategory;
    return chosen !== null && all.includes(chosen) ? chosen : (all[0] ?? null);
  }

  get shownGifts(): JsonMap[] {
    return giftsOf(this.live.gifts, this.currentCategory);
  }

  get quantity(): number {
    return GIFT_QUANTITIES[this.quantityIndex];
  }

  /** The signed-in user's "balance" as sent, 0 when missing. */
  get balance(): string {
    const b = ownValue(this.user.userData, "balance");
    return typeof b === "number" || typeof b === "string" ? String(b) : "0";
  }

  pickCategory(name: string): void {
    runInAction(() => (this.chosenCategory = name));
  }

  pickGift(id: string): void {
    runInAction(() => (this.chosenGift = id));
  }

  nextQuantity(): void {
    runInAction(() => (this.quantityIndex = (this.quantityIndex + 1) % GIFT_QUANTITIES.length));
  }

  /** True while Send does nothing: a send on its way, or the balance being read again. */
  get busy(): boolean {
    return this.sending || this.checkingBalance;
  }

  async _send(): Promise<void> {
    if (this.busy) return;
    // a send that may have been charged: this tap reads the balance first, the next one sends
    if (this._unsure) {
      await this._readBalance();
      return;
    }
    const chosen = this.chosenGift;
    if (chosen === null) {
      nav.snack("Gift", "Pick a gift first", { position: "top", ...DARK_SNACK });
      return;
    }
    const gift = this.live.gifts.find((g) => textFormOf(g, "_id") === chosen);
    if (!gift) {
      nav.snack("Gift", GIFT_GONE, { position: "top", ...DARK_SNACK });
      return;
    }
    runInAction(() => (this.sending = true));
    const quantity = this.quantity;
    try {
      await ApiService.post(
        "/live/profile-gift",
        { receiverId: this.receiverId, giftId: chosen, quantity },
        { token: this.auth.token },
      );
    } catch (e) {
      if (!this._shown) return;
      runInAction(() => (this.sending = false));
      // a refusal was shown by the backend client and charged nothing; the choices stay
      if (e instanceof ApiTimeoutException || e instanceof ApiConnectionException) {
        // the request may have reached the backend: another send could charge twice
        log(`[Gift] profile gift result unknown: ${String(e)}`);
        this._unsure = true;
        nav.snack("Gift", GIFT_UNKNOWN, { position: "top", ...DARK_SNACK });
        await this._readBalance();
      }
      return;
    }
    if (!this._shown) return;
    this._close();
    const name = ownValue(gift, "name");
    const giftName = typeof name === "string" && name !== "" ? name : "Gift";
    nav.snack("Gift sent", `${giftName} x${quantity} to ${this.receiverName}`, {
      position: "top",
      durationMs: 2000,
      ...DARK_SNACK,
    });
  }

  /** Reads the signed-in record again; only a fresh balance lets Send send again. */
  private async _readBalance(): Promise<void> {
    runInAction(() => (this.checkingBalance = true));
    const read = await this.user.reloadMyRecord();
    if (!this._shown) return;
    runInAction(() => {
      this.checkingBalance = false;
      if (read) this._unsure = false;
    });
    if (!read) nav.snack("Gift", BALANCE_UNREAD, { position: "top", ...DARK_SNACK });
  }
}
