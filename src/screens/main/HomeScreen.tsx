/*
 * Lays out the home page from a `_HomeScreenState` and the live controller behind it. A tapped
 * pill only asks the pager to move; the section changes when the pager reports where it settled,
 * and the pills and the banner follow from that. The found user and the banners are read from the
 * controller during render, so a change there redraws the page.
 */
import { observer } from "mobx-react-lite";
import { runInAction } from "mobx";
import { useRef } from "react";
import { HomeBanner } from "../home/banner/HomeBanner";
import { PartyRooms, PopularRooms } from "../home/grid/RoomsView";
import { PkTab } from "../home/pk/PkTab";
import { ResellerView } from "../home/reseller/ResellerView";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { _GamesView } from "./games/GamesView";
import { _HomeScreenState, type HomeLive } from "./HomeScreenState";
import { _GlobalSearchResult } from "./parts/GlobalSearchResult";
import { HomeHeader } from "./parts/HomeHeader";
import { HomePager, type PagerHandle } from "./parts/HomePager";
import { SectionPills } from "./parts/SectionPills";
import styles from "./parts/homeParts.module.css";

/** The part of the page the dock covers, in CSS pixels of the 403-unit design. */
export const DOCK_INSET = 96;

/**
 * `live` and `warmFrames` feed only the default state; with `makeState` given, both are ignored.
 */
export interface HomeScreenProps {
  live?: HomeLive;
  warmFrames?: () => void;
  /** Tests hold the state to drive it. */
  makeState?: () => _HomeScreenState;
}

/** The section pages, keyed, each given the dock's inset. */
function _content(bottomInset: number) {
  // The order must match `_Section`, because the pager's index is used for both: index 2 is "pk"
  // here and there. A page moved in one list alone would show under another section's name.
  return [
    { key: "popular", build: () => <PopularRooms bottomInset={bottomInset} /> },
    { key: "party", build: () => <PartyRooms bottomInset={bottomInset} /> },
    { key: "pk", build: () => <PkTab bottomInset={bottomInset} /> },
    { key: "game", build: () => <_GamesView bottomInset={bottomInset} /> },
    { key: "reseller", build: () => <ResellerView bottomInset={bottomInset} /> },
  ];
}

/**
 * Built once for the module, so each render hands the pager the same array.
 */
const pages = _content(DOCK_INSET);

/** Home: header, section pills, the found user, the banners and the section pager. */
export const HomeScreen = observer(function HomeScreen({
  live,
  warmFrames,
  makeState,
}: HomeScreenProps) {
  const state = useScreenState(makeState ?? (() => new _HomeScreenState(live, warmFrames)));
  const pager = useRef<PagerHandle>(null);
  const found = state._live.searchedUser;
  return (
    <div className={styles.home} data-testid="home" data-section={state.sectionName}>
      <HomeHeader state={state} />
      <SectionPills selected={state._section} onSelect={(i) => pager.current?.animateTo(i)} />
      {found ? (
        <_GlobalSearchResult
          user={found}
          onClose={() => runInAction(() => (state._live.searchedUser = null))}
        />
      ) : null}
      {state.showsBanner ? (
        <div className={styles.banner}>
          <HomeBanner banners={() => state._live.banners} />
        </div>
      ) : null}
      <div className={styles.pagerBox}>
        <HomePager ref={pager} pages={pages} onSettled={(i) => state._settled(i)} />
      </div>
    </div>
  );
});
