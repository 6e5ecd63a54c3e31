/*
 * Draws one of four bodies under a fixed title, chosen from the observable fields of the page's
 * state. The state does the host check and the loading; this component only reads it and hands
 * back three actions: apply, refresh and retry. A change to notHost, loading or error redraws it
 * through observer.
 */
import { observer } from "mobx-react-lite";
import { BrandRefresh } from "../../../widgets/ui/BrandRefresh";
import { Button } from "../../../widgets/ui/Button";
import { Spinner } from "../../../widgets/ui/Spinner";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { WhitePage } from "../../../widgets/ui/WhitePage";
import { ApplyView } from "./parts/ApplyView";
import { MonthCard } from "./parts/MonthCard";
import { RulesCard } from "./parts/RulesCard";
import { _EarningsScreenState } from "./EarningsScreenState";
import styles from "./EarningsScreen.module.css";

/** A host's month and the salary rules; anyone else is invited to apply as a host. */
export const EarningsScreen = observer(function EarningsScreen() {
  const state = useScreenState(() => new _EarningsScreenState());
  let body;
  if (state.notHost) {
    body = <ApplyView onApply={() => state.applyForHost()} />;
  } else if (state.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner variant="brand" />
      </div>
    );
  } else if (state.error === null) {
    // Shown as soon as the month's answer is in, so the daily figures may still be on their way. A
    // refresh sets loading at once, which puts the spinner in place of this list.
    body = (
      <BrandRefresh onRefresh={() => state._load()}>
        <div className={styles.list} data-testid="earnings-list">
          <MonthCard state={state} />
          <RulesCard config={state._config} />
        </div>
      </BrandRefresh>
    );
  } else {
    body = (
      <div className={styles.centre}>
        <p className={styles.error} data-testid="earnings-error">
          {state.error}
        </p>
        <div className={styles.retry}>
          <Button label="Retry" onPress={() => void state._load()} />
        </div>
      </div>
    );
  }
  return <WhitePage title="My Earnings" body={body} />;
});
