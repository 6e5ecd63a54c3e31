/*
 * Offers the choice of 2, 3 or 4 players and starts a local match with the count held in the view
 * state. When a kept match can be continued, that becomes the main button and a fresh start drops
 * to a plain text button; otherwise Start match stands alone. With no kept match the game
 * subscription does nothing, but the hook still runs on every render, as React requires.
 */
import { observer } from "mobx-react-lite";
import { Button } from "../../../widgets/ui/Button";
import { gameCoverOf } from "../../gameLook";
import { LudoButton } from "../controls/LudoButton";
import { LudoChoice } from "../controls/LudoChoice";
import { useLudoGame } from "../useLudoGame";
import type { _LudoViewState, LudoPlayers } from "../LudoViewState";
import styles from "../LudoView.module.css";

/**
 * Typed as LudoPlayers, so a count outside that type fails to compile here.
 */
const counts: readonly LudoPlayers[] = [2, 3, 4];

/** The picture, the player count, and Start (or Continue) match. */
export const LudoStartPage = observer(function LudoStartPage({ state }: { state: _LudoViewState }) {
  // a kept match may still be finishing a move in the background
  useLudoGame(state.keptMatch);
  // Without a cover the image is left out and the rest of the page stays the same.
  const picture = gameCoverOf("ludo");
  return (
    <div className={styles.startScroll}>
      <div className={styles.start} data-testid="ludo-start">
        {picture ? <img className={styles.picture} src={picture} alt="" /> : null}
        <h2 className={styles.lead}>Play together on this phone</h2>
        <p className={styles.sub}>Take turns rolling the dice. Free to play, no coins.</p>
        <div className={styles.counts}>
          {counts.map((n) => (
            <LudoChoice
              key={n}
              label={`${n} players`}
              selected={state.players === n}
              onPress={() => state.choose(n)}
            />
          ))}
        </div>
        {state.canContinue ? (
          <>
            <LudoButton label="Continue match" width={240} onPress={() => state.continueMatch()} />
            <Button
              label="Start a new match"
              variant="text"
              className={styles.newMatch}
              onPress={() => state._start(state.players)}
            />
          </>
        ) : (
          <LudoButton label="Start match" width={240} onPress={() => state._start(state.players)} />
        )}
        <button type="button" className={styles.credit} onClick={() => void state._showLicense()}>
          Ludo by Vexo Zede Rud · licence
        </button>
      </div>
    </div>
  );
});
