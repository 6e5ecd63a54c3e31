/*
 * Draws the result of a finished battle from the snapshot in its arguments rather than from the
 * controller's current battle. The room id sets the point of view: it decides the outcome, which
 * selects the wording, icon and tone, and it decides which score pill comes first. Continue clears
 * the controller's battle and then closes the dialog.
 */
import type { ComponentType } from "react";
import { LiveController } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import type { ModalProps } from "../../../platform/navigator";
import { numberOf, textOf } from "../../../platform/record";
import { cx } from "../../../widgets/ui/cx";
import { DialogFrame } from "../../../widgets/ui/DialogFrame";
import type { IconProps } from "../../../widgets/ui/icons";
import { CoinIcon, TrophyIcon } from "../../../widgets/ui/sharedIcons";
import type { PkResultArgs } from "../widgets/overlay/overlayModals";
import { outcomeOf, ownSideOf, scoreOf, type PkOutcome } from "./pkMath";
import { showPkResult } from "./pkModals";
import { HandshakeIcon, SadFaceIcon } from "./pkIcons";
import styles from "./PkResultDialog.module.css";

/**
 * The Record type demands an entry for each PkOutcome, so a new outcome fails to compile until it
 * has a look here.
 */
const looks: Record<
  PkOutcome,
  { icon: ComponentType<IconProps>; title: string; subtitle: string; tone: string }
> = {
  draw: {
    icon: HandshakeIcon,
    title: "It's a Draw!",
    subtitle: "Both hosts fought equally well",
    tone: styles.draw,
  },
  victory: {
    icon: TrophyIcon,
    title: "Victory! 🎉",
    subtitle: "You won the PK Battle",
    tone: styles.victory,
  },
  defeat: {
    icon: SadFaceIcon,
    title: "Defeated",
    subtitle: "Better luck next time",
    tone: styles.defeat,
  },
};

/**
 * The side only labels the pill through data-pill; the caller decides whether it stands left or
 * right.
 */
function _scorePill(name: string, score: number, side: "A" | "B") {
  return (
    <div className={styles.pill} data-pill={side}>
      <span className={styles.pillName}>{name}</span>
      <span className={styles.pillScore}>{score}</span>
    </div>
  );
}

/** The end of a battle as the room's own side sees it: both scores, its own first, the bonus. */
function PkResultDialogView({ args, close }: ModalProps<PkResultArgs, void>) {
  const battle = args.snapshot;
  const outcome = outcomeOf(battle, args.roomId);
  const look = looks[outcome];
  const Icon = look.icon;
  const bonus = numberOf(battle, "bonusCoins") ?? 0;
  const own = ownSideOf(battle, args.roomId);
  // The pills are built per battle side and placed later, so a name stays with its own score. In
  // side B's room, scores of 3 for A and 7 for B show B's 7 first, then A's 3.
  const pillA = _scorePill(textOf(battle, "hostAName") || "Host A", scoreOf(battle, "scoreA"), "A");
  const pillB = _scorePill(textOf(battle, "hostBName") || "Host B", scoreOf(battle, "scoreB"), "B");
  const onContinue = () => {
    // The timed close in showPkResult goes through nav and doesn't run this handler.
    find(LiveController).clearPkBattle();
    close();
  };
  return (
    <DialogFrame className={cx(styles.panel, look.tone)} testId="pk-result">
      <Icon className={styles.icon} />
      <div className={styles.title}>{look.title}</div>
      <div className={styles.subtitle}>{look.subtitle}</div>
      <div className={styles.scores}>
        {own === "A" ? pillA : pillB}
        <span className={styles.vs}>VS</span>
        {own === "A" ? pillB : pillA}
      </div>
      {bonus > 0 && (
        <div className={styles.bonus} data-testid="pk-bonus">
          <CoinIcon className={styles.coin} />
          {`+${bonus} bonus coins`}
        </div>
      )}
      <button type="button" className={styles.continue} onClick={onContinue}>
        Continue
      </button>
    </DialogFrame>
  );
}

/** The result dialog, and `show` that opens it by name. */
export const PkResultDialog = Object.assign(PkResultDialogView, { show: showPkResult });
