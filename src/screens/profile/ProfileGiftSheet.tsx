/*
 * Draws the sheet for sending a gift to a profile's owner: category tabs, a grid of gifts, and a
 * bar with the balance, quantity and send button. Choices are not kept in the components; taps go
 * to the state, and the observer redraws from what the state then holds. The chosen gift is
 * tracked by its `_id`, which links the grid's tiles to the state.
 */
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ModalProps } from "../../platform/navigator";
import { ownValue, textFormOf, textOf, type JsonMap } from "../../platform/record";
import { appNetworkImage } from "../../widgets/media/AppImage";
import { cx } from "../../widgets/ui/cx";
import { GiftIcon } from "../../widgets/ui/roomIcons";
import { CoinIcon } from "../../widgets/ui/sharedIcons";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import { Spinner } from "../../widgets/ui/Spinner";
import { useScreenState } from "../../widgets/ui/useScreenState";
import type { ProfileArgs } from "./profileModals";
import { _ProfileGiftSheetState } from "./ProfileGiftSheetState";
import styles from "./ProfileGiftSheet.module.css";

/** The gift sheet of a profile: a category, a gift and a quantity, sent outside any room. */
export const ProfileGiftSheet = observer(function ProfileGiftSheet({
  args,
  close,
}: ModalProps<ProfileArgs, void>): ReactElement {
  // The state is given a way to close the sheet, so it can do so without a tap from this
  // component.
  const s = useScreenState(() => new _ProfileGiftSheetState(args.userId, args.name, () => close()));
  const categories = s.categories;
  const current = s.currentCategory;
  // An empty list has two meanings below. If the live controller holds gifts, this category just
  // has none and the text is "No gifts here"; if it holds none at all, the text says they are
  // loading. The tile keys add the index to the `_id`, so two gifts with the same id still get
  // separate keys, though both would then be marked as chosen together.
  const gifts = s.shownGifts;
  return (
    <SheetFrame tone="light" dragToClose className={styles.sheet} testId="profile-gift-sheet">
      <h2 className={styles.title}>{`Gift to ${args.name}`}</h2>
      <div className={styles.strip} role="tablist">
        {categories.map((c) => (
          <button
            key={c}
            type="button"
            role="tab"
            aria-selected={c === current}
            className={cx(styles.category, c === current && styles.current)}
            onClick={() => s.pickCategory(c)}
          >
            {c}
          </button>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.grid} data-testid="profile-gift-grid">
        {gifts.length === 0 ? (
          <p className={styles.empty}>
            {s.live.gifts.length > 0 ? "No gifts here" : "Loading gifts..."}
          </p>
        ) : (
          gifts.map((g, i) => (
            <Tile
              key={`${textFormOf(g, "_id")}|${i}`}
              gift={g}
              chosen={s.chosenGift === textFormOf(g, "_id")}
              onPick={() => s.pickGift(textFormOf(g, "_id"))}
            />
          ))
        )}
      </div>
      <div className={styles.bar}>
        <span className={styles.balance} data-testid="profile-gift-balance">
          <CoinIcon paint="var(--c-amber)" className={styles.coin} />
          {s.balance}
        </span>
        <span className={styles.space} />
        <button type="button" className={styles.quantity} onClick={() => s.nextQuantity()}>
          {`x${s.quantity}`}
        </button>
        <button
          type="button"
          className={styles.send}
          aria-label="Send"
          aria-busy={s.busy || undefined}
          onClick={() => void s._send()}
        >
          {s.busy ? <Spinner /> : "Send"}
        </button>
      </div>
    </SheetFrame>
  );
});

/**
 * One gift in the grid. It keeps no state: whether it is chosen comes from the parent, and a tap
 * only reports back.
 */
function Tile({
  gift,
  chosen,
  onPick,
}: {
  gift: JsonMap;
  chosen: boolean;
  onPick: () => void;
}): ReactElement {
  const image = textOf(gift, "imageUrl");
  // A number or a string is printed as it is; a missing value, null or an object shows as "0".
  const value = ownValue(gift, "value");
  // An empty name also falls back to "Gift", so the button is not left without an accessible
  // label.
  const name = textOf(gift, "name") || "Gift";
  return (
    <button
      type="button"
      className={cx(styles.tile, chosen && styles.chosen)}
      aria-pressed={chosen}
      aria-label={name}
      onClick={onPick}
    >
      <span className={styles.picture}>
        {image !== "" ? (
          appNetworkImage(image, {
            fit: "contain",
            width: "100%",
            height: "100%",
            // The same icon stands in for a picture that fails to load and for a gift without an
            // image address, so the tile keeps its look in both cases.
            errorBuilder: () => <GiftIcon className={styles.giftIcon} />,
          })
        ) : (
          <GiftIcon className={styles.giftIcon} />
        )}
      </span>
      <span className={styles.name}>{name}</span>
      <span className={styles.price}>
        <CoinIcon paint="var(--c-amber)" className={styles.smallCoin} />
        {typeof value === "number" || typeof value === "string" ? String(value) : "0"}
      </span>
    </button>
  );
}
