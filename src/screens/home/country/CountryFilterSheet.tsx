/*
 * Draws the country filter: a search field above a list of all-countries tile, live countries and
 * catalogue. The state object holds the search text and derives both lists, and the observer
 * redraws when what it read changes. A tap goes to the state's `_pick`, which writes the name to
 * the controller and then calls `close`. Typing a query hides the all-countries tile and the live
 * section, so only matches remain.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { keyboard } from "../../../platform/keyboard";
import type { ModalProps } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { GlobeIcon } from "../../../widgets/ui/sharedIcons";
import { GradientText } from "../../../widgets/ui/GradientText";
import { SheetFrame } from "../../../widgets/ui/SheetFrame";
import { TextField } from "../../../widgets/ui/TextField";
import { sp } from "../../../widgets/ui/units";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import {
  ALL_COUNTRIES,
  _CountryFilterSheetState,
  type CountryLive,
} from "./CountryFilterSheetState";
import { SearchIcon } from "./parts/countryIcons";
import { CountryTile } from "./parts/CountryTile";
import styles from "./CountryFilterSheet.module.css";

/**
 * Opens without arguments and closes without a result: the choice travels through the controller's
 * `selectedCountry`, not through `close`.
 */
export interface CountryFilterSheetProps extends ModalProps<undefined, void> {
  /** Tests give the sheet their own controller. */
  live?: CountryLive;
}

/** The home country filter: every country, the countries live now, or one found by search. */
export const CountryFilterSheet = observer(function CountryFilterSheet({
  close,
  live,
}: CountryFilterSheetProps) {
  // With no `live` given, the state looks the controller up in the locator itself.
  const state = useScreenState(() => new _CountryFilterSheetState(() => close(), live));
  // Runs once per mount; a function returned by `watchPageOnce` would serve as the effect's
  // cleanup. The spacer at the foot of the sheet takes its height from the same `keyboard` object.
  useEffect(() => keyboard.watchPageOnce(), []);
  const searching = state._searching;
  // Recounted on each render, since it is a plain method, whereas `_countries` is a MobX computed
  // value reused until the query changes. A live country shows up here and again in the catalogue
  // below, so a selected one carries two checks.
  const liveNow = state._liveNow();
  const countries = state._countries;
  return (
    <SheetFrame handle={false} className={styles.sheet} testId="country-filter">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.title}>
        <GradientText
          text="Filter by country"
          gradient={AppTone.brandGradientReversed}
          style={{ fontSize: sp(19), fontWeight: 800 }}
        />
      </div>
      <TextField
        variant="light"
        hint="Search country..."
        controller={state.search}
        icon={<SearchIcon />}
        className={styles.search}
      />
      <div className={styles.list} data-testid="country-list">
        {!searching ? (
          <CountryTile
            medallion={
              <span className={styles.globe}>
                <GlobeIcon />
              </span>
            }
            title="All countries"
            subtitle="Show live rooms from everywhere"
            selected={state._isSelected(ALL_COUNTRIES)}
            onTap={() => state._pick(ALL_COUNTRIES)}
          />
        ) : null}
        {liveNow.length > 0 ? (
          <>
            <Header text="Live now" />
            {liveNow.map(({ country, count }) => (
              <CountryTile
                key={`live-${country.code}`}
                medallion={<span className={styles.flag}>{country.flag}</span>}
                title={country.name}
                pill={`${count} live`}
                selected={state._isSelected(country.name)}
                onTap={() => state._pick(country.name)}
              />
            ))}
          </>
        ) : null}
        <Header text={searching ? "Results" : "All countries"} />
        {countries.map((country) => (
          <CountryTile
            key={country.code}
            medallion={<span className={styles.flag}>{country.flag}</span>}
            title={country.name}
            selected={state._isSelected(country.name)}
            onTap={() => state._pick(country.name)}
          />
        ))}
        {countries.length === 0 ? <p className={styles.none}>No country found</p> : null}
      </div>
      {/* lifts the panel above the on-screen keyboard */}
      <div style={{ height: keyboard.height }} />
    </SheetFrame>
  );
});

/**
 * Capitals are put into the text itself and not left to the stylesheet, so "Live now" reads "LIVE
 * NOW" in the DOM, which is what the tests compare.
 */
function Header({ text }: { text: string }) {
  return (
    <h3 className={styles.header} data-testid="country-header">
      {text.toUpperCase()}
    </h3>
  );
}
