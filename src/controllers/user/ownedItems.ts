import { log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import {
  SNACK_GREEN as GREEN,
  SNACK_ORANGE as ORANGE,
  SNACK_WHITE as WHITE,
} from "../../platform/snackTones";
import { isMap, listOf, mapsIn, ownValue, type JsonMap } from "../../platform/record";
import { ApiService, type QueryParams } from "../../services/ApiService";
import { makeObservable, observableRef, observableShallow } from "mobx";
import type { OwnProfile } from "./ownProfile";
import { wholeNumber } from "./session";
import type { UserConcern, UserSession } from "./session";
import { activeEntryImages } from "./storeItems";
import type { StoreItemRecord } from "./storeItems";

export const PURCHASE_UNCONFIRMED =
  "The answer did not confirm the purchase. Your balance and items are read again: check them before you buy again.";

/** The owned store items with purchase and activation, and the special-id shop. */
export class OwnedItems implements UserConcern {
  myStoreItems: StoreItemRecord[] = [];
  isStoreLoading = false;

  constructor(
    private readonly _s: UserSession,
    private readonly _profile: Pick<OwnProfile, "refreshMyProfile">,
  ) {
    makeObservable(this, { myStoreItems: observableShallow, isStoreLoading: observableRef });
  }

  reset(): void {
    this._s.set(() => (this.myStoreItems = []));
  }

  async fetchMyStoreItems(): Promise<void> {
    const token = this._s.auth.token;
    this._s.set(() => (this.isStoreLoading = true));
    try {
      const r = await ApiService.get("/mall/my-items", { token });
      this._s.ifSession(token, () => (this.myStoreItems = mapsIn(listOf(r, "items"))));
    } catch {
      return;
    } finally {
      this._s.set(() => (this.isStoreLoading = false));
    }
    await this._prefetchEntries();
  }

  /** Warms the animation of the entry effect in use, loading the owned items first when none are held. */
  async prefetchActiveEntry(): Promise<void> {
    // nobody signed in: there is no entry of ours to warm, and the list call would only fail
    if (!this._s.auth.token) return;
    try {
      if (this.myStoreItems.length === 0) await this.fetchMyStoreItems();
      else await this._prefetchEntries();
    } catch {
      // a warm-up only
    }
  }

  private async _prefetchEntries(): Promise<void> {
    try {
      const images = activeEntryImages(this.myStoreItems);
      if (images.length === 0) return;
      // the animation loader is large: it is loaded only when there is something to warm
      const { SvgaPrefetch } = await import("../../services/SvgaLoader");
      for (const image of images) void SvgaPrefetch.prefetch(image);
    } catch {
      // a warm-up only
    }
  }

  /** Equips an item (or, without an id, takes the kind's item off); true on success. */
  async activateStoreItem(
    itemId: string | null | undefined,
    type: string,
    category?: string | null,
  ): Promise<boolean> {
    const body: JsonMap = { type, itemId: itemId ?? null };
    if (category !== undefined && category !== null) body.category = category;
    try {
      await ApiService.post("/mall/activate", body, { token: this._s.auth.token });
    } catch {
      return false;
    }
    await this.fetchMyStoreItems();
    void this._profile.refreshMyProfile();
    return true;
  }

  async purchaseStoreItem(
    days: number | null | undefined,
    itemId: string,
    price: number,
    type: string,
  ): Promise<boolean> {
    if (!this._canAfford(price)) return false;
    const token = this._s.auth.token;
    const body: JsonMap = { type, itemId };
    if (days !== undefined && days !== null) body.days = days;
    try {
      const r = await ApiService.post("/mall/purchase", body, { token });
      // an answer without the new balance (a body that was not JSON, a stray page) confirms
      // nothing: what was charged and granted is read again instead
      const balance = wholeNumber(ownValue(r, "balance"));
      if (balance === undefined) {
        log(`[Store] POST /mall/purchase answer not understood: ${JSON.stringify(r)}`);
        await this.recheckPurchase();
        return false;
      }
      this._s.patchMe(token, { balance });
    } catch {
      void this._profile.refreshMyProfile();
      return false;
    }
    await this.fetchMyStoreItems();
    void this._profile.refreshMyProfile();
    nav.snack("Success", "Item purchased successfully!", {
      position: "bottom",
      background: GREEN,
      color: WHITE,
    });
    return true;
  }

  /** One page of the special-id shop (no bearer token); null when the call fails. */
  async fetchSpecialIds(page: number, search: string): Promise<JsonMap | null> {
    const params: QueryParams = {};
    if (search !== "") params.search = search;
    params.page = String(page);
    try {
      const r = await ApiService.get("/mall/special-ids", { params, silent: true });
      return isMap(r) ? { ...r } : null;
    } catch {
      return null;
    }
  }

  async purchaseSpecialId(days: number, id: string, price: number): Promise<boolean> {
    if (!this._canAfford(price)) return false;
    const token = this._s.auth.token;
    try {
      const r = await ApiService.post("/mall/special-ids/purchase", { id, days }, { token });
      const specialId = ownValue(r, "specialId");
      if (!((typeof specialId === "string" && specialId !== "") || typeof specialId === "number")) {
        log(`[Store] POST /mall/special-ids/purchase answer not understood: ${JSON.stringify(r)}`);
        await this.recheckPurchase();
        return false;
      }
      const patch: JsonMap = {};
      const balance = wholeNumber(ownValue(r, "balance"));
      if (balance !== undefined) patch.balance = balance;
      patch.specialId = String(specialId);
      // no end date means the id is kept for ever
      patch.specialIdExpireAt = ownValue(r, "expireAt") ?? null;
      this._s.patchMe(token, patch);
    } catch {
      return false;
    }
    void this._profile.refreshMyProfile();
    return true;
  }

  /**
   * After a purchase whose answer confirmed nothing: says so, and reads the balance and the owned
   * items again, so the pages show what the backend charged and granted.
   */
  async recheckPurchase(): Promise<void> {
    nav.snack("Purchase not confirmed", PURCHASE_UNCONFIRMED, {
      position: "bottom",
      background: ORANGE,
      color: WHITE,
    });
    await Promise.all([this._profile.refreshMyProfile(), this.fetchMyStoreItems()]);
  }

  private _canAfford(price: number): boolean {
    const balance = wholeNumber(ownValue(this._s.userData, "balance")) ?? 0;
    if (balance >= price) return true;
    nav.snack("Insufficient balance", "You need more coins", {
      position: "bottom",
      background: ORANGE,
      color: WHITE,
    });
    return false;
  }
}
