/*
 * Renders the fans ranking sheet over a stub controller and checks what a user would see: row
 * texts, rank colours, the empty message, the chosen tab and the opening height. The real state
 * class runs in between, so a tap on a tab goes through its loading and back to the page. No
 * server or locator is needed, because the controller is handed to the state directly.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import type { FansRanking, LiveController } from "../../../controllers/LiveController";
import { nav } from "../../../platform/navigator";
import { FansRankingModal } from "./FansRankingSheet";
import { _FansRankingModalState } from "./FansRankingModalState";

afterEach(() => {
  cleanup();
  nav.reset();
});

/** The sheet over a controller that answers each type from `table`. */
async function show(table: Record<string, FansRanking>) {
  // Collects the requested types in order, so a test can tell which tabs led to a request.
  const asked: string[] = [];
  const live = {
    getFansRanking: (_id: string, type: string) => {
      asked.push(type);
      return Promise.resolve(table[type] ?? { total: 0, rankings: [] });
    },
  } as unknown as LiveController;
  const state = new _FansRankingModalState("s1", live);
  render(
    <FansRankingModal args={{ roomId: "s1" }} modalKey={1} close={() => undefined} state={state} />,
  );
  // The stub's promise is already resolved; waiting inside act lets _load go on and the redraw
  // finish before a test reads the page.
  await act(async () => {
    await Promise.resolve();
  });
  return { asked, state };
}

test("the fans in order: gold, silver and bronze ranks, the level tag, the coins and total in Indian grouping", async () => {
  await show({
    board: {
      total: 1234567,
      rankings: [
        { rank: 1, name: "Demo User", coins: 1200000, level: 3 },
        { name: "Mira", coins: 30000 },
        { rank: 3, coins: 4567 },
        { rank: 4, name: "Zara", coins: 0 },
      ],
    },
  });
  expect(screen.getByTestId("fans-total").textContent).toBe("Total 12,34,567");
  // The second entry has no rank and shows its place, 1 + 1 = 2; the third has no name and reads
  // "User". Missing levels show as Lv 1.
  const rows = screen.getAllByTestId("fan-row");
  expect(rows.map((r) => r.textContent)).toEqual([
    "1Lv 3Demo User12,00,000",
    "2Lv 1Mira30,000",
    "3Lv 1User4,567",
    "4Lv 1Zara0",
  ]);
  // The rank's element has two classes, the common one first and the tone second, hence the [1]
  // after the split.
  const rankClass = (i: number) => within(rows[i]).getByText(String(i + 1)).className;
  expect([0, 1, 2, 3].map(rankClass).map((c) => c.split(" ")[1])).toEqual([
    "gold",
    "silver",
    "bronze",
    "otherRank",
  ]);
});

test("no fans: Total 0 and No gifts yet; a tab asks for its period", async () => {
  // The board is not in the table, so the sheet opens on an empty ranking; the weekly fan appears
  // only after the tap.
  const { asked } = await show({ weekly: { total: 5, rankings: [{ name: "W", coins: 5 }] } });
  expect(screen.getByTestId("fans-total").textContent).toBe("Total 0");
  expect(screen.getByText("No gifts yet")).toBeTruthy();
  await act(async () => {
    fireEvent.click(screen.getByRole("tab", { name: "Weekly" }));
    await Promise.resolve();
  });
  expect(asked).toEqual(["board", "weekly"]);
  expect(screen.getAllByTestId("fan-row")).toHaveLength(1);
  expect(screen.getByRole("tab", { name: "Weekly" }).getAttribute("aria-selected")).toBe("true");
});

// 0.62 is the initial height the sheet gives its frame, which writes it with three decimals.
test("the sheet opens at 62 % of the screen's height", async () => {
  await show({});
  expect(screen.getByTestId("fans-ranking-sheet").getAttribute("data-height")).toBe("0.620");
});
