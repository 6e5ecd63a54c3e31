import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import type { IReactionDisposer } from "mobx";
import type { Subscription } from "rxjs";
import { LiveController } from "../../../../controllers/LiveController";
import type { GiftRecord, SessionRecord } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { find } from "../../../../platform/locator";
import { nav, type SnackEntry } from "../../../../platform/navigator";
import { mapsIn, numberOf, ownValue, textOf, idTextOf } from "../../../../platform/record";
import { AppTone } from "../../../../widgets/ui/AppTone";
import type { GiftPanelArgs } from "./giftPanelSheet";

export const QUANTITIES = [1, 9, 99, 999] as const;
export const DEFAULT_CATEGORY = "Lucky";

/** The red of the panel's check messages. */
const ERROR_TONE = { background: AppTone.alert, color: AppTone.white } as const;

export interface GiftReceiver {
  uid: string;
  name: string;
  picture: string;
  /** The seat number of a seated user; null for the host. */
  seatNumber: number | null;
}

/** A seat number as a whole number; numeric text counts, anything else is seat 0. */
function seatNumberOf(seat: unknown): number {
  const v = ownValue(seat, "seatIndex");
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** An id that arrives as text or as a number, as text; "" otherwise. */
export function giftIdOf(gift: GiftRecord): string {
  return idTextOf(gift, "_id");
}

export function giftPriceOf(gift: GiftRecord): number {
  return Math.trunc(numberOf(gift, "value") ?? 0);
}

export function giftNameOf(gift: GiftRecord): string {
  return textOf(gift, "name") || "Gift";
}

/** The receivers: the host first, then the seated users other than the host by seat number. */
export function receiversOf(
  session: SessionRecord | null,
  host: { uid: string; name: string },
): GiftReceiver[] {
  const seated = mapsIn(ownValue(session, "seats"))
    .filter((s) => {
      const uid = idTextOf(s, "uid");
      return uid !== "" && uid !== host.uid;
    })
    .sort((a, b) => seatNumberOf(a) - seatNumberOf(b))
    .map((s): GiftReceiver => ({
      uid: idTextOf(s, "uid"),
      name: textOf(s, "userName") || "?",
      picture: textOf(s, "userImage"),
      seatNumber: seatNumberOf(s),
    }));
  const first: GiftReceiver = {
    uid: host.uid,
    name: host.name,
    picture: textOf(session, "hostImage"),
    seatNumber: null,
  };
  return [first, ...seated];
}

/** The catalogue's categories once each in code-unit order; "Lucky" alone when none has one. */
export function categoriesOf(gifts: readonly GiftRecord[]): string[] {
  const names = new Set<string>();
  for (const g of gifts) {
    const c = textOf(g, "category");
    if (c !== "") names.add(c);
  }
  // the default sort compares UTF-16 code units: "Zeta" before "alpha"
  const sorted = [...names].sort();
  return sorted.length ? sorted : [DEFAULT_CATEGORY];
}

/**
 * The gift panel's selection for one opening of the sheet, and the send with its checks. The
 * receivers follow the room's session and the categories and grid the gift catalogue.
 */
export class _GiftPanelState {
  selectedUids: string[] = [];
  allSelected = false;
  quantityIndex = 0;
  selectedGiftId: string | null = null;
  selectedCategory = DEFAULT_CATEGORY;
  session: SessionRecord | null = null;
  /** True while a send waits for the backend; "Send" does nothing meanwhile. */
  sending = false;

  private readonly _live: LiveController;
  private readonly _user: UserController;
  private _sessionSub: Subscription | null = null;
  private _categoryWatch: IReactionDisposer | null = null;
  /** The check message standing from an earlier tap. */
  private _refusal: SnackEntry | null = null;

  constructor(
    readonly args: GiftPanelArgs,
    /** Closes the sheet after a gift went out. */
    private readonly _close: () => void,
  ) {
    this._live = find(LiveController);
    this._user = find(UserController);
    makeObservable(this, {
      selectedUids: observableRef,
      allSelected: observable,
      quantityIndex: observable,
      selectedGiftId: observable,
      selectedCategory: observable,
      session: observableRef,
      sending: observable,
      receivers: computed,
      categories: computed,
      shownGifts: computed,
      balance: computed,
      toggleReceiver: action,
      toggleAll: action,
      selectCategory: action,
      selectGift: action,
      selectQuantity: action,
    });
  }

  initState(): void {
    this._sessionSub = this._live.getSessionStream().subscribe((s) => {
      runInAction(() => (this.session = s));
    });
    this._categoryWatch = reaction(
      () => this.categories,
      (list) => {
        if (!list.includes(this.selectedCategory)) this.selectCategory(list[0]);
      },
      { fireImmediately: true },
    );
  }

  dispose(): void {
    this._sessionSub?.unsubscribe();
    this._sessionSub = null;
    this._categoryWatch?.();
    this._categoryWatch = null;
  }

  get receivers(): GiftReceiver[] {
    return receiversOf(this.session, { uid: this.args.hostUid, name: this.args.hostName });
  }

  get categories(): string[] {
    return categoriesOf(this._live.gifts);
  }

  get shownGifts(): GiftRecord[] {
    return this._live.gifts.filter((g) => textOf(g, "category") === this.selectedCategory);
  }

  get quantity(): number {
    return QUANTITIES[this.quantityIndex];
  }

  /** The coin balance as the user record holds it, 0 when missing. */
  get balance(): number {
    return numberOf(this._user.userData, "balance") ?? 0;
  }

  isSelected(uid: string): boolean {
    return this.selectedUids.includes(uid);
  }

  toggleReceiver(uid: string): void {
    if (this.selectedUids.includes(uid)) {
      this.selectedUids = this.selectedUids.filter((u) => u !== uid);
      this.allSelected = false;
      return;
    }
    this.selectedUids = [...this.selectedUids, uid];
    if (this.selectedUids.length === this.receivers.length) this.allSelected = true;
  }

  toggleAll(): void {
    this.allSelected = !this.allSelected;
    this.selectedUids = this.allSelected ? this.receivers.map((r) => r.uid) : [];
  }

  selectCategory(name: string): void {
    this.selectedCategory = name;
  }

  selectGift(id: string): void {
    this.selectedGiftId = id === "" ? null : id;
  }

  selectQuantity(index: number): void {
    if (index >= 0 && index < QUANTITIES.length) this.quantityIndex = index;
  }

  /** One tap of "Send": the checks, then one request; taps while it runs are ignored. */
  async send(): Promise<void> {
    if (this.sending) return;
    if (this.selectedUids.length === 0) return this._refuse("Select at least one user");
    const id = this.selectedGiftId;
    if (id === null) return this._refuse("Select a gift");
    const gift = this._live.gifts.find((g) => giftIdOf(g) === id);
    if (!gift) return;
    // the checks pass now: an earlier "Select ..." no longer applies
    if (this._refusal) nav.dismissSnack(this._refusal.key);
    this._refusal = null;
    runInAction(() => (this.sending = true));
    let sent: boolean;
    try {
      sent = await this._live.sendGift({
        giftId: giftIdOf(gift),
        giftImage: textOf(gift, "imageUrl"),
        giftName: giftNameOf(gift),
        price: giftPriceOf(gift),
        quantity: this.quantity,
        receiverIds: [...this.selectedUids],
        sessionId: this.args.roomId,
      });
    } finally {
      runInAction(() => (this.sending = false));
    }
    if (sent) this._close();
  }

  private _refuse(text: string): void {
    this._refusal = nav.snack("Error", text, { position: "top", ...ERROR_TONE });
  }
}
