/*
 * Lays out the mall as two panes side by side on one track, which shifts by half its own width to
 * show My items. A single _MallScreenState feeds the header, both panes and the buy bar, so a pick
 * made in the grid reaches the footer through it. Both panes stay mounted; the one out of view is
 * inert and takes no focus or taps. A swipe on the body goes through useSwipe to state.swipeTo.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import type { PageProps } from "../../../platform/navigator";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { WhitePage } from "../../../widgets/ui/WhitePage";
import { _SpecialIdShop } from "../specialIds/SpecialIdShop";
import { mallKinds, SPECIAL_ID_SUB } from "./mallItems";
import { _MallScreenState } from "./MallScreenState";
import { BalancePill } from "./parts/BalancePill";
import { BuyBar } from "./parts/BuyBar";
import { MallGrid } from "./parts/MallGrid";
import { MallSwitch } from "./parts/MallSwitch";
import { MyItemsTab } from "./parts/MyItemsTab";
import { SubTabBar } from "./parts/SubTabBar";
import { VerifiedCard } from "./parts/VerifiedCard";
import styles from "./MallScreen.module.css";

const MallTab = observer(function MallTab({ state }: { state: _MallScreenState }) {
  // The number is both the tab position and the index into mallKinds, so the two orders must
  // agree. Keying the grid by it mounts a new grid for each kind instead of reusing the previous
  // one's local state.
  const sub = state._mallSub;
  return (
    <div className={styles.tab}>
      <VerifiedCard onOpen={() => state.openVerified()} />
      <SubTabBar selected={sub} onSelect={(i) => state.selectMallSub(i)} testId="mall-tabs" />
      <div className={styles.page}>
        {sub === SPECIAL_ID_SUB ? (
          <_SpecialIdShop users={state.users} purchase={state.purchase} />
        ) : (
          <MallGrid key={sub} state={state} kind={mallKinds[sub]} />
        )}
      </div>
    </div>
  );
});

/** A sideways swipe on the body switches the tab (without reloading). */
function useSwipe(state: _MallScreenState) {
  // A ref, because recording where a touch began needs no redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: React.TouchEvent) => {
      const t = e.touches[0];
      // Touches counts every finger on the element's screen, so a second finger landing clears the
      // start and the gesture no longer counts as a swipe.
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const from = start.current;
      start.current = null;
      // The lifted finger is no longer in touches at this point; changedTouches still has its last
      // position.
      const t = e.changedTouches[0];
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      // The move must be at least 60 px sideways and at least twice as wide as it is high. With dx
      // -80 and dy 30 it passes; with dy 50 it fails, since 80 is less than 100, and is left to
      // scrolling.
      if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
      // The target is absolute: a leftward swipe asks for tab 1 even when that tab is already
      // showing.
      state.swipeTo(dx < 0 ? 1 : 0);
    },
  };
}

/** The mall: decorations to buy by kind, the special-id shop, and what the user owns. */
export const MallScreen = observer(function MallScreen(_props: PageProps) {
  const state = useScreenState(() => new _MallScreenState());
  const swipe = useSwipe(state);
  return (
    <WhitePage
      title="Mall"
      actions={[<BalancePill key="balance" state={state} />]}
      header={<MallSwitch state={state} />}
      body={
        <div className={styles.pager} {...swipe}>
          <div
            className={styles.track}
            style={{ transform: `translateX(${state._tab === 1 ? "-50%" : "0"})` }}
          >
            <div className={styles.slot} data-tab="mall" inert={state._tab !== 0}>
              <MallTab state={state} />
            </div>
            <div className={styles.slot} data-tab="my-items" inert={state._tab !== 1}>
              <MyItemsTab state={state} />
            </div>
          </div>
        </div>
      }
      footer={state._hideBar ? null : <BuyBar state={state} />}
    />
  );
});
