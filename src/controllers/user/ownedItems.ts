import { nav } from "../../platform/navigator";
import {
  SNACK_GREEN as GREEN,
  SNACK_ORANGE as ORANGE,
  SNACK_WHITE as WHITE,
} from "../../platform/snackTones";
import { isMap, listOf, mapsIn, ownValue, type JsonMap } from "../../platform/record";
import { ApiService, type QueryParams } from "../../services/ApiService";
import { UserOwnProfile } from "./ownProfile";
import { wholeNumber } from "./state";
import { activeEntryImages } from "./storeItems";

/** The owned store items with purchase and activation, and the special-id shop. */
export class UserOwnedItems extends UserOwnProfile {
  async fetchMyStoreItems(): Promise<void> {
    const token = this._auth.token;
    this._set(() => (this.isStoreLoading = true));
    try {
      const r = await ApiService.get("/mall/my-items", { token });
      this._ifSession(token, () => (this.myStoreItems = mapsIn(listOf(r, "items"))));
    } catch {
      return;
    } finally {
      this._set(() => (this.isStoreLoading = false));
    }
    await this._prefetchEntries();
  }

  /** Warms the animation of the entry effect in use, loading the owned items first when none are held. */
  async prefetchActiveEntry(): Promise<void> {
    // nobody signed in: there is no entry of ours to warm, and the list call would only fail
    if (!this._auth.token) return;
    try {
      if (this.myStoreItems.length === 0) await this.fetchMyStoreItems();
      else await this._prefetchEntries();
    } catch {
      // a warm-up only
    }
  }

  protected async _prefetchEntries(): Promise<void> {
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
      await ApiService.post("/mall/activate", body, { token: this._auth.token });
    } catch {
      return false;
    }
    await this.fetchMyStoreItems();
    void this.refreshMyProfile();
    return true;
  }

  async purchaseStoreItem(
    days: number | null | undefined,
    itemId: string,
    price: number,
    type: string,
  ): Promise<boolean> {
    if (!this._canAfford(price)) return false;
    const token = this._auth.token;
    const body: JsonMap = { type, itemId };
    if (days !== undefined && days !== null) body.days = days;
    try {
      const r = await ApiService.post("/mall/purchase", body, { token });
      const balance = wholeNumber(ownValue(r, "balance"));
      if (balance !== undefined) this._patchMe(token, { balance });
    } catch {
      void this.refreshMyProfile();
      return false;
    }
    await this.fetchMyStoreItems();
    void this.refreshMyProfile();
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
    const token = this._auth.token;
    try {
      const r = await ApiService.post("/mall/special-ids/purchase", { id, days }, { token });
      const patch: JsonMap = {};
      const balance = wholeNumber(ownValue(r, "balance"));
      if (balance !== undefined) patch.balance = balance;
      patch.specialId = ownValue(r, "specialId") ?? null;
      // no end date means the id is kept for ever
      patch.specialIdExpireAt = ownValue(r, "expireAt") ?? null;
      this._patchMe(token, patch);
    } catch {
      return false;
    }
    void this.refreshMyProfile();
    return true;
  }

  protected _canAfford(price: number): boolean {
    const balance = wholeNumber(ownValue(this.userData, "balance")) ?? 0;
    if (balance >= price) return true;
    nav.snack("Insufficient balance", "You need more coins", {
      position: "bottom",
      background: ORANGE,
      color: WHITE,
    });
    return false;
  }
}
