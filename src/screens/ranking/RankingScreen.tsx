/*
 * Lays out the ranking page from a single state object: tabs above, podium and rows in a
 * pull-to-refresh body, the own place below. Tabs and pulls change the state, and as an observer
 * the page redraws from its computed values. The podium and the rows share one formatter and one
 * open handler, so both show scores and open profiles alike.
 */
import { observer } from "mobx-react-lite";
import type { PageProps } from "../../platform/navigator";
import { BrandRefresh } from "../../widgets/ui/BrandRefresh";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { WhitePage } from "../../widgets/ui/WhitePage";
import { BoardTabs } from "./parts/BoardTabs";
import { MyPlaceBar } from "./parts/MyPlaceBar";
import { _row } from "./parts/RankingRow";
import { _stageMessage, _StageHeader } from "./parts/StageParts";
import { _RankingScreenState } from "./RankingScreenState";
import { RankingStage } from "./stage/RankingStage";
import styles from "./RankingScreen.module.css";

export interface RankingScreenProps extends PageProps {
  /** A state made elsewhere (tests); the page makes its own otherwise. */
  state?: _RankingScreenState;
}

/** "Rankings": four boards by day, week and month, the first three on the podium. */
export const RankingScreen = observer(function RankingScreen({ state: given }: RankingScreenProps) {
  // Passed as a function, so a state is built only when the hook asks for one.
  const state = useScreenState(() => given ?? new _RankingScreenState());
  const spec = state.spec;
  // Null means there are entries to show; with any message the rows below are left out.
  const message = _stageMessage(state);
  // Row keys join the board key and the index, because entries may lack an id.
  const body = (
    <BrandRefresh onRefresh={state.refresh}>
      <div className={styles.scroller} data-testid="ranking-list">
        <div className={styles.content}>
          <RankingStage
            header={<_StageHeader state={state} />}
            top={state.top}
            message={message}
            coin={spec.coin}
            agency={spec.kind === "agency"}
            boardKey={state._key}
            compact={_RankingScreenState._compact}
            onOpen={state._openProfile}
          />
          {message === null
            ? state.rows.map((entry, i) => (
                <div key={`${state._key}:${i}`} className={styles.rowSlot}>
                  {_row(entry, spec, _RankingScreenState._compact, state._openProfile)}
                </div>
              ))
            : null}
        </div>
      </div>
    </BrandRefresh>
  );
  return (
    <WhitePage
      title="Rankings"
      header={<BoardTabs state={state} />}
      body={body}
      footer={<MyPlaceBar state={state} />}
    />
  );
});
