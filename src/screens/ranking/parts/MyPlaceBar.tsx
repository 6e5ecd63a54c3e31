/*
 * Draws a bar with the user's or the agency's own rank and score from the state's _myPlace. As an
 * observer it follows the state, so it appears, changes or vanishes with that value.
 */
import { observer } from "mobx-react-lite";
import { PersonIcon } from "../../../widgets/ui/icons";
import { BuildingIcon } from "../rankingIcons";
import { _RankingScreenState } from "../RankingScreenState";
import { ScoreIcon } from "./boardIcons";
import styles from "./MyPlaceBar.module.css";

/** The user's own place on the board shown, at the bottom; nothing when there is none to show. */
export const MyPlaceBar = observer(function MyPlaceBar({ state }: { state: _RankingScreenState }) {
  // Two kinds of absence differ: no place hides the whole bar, while a place whose rank is null
  // keeps the bar and says "Not ranked yet". A ranked place without a score shows 0.
  const place = state._myPlace;
  if (!place) return null;
  const Icon = place.agency ? BuildingIcon : PersonIcon;
  return (
    <div className={styles.bar} data-testid="my-place">
      <Icon className={styles.icon} />
      <span className={styles.label}>{place.agency ? "Your agency" : "Your place"}</span>
      {place.rank === null ? (
        <span className={styles.unranked}>Not ranked yet</span>
      ) : (
        <>
          <span className={styles.rank}>{`#${place.rank}`}</span>
          <span className={styles.chip}>
            <ScoreIcon coin={state.spec.coin} className={styles.chipIcon} />
            {_RankingScreenState._compact(place.score ?? 0)}
          </span>
        </>
      )}
    </div>
  );
});
