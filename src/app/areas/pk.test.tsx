/*
 * Drives the PK result dialog through the real navigator and NavigatorView under fake timers. Each
 * test starts with a room page drawn and an ended battle held in the live controller, opens the
 * dialog, then moves the clock or clicks. The results are read from the navigator's list of
 * modals, the DOM and the controller's PK state.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveController } from "../../controllers/LiveController";
import { put, resetLocator } from "../../platform/locator";
import { defineModal, nav } from "../../platform/navigator";
import { liveController } from "../../test/liveTestKit";
import { DialogFrame } from "../../widgets/ui/DialogFrame";
import { PkResultDialog } from "../../screens/live/pk/PkResultDialog";
import { PK_RESULT_CLOSE_MS, pkResultDialog, showPkResult } from "../../screens/live/pk/pkModals";
import { NavigatorView } from "../NavigatorView";
import { registerLazyModal, registerModal, registerPage } from "../registry";

// The result dialog in the navigator: its own timed close, Continue and a tap outside.

const other = defineModal("test-other");
const ROOM_A = "room_a";
/**
 * Side A wins here with the lower score, 3 to 12, so the expected "Victory" can only follow from
 * winnerSide, not from comparing scores.
 */
const ended = {
  battleId: "pk1",
  status: "ended",
  sessionAId: ROOM_A,
  sessionBId: "room_b",
  hostAName: "Ana",
  hostBName: "Bo",
  scoreA: 3,
  scoreB: 12,
  winnerSide: "A",
  bonusCoins: 25,
};

let live: LiveController;
beforeEach(() => {
  // Faked before anything is shown, so the dialog's close timer runs on the clock the tests
  // advance.
  vi.useFakeTimers();
  nav.reset();
  live = put(liveController("", { _id: "u_a", firebaseUid: "fb_a" }), { permanent: true });
  registerPage("/room", () => <div>room</div>);
  // the drawing itself, without the lazy load the app registers it with
  registerModal(pkResultDialog, PkResultDialog);
  registerModal(other, () => <DialogFrame>another dialog</DialogFrame>);
  void nav.push("/room");
  render(<NavigatorView />);
  runInAction(() => {
    // A copy, so that changes to the held battle's own fields do not reach the fixture shared by
    // the tests.
    live.pkBattle = { ...ended };
    live.pkSecondsLeft = 0;
  });
});
afterEach(() => {
  // Unmounts the view first, so it does not react to the resets that follow.
  cleanup();
  nav.reset();
  resetLocator();
  vi.useRealTimers();
});

/**
 * Reads the navigator's list and not the DOM, where a closed modal can stay drawn until its exit
 * animation ends.
 */
const open = () => nav.modals.map((m) => m.name);
const later = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("the result dialog", () => {
  test("shows the room's own side: victory in A's room, side A's pill on the left, the bonus", () => {
    act(() => showPkResult(ended, ROOM_A));
    expect(screen.getByText("Victory! 🎉")).toBeTruthy();
    expect(screen.getByText("You won the PK Battle")).toBeTruthy();
    const pills = [...document.querySelectorAll("[data-pill]")].map((p) => p.textContent);
    // Each pill's text is name and score run together, in document order.
    expect(pills).toEqual(["Ana3", "Bo12"]);
    expect(screen.getByTestId("pk-bonus").textContent).toBe("+25 bonus coins");
  });

  test.each([0, undefined, -5])("a bonus of %j shows no bonus line", (bonusCoins) => {
    // The room is side A and the winner side B, hence "Defeated".
    act(() => showPkResult({ ...ended, bonusCoins, winnerSide: "B" }, ROOM_A));
    expect(screen.getByText("Defeated")).toBeTruthy();
    expect(screen.queryByTestId("pk-bonus")).toBeNull();
  });

  // what happens before the 6 s run out → the modals open after them
  const rows: [string, () => void, string[]][] = [
    ["nothing", () => undefined, []],
    ["another dialog opens over it", () => void nav.dialog(other, undefined), ["test-other"]],
    [
      "the user closes it and opens another",
      () => {
        nav.dismissTop();
        void nav.dialog(other, undefined);
      },
      ["test-other"],
    ],
  ];
  // The close must hit the result dialog by identity, not whatever is on top: in the second and
  // third rows another dialog is open when the time runs out and has to survive.
  test.each(rows)("closes only itself after 6 s: %s", (_name, meanwhile, after) => {
    act(() => PkResultDialog.show(ended, ROOM_A));
    later(1000);
    act(meanwhile);
    // 1000 plus PK_RESULT_CLOSE_MS - 1001 stops one millisecond short of the close, and the next
    // single millisecond reaches it.
    later(PK_RESULT_CLOSE_MS - 1001);
    expect(open()).toContain(after.length === 0 ? "pk-result" : "test-other");
    later(1);
    expect(open()).toEqual(after);
  });

  test("the 6 s count from the show, also when the drawing loads 2 s later", async () => {
    // Registers the same handle again, now with a loader that takes 2000 ms.
    registerLazyModal(
      pkResultDialog,
      () => new Promise<typeof PkResultDialog>((r) => setTimeout(() => r(PkResultDialog), 2000)),
    );
    act(() => showPkResult(ended, ROOM_A));
    // The async form also lets promise callbacks run between timers, which the loader needs to
    // resolve and draw.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(screen.getByText("Victory! 🎉")).toBeTruthy();
    // 2100 ms have passed, so this again ends 1 ms before the close counted from the show, not
    // from the drawing.
    await act(() => vi.advanceTimersByTimeAsync(PK_RESULT_CLOSE_MS - 2101));
    expect(open()).toEqual(["pk-result"]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(open()).toEqual([]);
  });

  test("Continue clears the PK state and closes the dialog", () => {
    act(() => showPkResult(ended, ROOM_A));
    fireEvent.click(screen.getByText("Continue"));
    expect([open(), live.pkBattle, live.pkSecondsLeft]).toEqual([[], null, 0]);
  });

  test("a tap outside closes it and leaves the ended battle held", () => {
    act(() => showPkResult(ended, ROOM_A));
    // The scrim is the first child of the modal's layer in NavigatorView.
    const scrim = document.querySelector('[data-modal="pk-result"]')?.firstElementChild;
    if (!scrim) throw new Error("no scrim");
    fireEvent.click(scrim);
    expect(open()).toEqual([]);
    expect(live.pkBattle).toMatchObject({ battleId: "pk1", status: "ended" });
    // Runs past the timed close to check that it does not clear the battle either.
    later(PK_RESULT_CLOSE_MS);
    expect(live.pkBattle).toMatchObject({ battleId: "pk1" });
  });
});
