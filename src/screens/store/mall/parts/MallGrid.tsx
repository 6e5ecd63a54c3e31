/*
 * Shows the catalogue entries of one kind as a grid of cards, or a line of text when the kind has
 * none.
 */
import { observer } from "mobx-react-lite";
import { BrandRefresh } from "../../../../widgets/ui/BrandRefresh";
import { LazyGrid } from "../../../../widgets/ui/LazyGrid";
import { idIn, type MallKind } from "../mallItems";
import type { _MallScreenState } from "../MallScreenState";
import { MallItemCard } from "./MallItemCard";
import styles from "./MallGrid.module.css";

/** One kind's catalogue in three columns; pulling it reloads the catalogue and the owned items. */
export const MallGrid = observer(function MallGrid({
  state,
  kind,
}: {
  state: _MallScreenState;
  kind: MallKind;
}) {
  const items = state.itemsOf(kind.type);
  // This returns before the refresh wrapper, so an empty kind offers no pull here.
  if (items.length === 0) return <p className={styles.empty}>{kind.none}</p>;
  // Cells are keyed by item id; an entry without a readable id uses its position, such as "#4", so
  // several of them do not share an empty key.
  return (
    <BrandRefresh onRefresh={() => state.refreshMall()}>
      <LazyGrid
        count={items.length}
        columns={3}
        ratio={0.76}
        gap={10}
        padding={12}
        testId="mall-grid"
        cellKey={(i) => idIn(items[i]) || `#${i}`}
        renderCell={(i) => <MallItemCard state={state} type={kind.type} item={items[i]} />}
      />
    </BrandRefresh>
  );
});
