/*
 * Switches between local and online play; the selected tab is derived from whether the view state
 * holds an online client, so it can't disagree with the page's mode.
 */
import { observer } from "mobx-react-lite";
import { LudoChoice } from "../controls/LudoChoice";
import type { _LudoViewState } from "../LudoViewState";
import styles from "../LudoView.module.css";

/** "On this phone" or "Online". */
export const LudoTabs = observer(function LudoTabs({ state }: { state: _LudoViewState }) {
  const online = state.online !== null;
  return (
    <div className={styles.tabs} role="group" aria-label="Where to play">
      <LudoChoice label="On this phone" selected={!online} onPress={() => state._closeOnline()} />
      <LudoChoice
        label="Online"
        selected={online}
        onPress={() => {
          // Pressing the tab that is already selected must not open online play a second time.
          if (!online) state._openOnline();
        }}
      />
    </div>
  );
});
