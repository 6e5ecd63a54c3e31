import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { AppTone, boxShadowCss, withOpacity } from "../../../widgets/ui/AppTone";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { LudoDiceFace } from "../board/LudoDiceFace";
import { ludoSideColour } from "../board/ludoSides";
import type { LudoGame } from "../LudoGame";
import { useLudoGame } from "../useLudoGame";
import { _LudoDiceState, spinningFace } from "./LudoDiceState";
import styles from "./LudoControls.module.css";

export interface LudoDiceProps {
  game: LudoGame;
  hint: string;
  /** Glows in the roll phase only while enabled. */
  enabled: boolean;
}

/**
 * The dice: its face in the colour of the side to move, spinning while the roll runs, a frame
 * that glows while a roll is wanted, the hint under it. A tap always asks the game to roll; the
 * game ignores one outside its roll phase.
 */
export const LudoDice = observer(function LudoDice({ game, hint, enabled }: LudoDiceProps) {
  useLudoGame(game);
  const state = useScreenState(() => new _LudoDiceState());
  const phase = game.phase;
  useEffect(() => state.follow(phase));
  const colour = ludoSideColour[game.turn];
  const face = phase === "rolling" ? spinningFace(state._spin) : { value: game.dice, turn: 0 };
  const glow = enabled && phase === "roll";
  return (
    <button
      type="button"
      className={styles.dice}
      aria-label="Roll the dice"
      data-testid="ludoDice"
      data-glow={glow ? "" : undefined}
      style={
        glow
          ? {
              background: withOpacity(colour, 0.16),
              boxShadow: boxShadowCss(AppTone.glow(colour, { opacity: 0.55, blur: 18, dy: 0 })),
            }
          : undefined
      }
      onClick={() => void game.roll()}
    >
      <LudoDiceFace value={face.value} colour={colour} turn={face.turn} />
      <span className={styles.hint}>{hint}</span>
    </button>
  );
});
