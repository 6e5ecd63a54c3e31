/*
 * Renders the real sheet in a DOM against a live-room controller made anew for each test, and
 * checks what it lists, marks and hands back. `open` seeds the sessions before rendering, the
 * small query helpers read headers, tiles and checks back by test id, and `type` edits the search
 * field. A choice lands on the shared `live`, so a second `open` within one test still sees the
 * earlier pick.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveController, SessionRecord } from "../../../controllers/LiveController";
import { liveController } from "../../../test/liveTestKit";
import { CountryFilterSheet } from "./CountryFilterSheet";

let live: LiveController;
beforeEach(() => {
  live = liveController("", null);
});
afterEach(cleanup);

function open(sessions: SessionRecord[] = []) {
  runInAction(() => (live.activeSessions = sessions));
  const close = vi.fn();
  render(<CountryFilterSheet args={undefined} modalKey={1} close={close} live={live} />);
  return close;
}

const headers = () => screen.queryAllByTestId("country-header").map((h) => h.textContent);
/**
 * Throws when there is no tile at all, so the test for a query without matches queries the page
 * directly instead.
 */
const tiles = () => screen.getAllByTestId("country-tile");
/**
 * A tile's text runs flag, title and pill together, so the prefix "🇧🇩Bangladesh" finds both the
 * live tile ("🇧🇩Bangladesh1 live") and the catalogue tile.
 */
const tileNamed = (name: string) => tiles().filter((t) => t.textContent?.startsWith(name));
const checked = () =>
  tiles()
    .filter((t) => within(t).queryByTestId("country-check"))
    .map((t) => t.textContent);
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText("Search country..."), { target: { value: text } });

describe("CountryFilterSheet", () => {
  it("with no room live: the all-countries tile checked, then the whole catalogue", () => {
    open();
    expect(screen.getByText("Filter by country")).toBeTruthy();
    expect(headers()).toEqual(["ALL COUNTRIES"]);
    expect(checked()).toEqual(["All countriesShow live rooms from everywhere"]);
    // The all-countries tile plus one tile for each catalogue entry; a change in the catalogue's
    // size must be carried over here and to the test with spaces.
    expect(tiles()).toHaveLength(1 + 249);
  });

  it("lists the countries live now with their counts", () => {
    open([
      { country: "Bangladesh" },
      { country: "Bangladesh " },
      { country: "Global" },
      { country: "bangladesh" },
      { country: "India" },
    ]);
    expect(headers()).toEqual(["LIVE NOW", "ALL COUNTRIES"]);
    // Skips the all-countries tile. "Bangladesh " is trimmed and joins "Bangladesh" for a count of
    // 2, while "bangladesh" matches no catalogue name and adds nothing.
    const [bangladesh, india] = tiles().slice(1, 3);
    expect(bangladesh.textContent).toBe("🇧🇩Bangladesh2 live");
    expect(india.textContent).toBe("🇮🇳India1 live");
  });

  it("a choice closes the sheet; reopened, the check is on that country in both lists", () => {
    const close = open([{ country: "Bangladesh" }]);
    fireEvent.click(tileNamed("🇧🇩Bangladesh")[0]);
    expect([live.selectedCountry, close.mock.calls.length]).toEqual(["Bangladesh", 1]);
    // `close` is a mock and leaves the sheet mounted; without this the second render would put two
    // sheets' tiles on the page.
    cleanup();
    open([{ country: "Bangladesh" }]);
    expect(checked()).toEqual(["🇧🇩Bangladesh1 live", "🇧🇩Bangladesh"]);
    // The click on the title's span bubbles up to the tile's button.
    fireEvent.click(screen.getByText("All countries", { selector: "span" }));
    expect(live.selectedCountry).toBe("Global");
  });

  it("typing IND shows only the matching countries under Results", () => {
    open([{ country: "India" }]);
    type("IND");
    expect(headers()).toEqual(["RESULTS"]);
    expect(screen.queryByText("Show live rooms from everywhere")).toBeNull();
    const names = tiles().map((t) => t.textContent);
    expect(names).toEqual(expect.arrayContaining(["🇮🇳India", "🇮🇩Indonesia"]));
    expect(names.every((n) => n?.toLowerCase().includes("ind"))).toBe(true);
  });

  it("spaces only behave as an empty query", () => {
    open([{ country: "India" }]);
    type("   ");
    expect(headers()).toEqual(["LIVE NOW", "ALL COUNTRIES"]);
    expect(tiles()).toHaveLength(1 + 1 + 249);
  });

  it("a query that matches nothing says so under Results", () => {
    open();
    type("qqq");
    expect(headers()).toEqual(["RESULTS"]);
    expect(screen.queryAllByTestId("country-tile")).toHaveLength(0);
    expect(screen.getByText("No country found")).toBeTruthy();
  });
});
