/*
 * Tests the sheet's logic without rendering: first the counting of live sessions per country, then
 * the state object's search and pick. The counting cases go through `counted`, which turns each
 * entry into a short text such as "India 2". The state cases use a plain object in place of the
 * live-room controller, which is enough because the state needs just two of its fields.
 */
import { describe, expect, it, vi } from "vitest";
import { countryCatalogue } from "../../../data/countryCatalogue";
import { _CountryFilterSheetState, liveNowOf, type CountryLive } from "./CountryFilterSheetState";

const rooms = (...countries: unknown[]) => countries.map((country) => ({ country }));
const counted = (sessions: unknown[]) =>
  liveNowOf(sessions).map((e) => `${e.country.name} ${e.count}`);

describe("live-now counts", () => {
  // In these cases 7, null and a session that is no record count as having no country, while
  // "Atlantis" is counted but then dropped for lack of a catalogue entry.
  it.each([
    [rooms("Bangladesh", "Bangladesh ", "Global"), ["Bangladesh 2"]],
    // letter case counts: no catalogue name is written so
    [rooms("bangladesh", "Bangladesh"), ["Bangladesh 1"]],
    [rooms("GLOBAL", " global ", "", "  ", 7, null), []],
    [[{}, { country: undefined }, "not a room"], []],
    [rooms("Atlantis", "India"), ["India 1"]],
    [rooms("India", "Nepal", "Nepal", "India", "Nepal"), ["Nepal 3", "India 2"]],
  ])("%j → %j", (sessions, expected) => {
    expect(counted(sessions)).toEqual(expected);
  });

  it("keeps first-met order between equal counts", () => {
    // Nepal and India both reach 2; Nepal was met first and stays ahead, because a Map keeps
    // insertion order and the sort is stable.
    expect(counted(rooms("Nepal", "India", "India", "Nepal", "Bhutan"))).toEqual([
      "Nepal 2",
      "India 2",
      "Bhutan 1",
    ]);
  });
});

describe("_CountryFilterSheetState", () => {
  const make = (live: CountryLive = { activeSessions: [], selectedCountry: "Global" }) => {
    const close = vi.fn();
    return { state: new _CountryFilterSheetState(close, live), close, live };
  };

  it("searches catalogue names in any letter case, in catalogue order", () => {
    const { state } = make({ activeSessions: rooms("India"), selectedCountry: "Global" });
    state.search.setText("  IND ");
    const names = state._countries.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(["India", "Indonesia"]));
    expect(names.every((n) => n.toLowerCase().includes("ind"))).toBe(true);
    expect(names.indexOf("India")).toBeLessThan(names.indexOf("Indonesia"));
    // India has a live room here, yet a running search empties the live list.
    expect(state._liveNow()).toEqual([]);
  });

  it("a query of spaces is no search", () => {
    const { state } = make({ activeSessions: rooms("India"), selectedCountry: "Global" });
    state.search.setText("   ");
    expect([state._searching, state._countries]).toEqual([false, countryCatalogue]);
    expect(state._liveNow().map((e) => e.country.name)).toEqual(["India"]);
  });

  it("a pick sets the filter to the name and closes", () => {
    const { state, close, live } = make();
    state._pick("Bangladesh");
    expect([live.selectedCountry, close.mock.calls.length]).toEqual(["Bangladesh", 1]);
    expect(state._isSelected("Bangladesh")).toBe(true);
  });
});
