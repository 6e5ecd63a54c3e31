/*
 * Draws three count buttons from the cells table: each record key picks a number out of state.me
 * through countOf, and a tap hands the cell's title, not its label, to state.openConnections.
 */
import { observer } from "mobx-react-lite";
import { countOf } from "../ownProfileLook";
import type { _ProfileScreenState } from "../ProfileScreenState";
import styles from "./StatsBar.module.css";

/** Label, record key and the title the list page opens with. */
const cells = [
  ["Friends", "friends", "Friends"],
  ["Followers", "followers", "Followers"],
  ["Following", "following", "Followings"],
] as const;

/** The three counts; each opens its list of people. */
export const StatsBar = observer(function StatsBar({ state }: { state: _ProfileScreenState }) {
  // Read here, inside the observer, so a change of an observable me redraws the counts.
  const me = state.me;
  return (
    <div className={styles.bar} data-testid="stats-bar">
      {cells.map(([label, key, title], i) => (
        <div key={key} className={styles.slot}>
          {i > 0 ? <span className={styles.divider} aria-hidden="true" /> : null}
          <button
            type="button"
            className={styles.cell}
            onClick={() => state.openConnections(title)}
          >
            <span className={styles.value}>{countOf(me, key)}</span>
            <span className={styles.label}>{label}</span>
          </button>
        </div>
      ))}
    </div>
  );
});
