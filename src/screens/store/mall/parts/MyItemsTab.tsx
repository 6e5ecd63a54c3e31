/*
 * Shows what the user owns for the sub-tab selected in the shared `_MallScreenState`. The tab bar
 * reports a tap through `selectMySub` and reads the choice back from `_mySub`, and the same index
 * decides what `OwnedGrid` draws, so no selection is kept here. While `isStoreLoading` is set the
 * spinner stands in for the grid, but the tab bar stays usable.
 */
import { observer } from "mobx-react-lite";
import { BrandRefresh } from "../../../../widgets/ui/BrandRefresh";
import { LazyGrid } from "../../../../widgets/ui/LazyGrid";
import { Spinner } from "../../../../widgets/ui/Spinner";
import { idIn, mallKinds, SPECIAL_ID_SUB } from "../mallItems";
import type { _MallScreenState } from "../MallScreenState";
import { MyItemCard } from "./MyItemCard";
import { MySpecialIdCard } from "./MySpecialIdCard";
import { SubTabBar } from "./SubTabBar";
import styles from "./MyItemsTab.module.css";

const OwnedGrid = observer(function OwnedGrid({
  state,
  index,
}: {
  state: _MallScreenState;
  index: number;
}) {
  // The special id is drawn as a card and not a list, so its index returns before `mallKinds` is
  // read.
  if (index === SPECIAL_ID_SUB) return <MySpecialIdCard state={state} />;
  const kind = mallKinds[index];
  const items = state.ownedOf(kind.type);
  if (items.length === 0) return <p className={styles.empty}>{kind.noneOwned}</p>;
  // Items without an id get their position as key: the third becomes `#2`, so two such items never
  // share one.
  return (
    <BrandRefresh onRefresh={() => state.refreshMine()}>
      <LazyGrid
        count={items.length}
        columns={3}
        ratio={0.62}
        gap={10}
        padding={12}
        testId="my-items-grid"
        cellKey={(i) => idIn(items[i]) || `#${i}`}
        renderCell={(i) => <MyItemCard state={state} item={items[i]} />}
      />
    </BrandRefresh>
  );
});

/** The items the user owns, by kind, with their own sub-tabs; a spinner while they load. */
export const MyItemsTab = observer(function MyItemsTab({ state }: { state: _MallScreenState }) {
  return (
    <div className={styles.tab}>
      <SubTabBar
        selected={state._mySub}
        onSelect={(i) => state.selectMySub(i)}
        testId="my-items-tabs"
      />
      <div className={styles.page}>
        {state.users.isStoreLoading ? (
          <div className={styles.centre}>
            <Spinner variant="brand" />
          </div>
        ) : (
          <OwnedGrid state={state} index={state._mySub} />
        )}
      </div>
    </div>
  );
});
