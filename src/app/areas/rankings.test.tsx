/*
 * Opens ranking pages and a sheet by name through the app's real route registration and checks
 * that each draws its own screen. Only the ranking requests and the canvas are stubbed.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { LiveController } from "../../controllers/LiveController";
import { put, resetLocator } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { storePages } from "../../screens/store/storePages";
import { putSignIn } from "../../test/liveTestKit";
import { NavigatorView } from "../NavigatorView";
import { registerRoutes } from "../routes";

beforeEach(() => {
  nav.reset();
  registerRoutes();
  resetLocator();
  putSignIn("tok", { _id: "u_me", level: 7, totalGifting: 0 });
  const live = new LiveController();
  // Empty boards keep the screens off the network; the test asks only which screen appears.
  vi.spyOn(live, "getRankingBoard").mockResolvedValue({ items: [] });
  vi.spyOn(live, "getFansRanking").mockResolvedValue({ total: 0, rankings: [] });
  put(live, { permanent: true });
  // Null is what the DOM returns when a context is unavailable.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  nav.reset();
  resetLocator();
});

test.each([
  ["page", "/ranking", "ranking-list"],
  ["page", storePages.userLevel, "level-page"],
  ["sheet", "room-fans-ranking", "fans-ranking-sheet"],
] as const)("the %s %s draws its own screen", async (kind, name, testId) => {
  // A sheet needs a page beneath it, so its row starts on "/ranking".
  void nav.replaceAll(kind === "page" ? name : "/ranking");
  render(<NavigatorView />);
  await act(async () => {
    if (kind === "sheet") void nav.sheet(name, { roomId: "r1" });
  });
  // The screen arrives through a real dynamic import, hence the long wait.
  expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
});
