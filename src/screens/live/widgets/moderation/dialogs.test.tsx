/*
 * Checks the kick-duration sheet and the chair-off dialog from two sides. The components are
 * rendered directly with a close callback supplied by the test, which shows their texts and what a
 * tap answers. The asking functions are called for real while the test closes the modal with a
 * chosen answer, which shows how they narrow it to a duration code, null or a boolean.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { nav } from "../../../../platform/navigator";
import { ChairOffDialog } from "./ChairOffDialog";
import { confirmChairOff, showKickDurationSheet } from "./dialogs";
import { KickDurationSheet } from "./KickDurationSheet";

afterEach(() => {
  cleanup();
  // nav is shared by the tests, so a modal left over from one would still be there for the next.
  nav.reset();
});

describe("the kick-duration sheet", () => {
  test.each([
    [null, "Kick out"],
    ["", "Kick out"],
    ["   ", "Kick out"],
    [" Gita ", "Kick out  Gita "],
    ["Gita", "Kick out Gita"],
  ])("the name %j gives the title %j", (name, title) => {
    render(<KickDurationSheet args={{ name }} close={() => undefined} modalKey={1} />);
    expect(screen.getByTestId("kick-title").textContent).toBe(title);
  });

  test("four durations in order; a tile answers its code, Cancel nothing", () => {
    const answers: unknown[] = [];
    render(
      <KickDurationSheet args={{ name: "Gita" }} close={(r) => answers.push(r)} modalKey={1} />,
    );
    const tiles = [...document.querySelectorAll<HTMLElement>("[data-code]")];
    expect(tiles.map((t) => t.textContent)).toEqual([
      "1 minuteA short time-out",
      "7 daysOne week",
      "15 daysHalf a month",
      "30 daysA full month",
    ]);
    // The callback only records, so the sheet stays rendered and can take both clicks: the third
    // tile gives "15d", Cancel gives undefined.
    fireEvent.click(tiles[2]);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(answers).toEqual(["15d", undefined]);
  });

  test("dismissed, or answered with anything but a duration, it gives null", async () => {
    const answers: (string | null)[] = [];
    for (const given of [undefined, "forever", "15d"]) {
      const asked = showKickDurationSheet("Gita");
      // The close has to come between the call and its await, because the promise waits for this
      // answer.
      act(() => nav.closeModal(given));
      answers.push(await asked);
    }
    expect(answers).toEqual([null, null, "15d"]);
  });
});

describe("the chair-off dialog", () => {
  test.each([
    [true, "Gita", "Leave the call?|You will go back to watching. You can join again later.|Leave"],
    [false, "Gita", "Chair off Gita?|Gita goes back to watching. They stay in the room.|Chair off"],
    [false, "", "Chair off ?| goes back to watching. They stay in the room.|Chair off"],
  ])("own seat %s, name %j: %s", (ownSeat, name, texts) => {
    render(<ChairOffDialog args={{ ownSeat, name }} close={() => undefined} modalKey={1} />);
    const dialog = screen.getByTestId("chair-off-dialog");
    // The first child is skipped, and the buttons lose their "Cancel", so only the confirm label
    // is compared.
    const [, title, body, buttons] = [...dialog.children].map((c) => c.textContent);
    expect([title, body, buttons?.replace("Cancel", "")].join("|")).toBe(texts);
  });

  test("only the confirm button answers true", async () => {
    const answers: boolean[] = [];
    for (const given of [true, false, undefined]) {
      const asked = confirmChairOff(false, "Gita");
      act(() => nav.closeModal(given));
      answers.push(await asked);
    }
    expect(answers).toEqual([true, false, false]);
  });
});
