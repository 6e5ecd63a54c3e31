import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { LiveController } from "../../../controllers/LiveController";
import { UserController, type StoreItemRecord } from "../../../controllers/UserController";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { ownValue } from "../../../platform/record";
import { SNACK_GREEN, SNACK_ORANGE, SNACK_RED, SNACK_WHITE } from "../../../platform/snackTones";
import type { UserRecord } from "../../../services/userRecord";
import { displayIdOf } from "../../../widgets/decor/displayId";
import { storePages } from "../storePages";
import {
  _chosenPlan,
  _formatExpiry,
  _plansOf,
  _typeLabel,
  idIn,
  instantOf,
  SPECIAL_ID_SUB,
  textIn,
  type ItemRecord,
  type Plan,
} from "./mallItems";
import { OnePurchase } from "./onePurchase";

/** What the mall uses of the current-user controller. */
export type MallUsers = Pick<
  UserController,
  | "userData"
  | "myStoreItems"
  | "isStoreLoading"
  | "fetchMyStoreItems"
  | "refreshMyProfile"
  | "purchaseStoreItem"
  | "activateStoreItem"
  | "fetchSpecialIds"
  | "purchaseSpecialId"
>;

/** What the mall uses of the live-room controller: the catalogue. */
export type MallCatalogue = Pick<LiveController, "mallItems" | "fetchMallItems">;

export type BarState = "none" | "equipped" | "owned" | "buy";

const bottom = (background: string) => ({
  position: "bottom" as const,
  background,
  color: SNACK_WHITE,
});

/** The first owned record of that type and id (an expired one included). */
export function _ownedRecordFor(
  items: readonly StoreItemRecord[],
  type: string,
  id: string,
): StoreItemRecord | null {
  return items.find((o) => ownValue(o, "type") === type && idIn(o) === id) ?? null;
}

/** Owned: a record that has not run out; equipped: owned and worn. */
export function ownershipOf(record: StoreItemRecord | null): {
  owned: boolean;
  equipped: boolean;
} {
  const owned = record !== null && ownValue(record, "expired") !== true;
  return { owned, equipped: owned && ownValue(record, "isActive") === true };
}

/** A card of My items: in use when worn and not run out. */
export function isActiveOwned(item: StoreItemRecord): boolean {
  return ownValue(item, "isActive") === true && ownValue(item, "expired") !== true;
}

/** The slot a frame is taken off from: its "frameCategory", "profile" when it names none. */
export function frameSlotOf(item: StoreItemRecord): string {
  const v = ownValue(item, "frameCategory");
  if (typeof v === "string") return v;
  return typeof v === "number" && Number.isFinite(v) ? String(v) : "profile";
}

/** The text of the buy bar's button in each state. */
export function barText(state: BarState, plan: Plan | null): string {
  switch (state) {
    case "none":
      return "একটি item সিলেক্ট করো";
    case "equipped":
      return "Equipped ✓";
    case "owned":
      return "Equip করো";
    default:
      return `Buy for ${plan?.price ?? 0} 🪙`;
  }
}

/** The user's special id as the My items card shows it; null when there is none (or it ran out). */
export function mySpecialId(
  user: UserRecord,
): { id: string; timeLeft: string; realId: string } | null {
  const id = ownValue(user, "specialId");
  const text = typeof id === "string" ? id : typeof id === "number" ? String(id) : "";
  if (text === "" || displayIdOf(user) !== text) return null;
  const end = ownValue(user, "specialIdExpireAt");
  return {
    id: text,
    timeLeft: instantOf(end) === null ? "For ever" : _formatExpiry(end),
    realId: idIn(user, "zobuId"),
  };
}

/**
 * State of the mall: the top switch and the two rows of sub-tabs, the one item picked for the
 * whole page with its plan, and the buy bar; buying and equipping go through the current-user
 * controller, the catalogue is the live-room controller's.
 */
export class _MallScreenState {
  /** The top switch: 0 "Mall", 1 "My items". */
  _tab = 0;
  _mallSub = 0;
  /** My items' own sub-tabs, independent of the Mall tab's. */
  _mySub = 0;
  _hideBar = false;
  _selectedType: string | null = null;
  _selectedId: string | null = null;
  _selectedItem: ItemRecord | null = null;
  _selectedDays: number | null = null;
  readonly purchase = new OnePurchase();
  private _watch: IReactionDisposer | null = null;
  private _open = false;

  constructor(
    readonly users: MallUsers = find(UserController),
    readonly live: MallCatalogue = find(LiveController),
  ) {
    makeObservable<_MallScreenState, "_setTab">(this, {
      _tab: observableRef,
      _mallSub: observableRef,
      _mySub: observableRef,
      _hideBar: observableRef,
      _selectedType: observableRef,
      _selectedId: observableRef,
      _selectedItem: observableRef,
      _selectedDays: observableRef,
      _setTab: action,
      tapTab: action,
      swipeTo: action,
      selectMallSub: action,
      selectMySub: action,
      syncBar: action,
      pick: action,
      pickDays: action,
      clearSelection: action,
    });
  }

  initState(): void {
    this._open = true;
    // the bar follows both tab rows; it is not synced at start, so it shows
    this._watch ??= reaction(
      () => [this._tab, this._mallSub],
      () => this.syncBar(),
    );
    void this.users.fetchMyStoreItems();
    void this.users.refreshMyProfile();
    void this.live.fetchMallItems();
  }

  dispose(): void {
    this._open = false;
    this._watch?.();
    this._watch = null;
  }

  syncBar(): void {
    this._hideBar = this._tab === 0 && this._mallSub === SPECIAL_ID_SUB;
  }

  private _setTab(index: number): void {
    this._tab = index === 1 ? 1 : 0;
  }

  /** A tap on the switch reloads what the tab shows. */
  tapTab(index: number): void {
    this._setTab(index);
    if (this._tab === 0) void this.live.fetchMallItems();
    else void this.users.fetchMyStoreItems();
  }

  /** A swipe switches without reloading. */
  swipeTo(index: number): void {
    this._setTab(index);
  }

  selectMallSub(index: number): void {
    this._mallSub = index;
  }

  selectMySub(index: number): void {
    this._mySub = index;
  }

  /** The catalogue entries of a kind, in catalogue order. */
  itemsOf(type: string): ItemRecord[] {
    return this.live.mallItems.filter((m) => ownValue(m, "type") === type);
  }

  ownedOf(type: string): StoreItemRecord[] {
    return this.users.myStoreItems.filter((m) => ownValue(m, "type") === type);
  }

  ownership(type: string, item: ItemRecord): { owned: boolean; equipped: boolean } {
    return ownershipOf(_ownedRecordFor(this.users.myStoreItems, type, idIn(item)));
  }

  isSelected(type: string, item: ItemRecord): boolean {
    return this._selectedType === type && this._selectedId === idIn(item);
  }

  /** A card tap: this item, on its longest plan. */
  pick(type: string, item: ItemRecord): void {
    this._selectedType = type;
    this._selectedId = idIn(item);
    this._selectedItem = item;
    this._selectedDays = null;
  }

  pickDays(days: number): void {
    this._selectedDays = days;
  }

  clearSelection(): void {
    this._selectedType = null;
    this._selectedId = null;
    this._selectedItem = null;
    this._selectedDays = null;
  }

  /** The picked item as the catalogue now holds it, else as it was tapped. */
  get selected(): ItemRecord | null {
    const type = this._selectedType;
    const id = this._selectedId;
    if (type === null || id === null) return null;
    return (
      this.live.mallItems.find((m) => ownValue(m, "type") === type && idIn(m) === id) ??
      this._selectedItem
    );
  }

  get plans(): Plan[] {
    const item = this.selected;
    return item ? _plansOf(item) : [];
  }

  get chosenPlan(): Plan | null {
    const plans = this.plans;
    return plans.length ? _chosenPlan(plans, this._selectedDays) : null;
  }

  get barState(): BarState {
    const item = this.selected;
    if (!item || this._selectedType === null) return "none";
    const { owned, equipped } = this.ownership(this._selectedType, item);
    if (equipped) return "equipped";
    return owned ? "owned" : "buy";
  }

  get barLabel(): string {
    return barText(this.barState, this.chosenPlan);
  }

  /** The plan chips: only for an item on sale with more than one plan. */
  get barChips(): Plan[] {
    return this.barState === "buy" && this.plans.length > 1 ? this.plans : [];
  }

  /** The buy bar's button. */
  async tapBar(): Promise<void> {
    const type = this._selectedType;
    const id = this._selectedId;
    const item = this.selected;
    if (type === null || id === null || !item) {
      nav.snack("No Selection", "Please select an item before clicking buy!", bottom(SNACK_ORANGE));
      return;
    }
    const state = this.barState;
    if (state === "equipped") return;
    if (state === "owned") {
      if (await this.users.activateStoreItem(id, type)) {
        nav.snack("Equipped", `${_typeLabel(type)} equipped`, bottom(SNACK_GREEN));
      }
      return;
    }
    const plan = this.chosenPlan;
    if (!plan) return;
    const bought = await this.purchase.run(() =>
      this.users.purchaseStoreItem(plan.days, id, plan.price, type),
    );
    if (bought === true && this._open) this.clearSelection();
  }

  /** The equip button of a My items card. */
  async tapEquip(item: StoreItemRecord): Promise<void> {
    if (ownValue(item, "expired") === true) return;
    const type = textIn(item, "type");
    const done = isActiveOwned(item)
      ? await this.users.activateStoreItem(
          null,
          type,
          type === "frame" ? frameSlotOf(item) : undefined,
        )
      : await this.users.activateStoreItem(idIn(item), type);
    if (!done) nav.snack("Error", "কাজটি করা যায়নি, আবার চেষ্টা করো", bottom(SNACK_RED));
  }

  /** The pull on a catalogue grid: the catalogue and the owned items together. */
  refreshMall(): Promise<unknown> {
    return Promise.all([this.live.fetchMallItems(), this.users.fetchMyStoreItems()]);
  }

  refreshMine(): Promise<void> {
    return this.users.fetchMyStoreItems();
  }

  openVerified(): void {
    void nav.push(storePages.verified);
  }

  get balanceText(): string {
    const v = ownValue(this.users.userData, "balance");
    return v === undefined ? "0" : typeof v === "string" ? v : String(v);
  }

  get specialId(): ReturnType<typeof mySpecialId> {
    return mySpecialId(this.users.userData);
  }
}
