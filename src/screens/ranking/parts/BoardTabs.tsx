/*
 * Draws the tabs that switch the ranking screen between its boards. Labels and icons come from the
 * _Board list, and a tap goes to the state's selectBoard; as an observer the row is redrawn when
 * the chosen board changes.
 */
import { observer } from "mobx-react-lite";
import { Tabs } from "../../../widgets/ui/Tabs";
import { _Board, type _RankingScreenState } from "../RankingScreenState";
import { boardIcons } from "./boardIcons";
import styles from "./BoardTabs.module.css";

/** The four boards: the chosen tile in the brand gradient, the others white. */
export const BoardTabs = observer(function BoardTabs({ state }: { state: _RankingScreenState }) {
  // The key is the board's index, the same number that state.board holds and selectBoard takes, so
  // the order of _Board matters.
  const items = _Board.map((b, i) => {
    const Icon = boardIcons[b.icon];
    return { key: i, label: b.label, icon: <Icon className={styles.icon} /> };
  });
  return (
    <Tabs
      items={items}
      selected={state.board}
      onSelect={(i) => state.selectBoard(i)}
      className={styles.row}
      tabClassName={styles.tile}
      selectedClassName={styles.selected}
      fit
      testId="board-tabs"
    />
  );
});
