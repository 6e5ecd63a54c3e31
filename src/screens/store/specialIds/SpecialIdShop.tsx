/*
 * Draws the special-id shop from one `_SpecialIdShopState`, which holds the search text, the
 * loaded offers and the flags. Below the search field stands one of three bodies: a spinner, the
 * grid of offers or a line of text. A tap on an offer goes to `_open`, which shows the purchase
 * sheet, and the search action and More ask the state for new pages; the observer then redraws
 * from what changed.
 */
import { observer } from "mobx-react-lite";
import { AppTone } from "../../../widgets/ui/AppTone";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { GradientText } from "../../../widgets/ui/GradientText";
import { LazyGrid } from "../../../widgets/ui/LazyGrid";
import { Spinner } from "../../../widgets/ui/Spinner";
import { TextField } from "../../../widgets/ui/TextField";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import type { OnePurchase } from "../mall/onePurchase";
import { GoldStarIcon, SearchIcon } from "../storeIcons";
import { offerId, offerNumber, offerPriceLine, type SpecialIdOffer } from "./specialIdOffers";
import { _SpecialIdShopState, type ShopUsers } from "./SpecialIdShopState";
import styles from "./SpecialIdShop.module.css";

const numberStyle = {
  fontSize: "calc(24 * var(--sp))",
  fontWeight: 900,
  letterSpacing: "calc(2.5 * var(--sp))",
} as const;

function OfferCell({ offer, onOpen }: { offer: SpecialIdOffer; onOpen: () => void }) {
  // With plans of 100 for 30 days, 900 for ever and 40 for 7 days the line reads "from 40"; a
  // single plan for ever at 5000 shows the price with "for ever" and no "from".
  const line = offerPriceLine(offer);
  const number = offerNumber(offer);
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={onOpen}
      aria-label={number}
      data-testid="special-id"
      data-number={number}
    >
      <GradientText text={number} style={numberStyle} gradient={AppTone.brandGradientReversed} />
      <span className={styles.price}>
        {line.from ? <span className={styles.from}>from </span> : null}
        <GoldStarIcon className={styles.star} />
        <span className={styles.amount}>{line.price}</span>
        {line.forEver ? <span className={styles.from}>{"  · for ever"}</span> : null}
      </span>
    </button>
  );
}

/** The special-id shop: a number search over the offers, page by page, and their purchase sheet. */
export const _SpecialIdShop = observer(function SpecialIdShop({
  users,
  purchase,
}: {
  users?: ShopUsers;
  purchase?: OnePurchase;
}) {
  // A prop left out arrives as undefined, so the constructor's defaults apply: the located
  // `UserController` and a new `OnePurchase`. Passing `purchase` lets the caller share one
  // purchase guard with this shop.
  const state = useScreenState(() => new _SpecialIdShopState(users, purchase));
  let body;
  // Loading is tested before the items because a reload from page 1 keeps the old offers until its
  // answer comes; the other order would show the old list in place of the spinner.
  if (state._loading) {
    body = (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  } else if (state._items.length > 0) {
    // The key and the cell callbacks share this one array, so an index means the same offer in
    // both.
    const items = state._items;
    // `count` covers the offers alone and More is passed apart as `trailing`, so `items[i]` is
    // never asked for the More cell. An offer without an id is keyed by its position.
    body = (
      <BrandRefresh onRefresh={() => state.refresh()}>
        <LazyGrid
          count={items.length}
          columns={2}
          ratio={1.9}
          gap={10}
          padding={12}
          testId="special-id-grid"
          cellKey={(i) => offerId(items[i]) || `#${i}`}
          renderCell={(i) => (
            <OfferCell offer={items[i]} onOpen={() => void state._open(items[i])} />
          )}
          trailing={
            state.showsMore ? (
              <button
                type="button"
                className={styles.more}
                onClick={() => void state.more()}
                data-testid="special-id-more"
              >
                More
              </button>
            ) : undefined
          }
        />
      </BrandRefresh>
    );
  } else {
    // A failed More sets `_comingSoon` too, but the offers already loaded keep the grid branch
    // chosen, so this text appears only with an empty list.
    body = (
      <p className={styles.empty}>
        {state._comingSoon ? "Special IDs are coming soon" : "No special IDs on sale right now"}
      </p>
    );
  }
  // The search field stands outside the changing body, so it stays mounted while a search swaps
  // the grid for the spinner.
  return (
    <div className={styles.shop} data-testid="special-id-shop">
      <div className={styles.search}>
        <TextField
          variant="light"
          hint="Search a number, for example 888"
          controller={state._search}
          icon={<SearchIcon />}
          inputMode="numeric"
          enterKeyHint="search"
          onSubmit={() => void state.submitSearch()}
        />
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
});
