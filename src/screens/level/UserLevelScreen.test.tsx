/*
 * Renders the level page against a signed-in record held by a real controller and reads the result
 * from test ids, classes and text. Each test starts from the same user, and the locator is emptied
 * before and after so that no controller carries over.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { AuthController } from "../../controllers/AuthController";
import { resetLocator } from "../../platform/locator";
import { putSignIn } from "../../test/liveTestKit";
import { UserLevelScreen } from "./UserLevelScreen";

let auth: AuthController;
beforeEach(() => {
  resetLocator();
  // Reaching level 2 takes 200000 coins, so this user has 50000 towards the next 300000.
  auth = putSignIn("tok", { _id: "u_me", level: 2, totalGifting: 250000 });
});
afterEach(() => {
  cleanup();
  resetLocator();
});

const card = (n: number) => screen.getByTestId(`level-card-${n}`);

test("cards up to the level are unlocked, the level's own is current, the rest locked and grey", () => {
  render(<UserLevelScreen args={undefined} />);
  expect([0, 1, 2, 3, 100].map((n) => card(n).getAttribute("data-state"))).toEqual([
    "unlocked",
    "unlocked",
    "current",
    "locked",
    "locked",
  ]);
  // Levels 0 to 100 make 101 cards.
  expect(screen.getAllByTestId(/^level-card-/)).toHaveLength(101);
  expect(card(2).className).toContain("current");
  const picture = (n: number) => card(n).querySelector("img");
  expect([
    picture(1)?.className.includes("greyed"),
    picture(3)?.className.includes("greyed"),
  ]).toEqual([false, true]);
  expect(picture(3)?.getAttribute("src")).toContain("assets/levels/3.webp");
  // level 0 has no picture of its own
  expect(picture(0)).toBeNull();
  // The text runs together because tag, title and pill are adjacent elements with nothing between
  // them.
  expect(card(3).textContent).toBe("Lv 3Level 3Exp 300.00K");
  expect(screen.getByTestId("level-banner").textContent).toBe("2LEVEL50.00K / 300.00K ExpLv 2Lv 3");
  // 50000 / 300000 is 16.666... percent; matching only the start avoids depending on the last
  // digits.
  expect(screen.getByTestId("level-progress").style.width).toMatch(/^16\.66/);
});

test("a picture that cannot be loaded gives way to the shield", () => {
  render(<UserLevelScreen args={undefined} />);
  const img = card(5).querySelector("img") as HTMLImageElement;
  // The load failure is fired by hand, so the test needs no network.
  fireEvent.error(img);
  expect(card(5).querySelector("img")).toBeNull();
  expect(card(5).querySelector("svg")).not.toBeNull();
});

test("the page follows the signed-in record at once, with no request", () => {
  const fetches = vi.spyOn(globalThis, "fetch");
  render(<UserLevelScreen args={undefined} />);
  // At the top level the bar is full whatever was given, even 0.
  act(() => auth.setSession("tok", { _id: "u_me", level: 100, totalGifting: 0 }));
  expect(screen.getByTestId("level-banner").textContent).toBe("100LEVELMAX LEVELLv 100MAX");
  expect(card(100).getAttribute("data-state")).toBe("current");
  expect(card(99).getAttribute("data-state")).toBe("unlocked");
  expect(screen.getByTestId("level-progress").style.width).toBe("100%");
  // Without a user the page works from an empty record, which reads as level 0.
  act(() => auth.setSession("", null));
  expect(card(0).getAttribute("data-state")).toBe("current");
  expect(fetches).not.toHaveBeenCalled();
});
