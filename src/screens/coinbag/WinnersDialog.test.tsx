/*
 * Renders the navigator with the winners dialog registered in it and checks what a settled bag
 * shows and how the timer and the button close the dialog. The tests open it through `nav` and
 * then read the DOM or the modal stack. Time is faked before anything opens, so the closing tests
 * can step over the 9 s limit by hand. Setup and teardown both reset the navigator and the
 * locator, which the tests share.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { resetLocator } from "../../platform/locator";
import { defineModal, nav } from "../../platform/navigator";
import { NavigatorView } from "../../app/NavigatorView";
import { registerModal } from "../../app/registry";
import { CoinBagInfo } from "../../controllers/coinbag/CoinBagInfo";
import { putSignIn } from "../../test/liveTestKit";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import { coinBagWinnersDialog } from "./coinBagModals";
import { _WinnersDialog } from "./WinnersDialog";

const other = defineModal("test-other-sheet");

/**
 * The expiry is one second in the past, and the seven-digit total shows the comma grouping.
 */
const settled = (winners: Record<string, unknown>[]) =>
  CoinBagInfo.fromJson({
    id: "b1",
    senderName: "Generous Sam",
    totalAmount: 1234567,
    expiresAt: Date.now() - 1000,
    winners,
  });

const open = (bag: CoinBagInfo) => act(async () => void nav.dialog(coinBagWinnersDialog, { bag }));
const dialog = () => screen.getByTestId("coin-bag-winners");

// Only the named functions are faked. They must be in place before a dialog opens, or its timeout
// would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  nav.reset();
  resetLocator();
  putSignIn("tok", { _id: "u_me", name: "Me" });
  registerModal(coinBagWinnersDialog, _WinnersDialog);
  registerModal(other, () => <SheetFrame>other sheet</SheetFrame>);
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  nav.reset();
  resetLocator();
  vi.useRealTimers();
});

describe("what the winners dialog shows", () => {
  // The rewards arrive as 100, 2500, 1500, 50, 7 and must come out as 2500, 1500, 100, 50, 7.
  // `u_me` appears twice, so both rows are marked, but the strip names only the first of them in
  // the payload, 2,500.
  test("rows by reward, the own row marked and the strip with the first own reward; no ID line without a number", async () => {
    await open(
      settled([
        {
          userId: "u_a",
          name: "Asha",
          zobuId: "100200",
          image: "https://pics.example/a.png",
          reward: 100,
        },
        { userId: "u_me", name: "Me", zobuId: "", reward: 2500 },
        { userId: "u_b", name: "Bilal", zobuId: "100300", reward: 1500 },
        { userId: "u_c", name: "Chandra", reward: 50 },
        { userId: "u_me", name: "Me again", reward: 7 },
      ]),
    );
    const d = dialog();
    expect(d.textContent).toContain("Lucky winners!");
    expect(d.textContent).toContain("1,234,567 coins from Generous Sam");
    expect(d.querySelector("[data-won]")?.textContent).toBe("You won 2,500 coins!");
    const rows = [...d.querySelectorAll("[data-winner]")];
    // `textContent` joins the parts without gaps: "3AshaID: 100200100" is place 3, Asha, ID 100200
    // and reward 100.
    expect(rows.map((r) => r.textContent)).toEqual([
      "1Me2,500",
      "2BilalID: 1003001,500",
      "3AshaID: 100200100",
      "4Chandra50",
      "5Me again7",
    ]);
    expect(rows.map((r) => r.className.includes("ownRow"))).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    // a winner without a picture gets the person icon, never an empty box
    expect(rows[0].querySelector("svg")).not.toBeNull();
  });

  test("a bag nobody joined: its title and text, no strip", async () => {
    await open(settled([]));
    const d = dialog();
    expect(d.textContent).toContain("Nobody joined");
    expect(d.textContent).toContain("Nobody tapped this bag in time.");
    expect(d.querySelector("[data-won]")).toBeNull();
  });
});

describe("closing", () => {
  test("9 s after it opened it closes itself only: a sheet opened above it stays", async () => {
    await open(settled([]));
    await act(async () => void nav.sheet(other, undefined));
    // 8999 ms is one short of the limit; the next single step reaches 9000 and fires the timer.
    await act(async () => void vi.advanceTimersByTime(8999));
    expect(nav.modals.map((m) => m.name)).toEqual(["coin-bag-winners", "test-other-sheet"]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(nav.modals.map((m) => m.name)).toEqual(["test-other-sheet"]);
  });

  test("closed early with Great!, its timer later closes nothing", async () => {
    await open(settled([]));
    await act(async () => screen.getByText("Great!").click());
    await act(async () => void nav.sheet(other, undefined));
    // Goes past 9000 ms after the button has closed the dialog; a close aimed at whatever is on
    // top would take the other sheet away.
    await act(async () => void vi.advanceTimersByTime(10_000));
    expect(nav.modals.map((m) => m.name)).toEqual(["test-other-sheet"]);
  });
});
