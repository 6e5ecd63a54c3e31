/*
 * Draws the card shown when a match ends: trophy, title, numbered ranking and one button. It holds
 * no state and does no sorting, so the caller supplies the order, the texts and what the button
 * does.
 */
import { AppTone } from "../../../widgets/ui/AppTone";
import { GradientText } from "../../../widgets/ui/GradientText";
import { TrophyIcon } from "../../../widgets/ui/sharedIcons";
import { sp } from "../../../widgets/ui/units";
import { ludoSideColour } from "../board/ludoSides";
import type { LudoSide } from "../ludoModel";
import { LudoButton } from "./LudoButton";
import styles from "./LudoControls.module.css";

/**
 * One line of the ranking; the side gives the disc its colour and also serves as the list key, so
 * a side may appear only once.
 */
export interface LudoRankEntry {
  name: string;
  side: LudoSide;
}

export interface LudoResultProps {
  title: string;
  /**
   * Winner first: the place shown is the index plus one, and an empty list leaves the card without
   * lines.
   */
  ranking: readonly LudoRankEntry[];
  buttonLabel: string;
  onButton: () => void;
}

const titleStyle = { fontSize: sp(24), fontWeight: 800 } as const;

/** The end of a match over its page: the winner's title and the ranking. */
export function LudoResult({ title, ranking, buttonLabel, onButton }: LudoResultProps) {
  return (
    <div className={styles.resultVeil} data-testid="ludo-result">
      <div className={styles.resultCard}>
        <TrophyIcon className={styles.trophy} paint={AppTone.gold} />
        <GradientText text={title} style={titleStyle} gradient={AppTone.brandGradient} />
        <ol className={styles.ranking}>
          {ranking.map((r, i) => (
            <li key={r.side} className={styles.rank} data-side={r.side}>
              <span className={styles.place}>{i + 1}.</span>
              <span className={styles.disc} style={{ background: ludoSideColour[r.side] }} />
              <span className={styles.rankName}>{r.name}</span>
            </li>
          ))}
        </ol>
        <LudoButton label={buttonLabel} onPress={onButton} width={200} />
      </div>
    </div>
  );
}
