/*
 * Draws one owned item with its remaining time and a control to wear it or take it off. The card
 * and its button both read the record's "expired" and "isActive" fields, and a tap hands the whole
 * record to the mall state, which decides which request to send.
 */
import { observer } from "mobx-react-lite";
import { ownValue } from "../../../../platform/record";
import type { StoreItemRecord } from "../../../../controllers/UserController";
import { cx } from "../../../../widgets/ui/cx";
import { _formatExpiry, textIn } from "../mallItems";
import { isActiveOwned, type _MallScreenState } from "../MallScreenState";
import { ItemPicture } from "./ItemPicture";
import styles from "./MyItemCard.module.css";

/** The equip button of an owned card: inert when run out, else take off or put on. */
function EquipButton({ state, item }: { state: _MallScreenState; item: StoreItemRecord }) {
  // A plain span takes the button's place, so there is nothing to click; only a literal true
  // counts as expired.
  if (ownValue(item, "expired") === true) {
    return (
      <span className={cx(styles.pill, styles.expired)} data-equip="expired">
        Expired
      </span>
    );
  }
  // tapEquip makes the same isActiveOwned test, which keeps the label in step with the action it
  // performs.
  const active = isActiveOwned(item);
  return (
    <button
      type="button"
      className={cx(styles.pill, active ? styles.unequip : styles.equip)}
      data-equip={active ? "unequip" : "equip"}
      onClick={() => void state.tapEquip(item)}
    >
      {active ? "Unequip" : "Equip"}
    </button>
  );
}

/** An owned item: its picture, name, time left and equip button; the one in use is ringed. */
export const MyItemCard = observer(function MyItemCard({
  state,
  item,
}: {
  state: _MallScreenState;
  item: StoreItemRecord;
}) {
  // The flag wins over "expireAt": when it is set the date is not formatted at all. Otherwise a
  // missing or unreadable date leaves the status line empty.
  const expired = ownValue(item, "expired") === true;
  return (
    <div
      className={cx(styles.card, isActiveOwned(item) && styles.active)}
      data-testid="my-item"
      data-item={textIn(item, "id") || undefined}
    >
      <span className={styles.picture}>
        <ItemPicture image={textIn(item, "image")} />
      </span>
      <span className={styles.name}>{textIn(item, "name", "Unknown")}</span>
      <span className={cx(styles.status, expired && styles.ended)}>
        {expired ? "মেয়াদ শেষ" : _formatExpiry(ownValue(item, "expireAt"))}
      </span>
      <EquipButton state={state} item={item} />
    </div>
  );
});
