/*
 * Draws one catalogue entry as a button that makes it the page's single selection. Selection and
 * ownership are both looked up in the shared mall state by type and id, so the card keeps no state
 * of its own. A tap only picks the item; buying or equipping it is left to the buy bar.
 */
import { observer } from "mobx-react-lite";
import { cx } from "../../../../widgets/ui/cx";
import { CheckIcon } from "../../../../widgets/ui/icons";
import { GoldStarIcon } from "../../storeIcons";
import { _plansOf, lowestPrice, textIn, type ItemRecord } from "../mallItems";
import type { _MallScreenState } from "../MallScreenState";
import { ItemPicture } from "./ItemPicture";
import styles from "./MallItemCard.module.css";

/** A catalogue card: picture, name, price "from" the cheapest plan, owned pill and selection ring. */
export const MallItemCard = observer(function MallItemCard({
  state,
  type,
  item,
}: {
  state: _MallScreenState;
  type: string;
  item: ItemRecord;
}) {
  // The type is compared too, so items of different kinds may carry the same id without both being
  // ringed.
  const selected = state.isSelected(type, item);
  // There is at least one plan even for a bare record, so a price can be shown; "from" appears
  // only when there are several.
  const plans = _plansOf(item);
  // A record that has run out counts as not owned, so it brings no pill and the item can be bought
  // again.
  const { owned, equipped } = state.ownership(type, item);
  const name = textIn(item, "name", "Unknown");
  return (
    <button
      type="button"
      className={cx(styles.card, selected && styles.selected)}
      aria-pressed={selected}
      aria-label={name}
      data-testid="mall-card"
      data-item={textIn(item, "id") || undefined}
      onClick={() => state.pick(type, item)}
    >
      <span className={styles.ring} aria-hidden="true" />
      <span className={styles.body}>
        <span className={styles.picture}>
          <ItemPicture image={textIn(item, "image")} />
        </span>
        <span className={cx(styles.name, selected && styles.boldName)}>{name}</span>
        <span className={styles.price}>
          {plans.length > 1 ? <span className={styles.from}>from</span> : null}
          <GoldStarIcon className={styles.star} />
          <span className={styles.amount}>{lowestPrice(plans)}</span>
        </span>
      </span>
      {owned ? (
        <span
          className={cx(styles.pill, equipped ? styles.equipped : styles.owned)}
          data-pill={equipped ? "equipped" : "owned"}
        >
          {equipped ? "Equipped" : "Owned"}
        </span>
      ) : null}
      <span className={styles.check} aria-hidden="true" data-check={selected ? "" : undefined}>
        <CheckIcon />
      </span>
    </button>
  );
});
