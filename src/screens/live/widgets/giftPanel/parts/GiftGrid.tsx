/*
 * Lays out the chosen category's gifts as tiles sized to the space the grid gets. The outer box is
 * measured, its size converted to design units and passed to `giftGridMetrics`, and the result
 * sets the columns, rows and picture edge. A tap goes to the panel state, which marks the tile
 * selected and thereby lets its thumb play.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { textOf } from "../../../../../platform/record";
import { currentScale } from "../../../../../platform/scaling";
import { cx } from "../../../../../widgets/ui/cx";
import { dp } from "../../../../../widgets/ui/units";
import { GiftThumb } from "../GiftThumb";
import type { MovieLoad } from "../GiftThumbState";
import {
  giftGridMetrics,
  GRID_COLUMNS,
  GRID_END_INSET,
  GRID_GAP,
  GRID_SIDE_INSET,
} from "../giftGrid";
import { giftIdOf, giftNameOf, giftPriceOf, type _GiftPanelState } from "../GiftPanelState";
import { CoinIcon } from "../../../../../widgets/ui/sharedIcons";
import styles from "./GiftGrid.module.css";

/** The grid's box in design units, followed as it changes; null until first measured. */
function useDesignSize(): [
  React.RefObject<HTMLDivElement | null>,
  { w: number; h: number } | null,
] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // A layout effect measures before the browser paints, so the unmeasured first render is not
  // seen. It runs once per mount, so the element holding the ref must stay the same.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      // Client sizes are in CSS pixels: 806 pixels at a scale of 2 give 403 units. The fallback to
      // 1 prevents a division by zero.
      const unit = currentScale().w || 1;
      const w = el.clientWidth / unit;
      const h = el.clientHeight / unit;
      // Returning the old object for an unchanged size lets React skip the render that a new
      // object with equal numbers would cause.
      setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    // Without `ResizeObserver` the first measurement stands.
    if (typeof ResizeObserver === "undefined") return undefined;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return [ref, size];
}

/** The gifts of the chosen category, five to a row; two rows fill the grid when it is high enough. */
export const GiftGrid = observer(function GiftGrid({
  state,
  load,
}: {
  state: _GiftPanelState;
  load?: MovieLoad;
}) {
  const [ref, size] = useDesignSize();
  const gifts = state.shownGifts;
  // Until a size is known no tiles are drawn, but the outer box is, since it is what gets
  // measured.
  const m = size ? giftGridMetrics(size.w, size.h) : null;
  return (
    <div ref={ref} className={styles.area}>
      {gifts.length === 0 ? (
        <div className={styles.empty}>No gifts in this category</div>
      ) : m ? (
        <div
          className={styles.grid}
          style={{
            gridTemplateColumns: `repeat(${GRID_COLUMNS}, ${dp(m.tileWidth)})`,
            gridAutoRows: dp(m.tileHeight),
            gap: dp(GRID_GAP),
            padding: `${dp(GRID_END_INSET)} ${dp(GRID_SIDE_INSET)}`,
          }}
        >
          {gifts.map((gift, i) => {
            const id = giftIdOf(gift);
            // A gift without an id never shows as selected, and tapping it clears the choice
            // because `selectGift` turns "" into null. Its key comes from its position, such as
            // `#3`.
            const selected = id !== "" && id === state.selectedGiftId;
            return (
              <button
                key={id || `#${i}`}
                type="button"
                className={cx(styles.tile, selected && styles.selected)}
                aria-pressed={selected}
                onClick={() => state.selectGift(id)}
                data-testid="gift-tile"
              >
                <GiftThumb
                  imageUrl={textOf(gift, "imageUrl")}
                  animationUrl={textOf(gift, "svgaUrl")}
                  edge={m.pictureEdge}
                  selected={selected}
                  load={load}
                />
                <span className={styles.name}>{giftNameOf(gift)}</span>
                <span className={styles.price}>
                  <CoinIcon paint="var(--c-gold)" className={styles.coin} />
                  {giftPriceOf(gift)}
                </span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
});
