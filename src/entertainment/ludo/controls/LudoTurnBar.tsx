/*
 * Shows whose turn it is, who has finished and who is offline, as a row of chips. The labels are
 * built first, because the hook that shrinks the row to fit its box needs them as well as the
 * chips do.
 */
import { graphemes } from "../../../platform/graphemes";
import { boxShadowCss, withOpacity } from "../../../widgets/ui/AppTone";
import { cx } from "../../../widgets/ui/cx";
import { WifiOffIcon } from "../../../widgets/ui/ludoIcons";
import { useScaleDown } from "../../../widgets/ui/useScaleDown";
import { ludoSideColour } from "../board/ludoSides";
import type { LudoGame } from "../LudoGame";
import type { LudoSide } from "../ludoModel";
import { useLudoGame } from "../useLudoGame";
import styles from "./LudoControls.module.css";

export interface LudoTurnBarProps {
  game: LudoGame;
  names: Partial<Record<LudoSide, string>>;
  offline?: ReadonlySet<LudoSide>;
}

/** A chip's label: more than 10 characters as a reader counts them show their first 9 and "…". */
export function turnBarLabel(name: string, place: number): string {
  // Asking for 11 characters is enough to tell whether there are more than 10: "Abcdefghijk"
  // yields 11 and becomes "Abcdefghi…", while a name of exactly 10 stays whole.
  const cut = graphemes(name, 11).length > 10 ? `${graphemes(name, 9).join("")}…` : name;
  return place > 0 ? `${cut} #${place}` : cut;
}

/**
 * One shared empty set as the default, so a bar without offline sides does not create a new one on
 * each render.
 */
const none: ReadonlySet<LudoSide> = new Set();

/** One chip per side in turn order, the side to move filled with its colour; scaled to fit. */
export function LudoTurnBar({ game, names, offline = none }: LudoTurnBarProps) {
  useLudoGame(game);
  const labels = game.sides.map((side) => {
    // Only the object's own keys count as names; a side without one gets an empty label but keeps
    // its chip.
    const name = Object.hasOwn(names, side) ? (names[side] ?? "") : "";
    // indexOf gives -1 for a side still playing, so its place is 0 and no number is added; the
    // first to finish gets 1.
    return turnBarLabel(name, game.finished.indexOf(side) + 1);
  });
  // The values that can alter the row's width. The count of offline sides suffices, as each adds
  // the same icon.
  const { box, content, scale } = useScaleDown([labels.join("\n"), game.turn, offline.size]);
  return (
    <div ref={box} className={styles.turnBox} data-testid="ludo-turn-bar">
      <div
        ref={content}
        className={styles.turnRow}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {game.sides.map((side, i) => {
          const colour = ludoSideColour[side];
          const active = side === game.turn;
          return (
            <div
              key={side}
              className={cx(styles.turnChip, active && styles.turnChipActive)}
              data-side={side}
              data-active={active ? "" : undefined}
              style={{
                borderColor: colour,
                background: active ? colour : undefined,
                boxShadow: active
                  ? boxShadowCss([
                      { color: withOpacity(colour, 0.4), dx: 0, dy: 3, blur: 10, spread: 0 },
                    ])
                  : undefined,
              }}
            >
              {offline.has(side) ? <WifiOffIcon className={styles.offline} /> : null}
              <span className={styles.turnLabel}>{labels[i]}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
