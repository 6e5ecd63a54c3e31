/*
 * Draws the strip an audio room shows during a battle and handles its stop button. Each render
 * derives the strip from the controller's battle through miniBarOf, so the component keeps no
 * state of its own and draws nothing once that returns null. A press on the button opens the
 * confirmation dialog, and only a yes is passed on to the controller.
 */
import { observer } from "mobx-react-lite";
import { LiveController } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { PkAvatarOrb } from "./PkAvatarOrb";
import { PkNameTag } from "./PkNameTag";
import { PkScoreBar } from "./PkScoreBar";
import { PkTimerPill } from "./PkTimerPill";
import { PkVsBadge } from "./PkVsBadge";
import { battleIdOf, miniBarOf } from "./pkMath";
import { pkEndConfirm } from "./pkModals";
import { StopCircleIcon } from "./pkIcons";
import { IconButton } from "../../../widgets/ui/IconButton";
import styles from "./PkMiniBanner.module.css";

/**
 * Asks before ending the battle early; "End Battle" sends the end for that battle id. Nothing
 * changes here: the bar goes when the server's end arrives.
 */
export async function _confirmEnd(
  live: Pick<LiveController, "endPkBattle">,
  battleId: string,
): Promise<void> {
  const end = await nav.dialog(pkEndConfirm, undefined);
  // The strict comparison means that a dialog closed with false or with no value leaves the battle
  // running.
  if (end === true) void live.endPkBattle(battleId);
}

/** The audio room's PK bar: both hosts, the timer and the score bar while a battle runs. */
export const PkMiniBanner = observer(function PkMiniBanner({ sessionId }: { sessionId: string }) {
  const live = find(LiveController);
  const bar = miniBarOf(live.pkBattle, sessionId, live.isMyPkSession(sessionId));
  if (!bar) return null;
  const { sides, canEnd } = bar;
  const onEnd = () => {
    // The id is read at the press and handed on as a plain string, so a battle that ends or
    // changes while the question is open can't alter which one gets ended. With an empty id no
    // question is opened.
    const battleId = battleIdOf(live.pkBattle);
    if (battleId !== "") void _confirmEnd(live, battleId);
  };
  return (
    <div className={styles.panel} data-testid="pk-mini-banner">
      <div className={styles.row}>
        <PkAvatarOrb imageUrl={sides.ownImage} color={AppTone.blue} radius={20} />
        <div className={styles.ownName}>
          <PkNameTag name={sides.ownName} />
        </div>
        <PkVsBadge size={32} />
        <div className={styles.otherName}>
          <PkNameTag name={sides.otherName} />
        </div>
        <PkAvatarOrb imageUrl={sides.otherImage} color={AppTone.pink} radius={20} />
      </div>
      <div className={styles.row}>
        <PkTimerPill />
        <div className={styles.bar}>
          <PkScoreBar isSideA={sides.isSideA} />
        </div>
        {canEnd && (
          <IconButton
            label="End PK Battle"
            icon={<StopCircleIcon />}
            className={styles.end}
            onPress={onEnd}
          />
        )}
      </div>
    </div>
  );
});
