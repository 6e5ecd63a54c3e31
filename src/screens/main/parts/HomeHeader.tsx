/*
 * Draws the top of the home screen in one of two forms, chosen by the _searching flag of the
 * screen state it is given. The normal form shows the brand and four buttons that open the search,
 * two pages and the country sheet. The search form edits the text held in that same state, so the
 * typed words live outside this component. Closing goes through closeSearch, whether by the button
 * or by back.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { NotificationCenterController } from "../../../controllers/NotificationCenterController";
import { assetUrl } from "../../../data/bundledAssets";
import { findOrNull } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { fontPacifico } from "../../../widgets/ui/fonts";
import { GradientText } from "../../../widgets/ui/GradientText";
import { GlobeIcon, TrophyIcon } from "../../../widgets/ui/sharedIcons";
import { useTabActive } from "../../../widgets/ui/tabActive";
import { sp } from "../../../widgets/ui/units";
import { useBackGuard } from "../../../widgets/ui/useIsTopPage";
import { showCountryFilterSheet } from "../../home/country/countryFilterSheet";
import { NOTIFICATIONS_PAGE } from "../../notifications/notificationsModals";
import type { _HomeScreenState } from "../HomeScreenState";
import { _IconBadge } from "./IconBadge";
import { BellIcon, CrossIcon, SearchIcon } from "./mainIcons";
import styles from "./homeParts.module.css";

export const RANKING_ROUTE = "/ranking";

/** The home header: brand and four buttons, or the search field with its close button. */
export const HomeHeader = observer(function HomeHeader({ state }: { state: _HomeScreenState }) {
  // SearchBar is a component of its own, so its focus effect and back guard exist only while a
  // search is open.
  if (state._searching) return <SearchBar state={state} />;
  // With no notification controller registered the count is 0 and the bell has no dot; from 1
  // upwards the dot shows. The number itself is not displayed.
  const unread = findOrNull(NotificationCenterController)?.unread ?? 0;
  // "Global" stands for no country filter, so any other value puts the dot on the globe.
  const country = state._live.selectedCountry;
  return (
    <div className={styles.header} data-testid="home-header">
      <span className={styles.logo}>
        <img src={assetUrl("assets/branding/logo.png")} alt="" />
      </span>
      <span className={styles.brand}>
        <GradientText
          text="Vexo Zede Rud"
          gradient={AppTone.brandGradient}
          style={{
            fontFamily: fontPacifico,
            fontSize: sp(19),
            lineHeight: 1.5,
            whiteSpace: "nowrap",
          }}
        />
      </span>
      <_IconBadge
        icon={<SearchIcon />}
        tone={styles.pink}
        label="Search"
        onTap={() => state.openSearch()}
      />
      <_IconBadge
        icon={<TrophyIcon />}
        tone={styles.amber}
        label="Ranking"
        onTap={() => void nav.push(RANKING_ROUTE)}
      />
      <_IconBadge
        icon={<BellIcon />}
        tone={styles.purple}
        label="Notifications"
        dot={unread >= 1}
        onTap={() => void nav.push(NOTIFICATIONS_PAGE)}
      />
      <_IconBadge
        icon={<GlobeIcon />}
        tone={styles.blue}
        label="Country"
        dot={country !== "Global"}
        onTap={() => void showCountryFilterSheet()}
      />
    </div>
  );
});

/**
 * Reads the search text itself as an observer, so each keystroke redraws the field without
 * HomeHeader having to read the text.
 */
const SearchBar = observer(function SearchBar({ state }: { state: _HomeScreenState }) {
  const input = useRef<HTMLInputElement>(null);
  // The empty list makes this run once on mounting: the field is ready for typing at once, and
  // later renders do not pull the focus back.
  useEffect(() => input.current?.focus(), []);
  // back closes the search it can see before it leaves the shell
  useBackGuard(() => {
    state.closeSearch();
    // False keeps this back press from also leaving the screen. The tab's active state is passed
    // along so that a search on a hidden tab does not claim the press.
    return false;
  }, useTabActive());
  return (
    <div className={styles.header} data-testid="home-search">
      <label className={styles.searchField}>
        <SearchIcon className={styles.searchIcon} />
        <input
          ref={input}
          className={styles.searchInput}
          placeholder="Search host name or ID..."
          value={state._searchText.text}
          onChange={(e) => state._searchText.setText(e.target.value)}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
        />
      </label>
      <_IconBadge
        icon={<CrossIcon />}
        tone={styles.grey}
        label="Close search"
        onTap={() => state.closeSearch()}
      />
    </div>
  );
});
