import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useState, type ReactNode } from "react";
import { lazyView } from "../../widgets/ui/lazyView";
import type { PageProps } from "../../platform/navigator";
import { AuroraBackground } from "../../widgets/ui/AuroraBackground";
import { useLightSystemBars } from "../../widgets/ui/systemBars";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { TabActiveContext } from "../../widgets/ui/tabActive";
import { useIsTopPage } from "../../widgets/ui/useIsTopPage";
import { InboxScreen } from "../messages/InboxScreen";
import { SocialScreen } from "../social/feed/SocialScreen";
import { HomeScreen } from "./HomeScreen";
import { _MainScreenState, type MainDeps } from "./MainScreenState";
import { _BottomBar } from "./parts/BottomBar";
import styles from "./MainScreen.module.css";

const LiveScreen = lazyView(() =>
  import("../live/golive/LiveScreen").then((m) => ({ default: m.LiveScreen })),
);
const ProfileScreen = lazyView(() =>
  import("../profile/ProfileScreen").then((m) => ({ default: m.ProfileScreen })),
);

export interface MainScreenProps extends PageProps {
  deps?: MainDeps;
  /** Tests replace the five pages. */
  pages?: () => ReactNode[];
}

function defaultPages(): ReactNode[] {
  return [
    <HomeScreen key="home" />,
    <SocialScreen key="social" />,
    // kept clear of the dock, so its own "Go Live" stays in reach
    <div key="live" className={styles.aboveDock}>
      <Suspense fallback={null}>
        <LiveScreen />
      </Suspense>
    </div>,
    <InboxScreen key="inbox" inRoom={false} />,
    <Suspense key="profile" fallback={null}>
      <ProfileScreen />
    </Suspense>,
  ];
}

/** The signed-in shell: five tab pages, built as they are first needed and kept alive under the frosted dock. */
export const MainScreen = observer(function MainScreen({ deps, pages }: MainScreenProps) {
  const state = useScreenState(() => new _MainScreenState(deps));
  const onTop = useIsTopPage();
  useEffect(() => state.setOnTop(onTop), [state, onTop]);
  // built once with the shell, so each page keeps its state across tab changes
  const [_pages] = useState(() => (pages ?? defaultPages)());
  useLightSystemBars();
  return (
    <div className={styles.shell} data-testid="main-shell" data-tab={state._index}>
      <AuroraBackground />
      {_pages.map((page, i) => (
        <div key={i} className={styles.tab} hidden={i !== state._index} data-tab-page={i}>
          <TabActiveContext.Provider value={i === state._index}>
            {state.isBuilt(i) ? page : null}
          </TabActiveContext.Provider>
        </div>
      ))}
      <_BottomBar index={state._index} onTabTap={(i) => state._onTabTap(i)} />
    </div>
  );
});
