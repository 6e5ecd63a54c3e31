import {
  makeObservable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";
import { UserController } from "../../../controllers/UserController";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { specialIdSheet } from "./specialIdModals";
import { mapsIn, ownValue } from "../../../platform/record";
import { SNACK_GREEN, SNACK_WHITE } from "../../../platform/snackTones";
import { TextController } from "../../../widgets/ui/TextController";
import { idIn, type Plan } from "../mall/mallItems";
import { OnePurchase } from "../mall/onePurchase";
import { offerId, offerNumber, offerPlans, totalOf, type SpecialIdOffer } from "./specialIdOffers";

export type ShopUsers = Pick<UserController, "userData" | "fetchSpecialIds" | "purchaseSpecialId">;

/**
 * State of the special-id shop: the search, the offers loaded page by page and the purchase
 * through the offer's sheet. A load that starts over from page 1 makes every answer still on
 * its way stale, so a page of an earlier search never joins the new list.
 */
export class _SpecialIdShopState {
  readonly _search = new TextController();
  _items: SpecialIdOffer[] = [];
  _total = 0;
  _page = 1;
  _loading = true;
  _comingSoon = false;
  /** Bumped by every load from page 1; an answer of an older one is dropped. */
  private _generation = 0;
  private _shown = false;
  private _moreRunning = false;
  private _emptied: IReactionDisposer | null = null;

  constructor(
    readonly users: ShopUsers = find(UserController),
    readonly purchase: OnePurchase = new OnePurchase(),
  ) {
    makeObservable(this, {
      _items: observableShallow,
      _total: observableRef,
      _page: observableRef,
      _loading: observableRef,
      _comingSoon: observableRef,
    });
  }

  initState(): void {
    this._shown = true;
    // typing loads nothing until it is submitted; emptying the field loads every offer again
    this._emptied ??= reaction(
      () => this._search.text === "",
      (empty) => {
        if (empty) void this._load(true);
      },
    );
    void this._load(true);
  }

  dispose(): void {
    this._shown = false;
    this._emptied?.();
    this._emptied = null;
  }

  async _load(reset = false): Promise<void> {
    if (reset) {
      this._generation++;
      runInAction(() => {
        this._page = 1;
        this._loading = true;
      });
    }
    await this._fetch(this._page, reset);
  }

  /**
   * Asks for `page` and applies it. A page that failed is not counted as shown: `_page` moves
   * on only with an answer, so the next "More" asks for the failed page again.
   */
  private async _fetch(page: number, reset: boolean): Promise<void> {
    const generation = this._generation;
    const answer = await this.users.fetchSpecialIds(page, this._search.text.trim());
    if (!this._shown || generation !== this._generation) return;
    runInAction(() => {
      this._loading = false;
      if (!answer) {
        this._comingSoon = true;
        if (reset) this._items = [];
        return;
      }
      this._comingSoon = false;
      this._page = page;
      this._total = totalOf(answer);
      const items = mapsIn(ownValue(answer, "items"));
      this._items = reset ? items : [...this._items, ...items];
    });
  }

  /** The keyboard's search action. */
  submitSearch(): Promise<void> {
    return this._load(true);
  }

  refresh(): Promise<void> {
    return this._load(true);
  }

  /** The "More" cell: the next page, added at the end; a tap while one is on its way adds none. */
  async more(): Promise<void> {
    if (this._moreRunning) return;
    this._moreRunning = true;
    try {
      await this._fetch(this._page + 1, false);
    } finally {
      this._moreRunning = false;
    }
  }

  get showsMore(): boolean {
    return this._items.length < this._total;
  }

  /** The grid's cells: one per offer, then "More" while fewer are loaded than match. */
  get cellCount(): number {
    return this._items.length + (this.showsMore ? 1 : 0);
  }

  /** Shows the purchase sheet of an offer and buys on the plan it closes with. */
  async _open(offer: SpecialIdOffer): Promise<void> {
    const plans = offerPlans(offer);
    if (plans.length === 0) return;
    const plan = await nav.sheet(specialIdSheet, {
      number: offerNumber(offer),
      realId: idIn(this.users.userData, "zobuId"),
      plans,
      purchase: this.purchase,
    });
    if (!plan) return;
    await this._buy(offer, plan);
  }

  async _buy(offer: SpecialIdOffer, plan: Plan): Promise<void> {
    const bought = await this.purchase.run(() =>
      this.users.purchaseSpecialId(plan.days, offerId(offer), plan.price),
    );
    // a tap while another purchase runs did nothing
    if (bought === null) return;
    if (bought) {
      nav.snack("Success", `Your new ID is ${offerNumber(offer)}`, {
        position: "bottom",
        background: SNACK_GREEN,
        color: SNACK_WHITE,
      });
    }
    // a sold number leaves the list
    if (this._shown) await this._load(true);
  }
}
