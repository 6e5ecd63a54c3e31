/*
 * Lays out a running local match and adds the result panel below the board and dice once the match
 * ends. Game changes arrive through the game's own listener, while the view state supplies the
 * ranking and handles a replay.
 */
import { observer } from "mobx-react-lite";
import { LudoBoard } from "../board/LudoBoard";
import { ludoSideName } from "../board/ludoSides";
import { LudoDice } from "../controls/LudoDice";
import { LudoResult } from "../controls/LudoResult";
import { LudoTurnBar } from "../controls/LudoTurnBar";
import type { LudoGame } from "../LudoGame";
import { useLudoGame } from "../useLudoGame";
import { localHint, type _LudoViewState } from "../LudoViewState";
import styles from "../LudoView.module.css";

/** The match on one phone: turn bar, board, dice, and the result once it is over. */
export const LudoMatchPage = observer(function LudoMatchPage({
  state,
  game,
}: {
  state: _LudoViewState;
  game: LudoGame;
}) {
  // The returned change count is ignored; the call is here for its subscription, which redraws the
  // page so that the phase below is read afresh.
  useLudoGame(game);
  // The ranking is requested in the "over" phase only; null keeps the panel away until then.
  const result = game.phase === "over" ? state.resultOf(game) : null;
  return (
    <div className={styles.match} data-testid="ludo-match">
      <LudoTurnBar game={game} names={ludoSideName} />
      <div className={styles.boardBox}>
        <LudoBoard game={game} />
      </div>
      <div className={styles.diceRow}>
        <LudoDice game={game} hint={localHint(game)} enabled />
      </div>
      {result ? (
        <LudoResult
          title={result.title}
          ranking={result.ranking}
          buttonLabel="Play again"
          onButton={() => state.playAgain()}
        />
      ) : null}
    </div>
  );
});
