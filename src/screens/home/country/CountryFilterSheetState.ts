import { computed, makeObservable, runInAction } from "mobx";
import { LiveController } from "../../../controllers/LiveController";
import {
  countryCatalogue,
  countryByName,
  type CatalogueCountry,
} from "../../../data/countryCatalogue";
import { haptics } from "../../../platform/haptics";
import { find } from "../../../platform/locator";
import { ownValue } from "../../../platform/record";
import { TextController } from "../../../widgets/ui/TextController";

/** The filter value meaning every country. */
export const ALL_COUNTRIES = "Global";

export interface LiveNowEntry {
  country: CatalogueCountry;
  count: number;
}

/** What the sheet needs of the live-room controller. */
export type CountryLive = Pick<LiveController, "activeSessions" | "selectedCountry">;

/** A session's country as trimmed text; "" when it is missing or not text. */
function countryTextOf(session: unknown): string {
  const v = ownValue(session, "country");
  return typeof v === "string" ? v.trim() : "";
}

/**
 * Countries with rooms live now: sessions counted by their exact trimmed country text ("global"
 * in any case left out), kept only where a catalogue name equals that text, most rooms first.
 */
export function liveNowOf(sessions: readonly unknown[]): LiveNowEntry[] {
  const counts = new Map<string, number>();
  for (const s of sessions) {
    const text = countryTextOf(s);
    if (text === "" || text.toLowerCase() === "global") continue;
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  const out: LiveNowEntry[] = [];
  for (const [text, count] of counts) {
    const country = countryByName(text);
    if (country) out.push({ country, count });
  }
  return out.sort((a, b) => b.count - a.count);
}

/** The country filter sheet's state: the search text and the choice it hands to the controller. */
export class _CountryFilterSheetState {
  readonly live: CountryLive;
  /** The search field's text; every edit rebuilds the sheet. */
  readonly search = new TextController();
  private _catalogue: readonly CatalogueCountry[] | null = null;

  constructor(
    private readonly close: () => void,
    live?: CountryLive,
  ) {
    this.live = live ?? find(LiveController);
    makeObservable(this, { _countries: computed });
  }

  /** Every catalogue country in catalogue order, taken on first use. */
  get _all(): readonly CatalogueCountry[] {
    this._catalogue ??= countryCatalogue;
    return this._catalogue;
  }

  /** The last text typed into the search field. */
  get query(): string {
    return this.search.text;
  }

  /** The query as compared: trimmed and lower-cased. */
  get _needle(): string {
    return this.query.trim().toLowerCase();
  }

  get _searching(): boolean {
    return this._needle !== "";
  }

  /** The country list under the header: the searched countries, or all of them. */
  get _countries(): readonly CatalogueCountry[] {
    const q = this._needle;
    return q === "" ? this._all : this._all.filter((c) => c.name.toLowerCase().includes(q));
  }

  /** Countries with live rooms; empty while searching. */
  _liveNow(): LiveNowEntry[] {
    return this._searching ? [] : liveNowOf(this.live.activeSessions);
  }

  _isSelected(name: string): boolean {
    return this.live.selectedCountry === name;
  }

  /** Chooses a country by its catalogue name, or every country by "Global", and closes. */
  _pick(name: string): void {
    haptics.selectionClick();
    runInAction(() => {
      this.live.selectedCountry = name;
    });
    this.close();
  }
}
