/*
 * Draws the upper part of the ranking stage from the screen state: a header that follows the
 * chosen period, and the message that takes the podium's place. The index into _Periods links the
 * segments, the selection and the countdown. The message comes from a plain function whose null
 * result means there are entries to show.
 */
import { observer } from "mobx-react-lite";
import { Spinner } from "../../../widgets/ui/Spinner";
import { TrophyIcon } from "../../../widgets/ui/sharedIcons";
import { Tabs } from "../../../widgets/ui/Tabs";
import { CloudOffIcon } from "../../../widgets/ui/icons";
import { TimerIcon } from "../rankingIcons";
import { _Periods, type _RankingScreenState } from "../RankingScreenState";
import { _Countdown } from "./Countdown";
import styles from "./StageParts.module.css";

/** The period segments and, under them, the time left to the period's reset. */
export const _StageHeader = observer(function _StageHeader({
  state,
}: {
  state: _RankingScreenState;
}) {
  // The key is the position in _Periods, because state.period is used below as an index into that
  // same list.
  const items = _Periods.map((p, i) => ({ key: i, label: p.label }));
  return (
    <div className={styles.header}>
      <Tabs
        items={items}
        selected={state.period}
        onSelect={(i) => state.selectPeriod(i)}
        className={styles.segments}
        tabClassName={styles.segment}
        selectedClassName={styles.chosen}
        testId="period-tabs"
      />
      <div className={styles.countdown}>
        <TimerIcon className={styles.timer} />
        <span>{"Resets in  "}</span>
        <_Countdown period={_Periods[state.period].value} />
      </div>
    </div>
  );
});

/** What stands in for the podium, in this order: the spinner, the failure, the empty board. */
export function _stageMessage(state: _RankingScreenState) {
  // Loading is tested first, so a spinner covers any earlier failure or items still held.
  if (state.loading) {
    return <Spinner className={styles.spinner} />;
  }
  // A failure hides the items even when the list is not empty.
  if (state.failed) {
    return (
      <>
        <CloudOffIcon className={styles.icon} />
        <p className={styles.title}>Could not load the ranking</p>
        <p className={styles.text}>Pull down to try again.</p>
      </>
    );
  }
  // Reached only when nothing is loading or failed, so an empty list here really means an empty
  // board.
  if (state.items.length === 0) {
    return (
      <>
        <TrophyIcon className={styles.icon} />
        <p className={styles.title}>No rankings yet</p>
        {state.spec.emptyLines.map((line) => (
          <p key={line} className={styles.text}>
            {line}
          </p>
        ))}
      </>
    );
  }
  // RankingStage compares its message with null to decide whether the podium is built.
  return null;
}
