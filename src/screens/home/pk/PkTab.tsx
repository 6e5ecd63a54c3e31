/*
 * Draws one of three bodies from the observable state: a spinner while loading, a note when there
 * are no battles, or one card per battle. The component keeps no data itself; polling and fetching
 * belong to _PkTabState, and the observer wrapper redraws the tab when that state changes. A pull
 * and a tap go back to the state as _load and _open.
 */
import { observer } from "mobx-react-lite";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { Spinner } from "../../../widgets/ui/Spinner";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { PkBattleCard } from "./parts/PkBattleCard";
import { LightningIcon } from "./parts/pkIcons";
import { _PkTabState } from "./PkTabState";
import styles from "./PkTab.module.css";

export interface PkTabProps {
  /** The system's bottom inset in CSS pixels, kept free below the last card. */
  bottomInset: number;
  /** Tests give the state their own controller and opener. */
  makeState?: () => _PkTabState;
}

/** The home screen's PK section: the battles live now, polled every 10 s. */
export const PkTab = observer(function PkTab({ bottomInset, makeState }: PkTabProps) {
  const state = useScreenState(makeState ?? (() => new _PkTabState()));
  let body;
  // Loading is tested before the length because the list starts out empty; the other way round,
  // the empty note would show before the first answer.
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  } else if (state.battles.length === 0) {
    body = (
      <div className={styles.empty}>
        <span className={styles.emptyDisc}>
          <LightningIcon />
        </span>
        <p className={styles.emptyTitle}>No PK battles right now</p>
        <p className={styles.emptyNote}>
          When two hosts face off, the battle shows up here. Hosts start one from the room menu: PK
          Battle.
        </p>
      </div>
    );
  } else {
    // Cards are keyed by position, so after a poll a card at the same place is reused for
    // whichever battle now stands there. That works because PkBattleCard takes everything it draws
    // from its props.
    body = state.battles.map((b, i) => (
      <PkBattleCard key={i} battle={b} onOpen={() => void state._open(b)} />
    ));
  }
  // A pull calls _load without the silent flag, so the spinner replaces the cards until the reply,
  // unlike a poll.
  return (
    <BrandRefresh onRefresh={() => state._load()}>
      <div
        className={styles.scroller}
        style={{ paddingBottom: `calc(${bottomInset}px + 12 * var(--dph))` }}
        data-testid="pk-tab"
      >
        {body}
      </div>
    </BrandRefresh>
  );
});
