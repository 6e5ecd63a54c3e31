/*
 * Renders the page's block list from a state object, with neither the page frame nor a load from a
 * server, and checks what a user would see for each record. Each case writes a record into a fresh
 * state, draws _body once and reads the blocks, texts and button labels back from the DOM. The
 * date stands still at 2 March 2026, 9:00, because the end label counts the days left from now.
 */
import { cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AuthController } from "../../../controllers/AuthController";
import { liveController } from "../../../test/liveTestKit";
import { find } from "../../../platform/locator";
import { _body } from "./VerifiedScreen";
import { _VerifiedScreenState } from "./VerifiedScreenState";

let state: _VerifiedScreenState;
beforeEach(() => {
  liveController("tok", { _id: "u_me" });
  state = new _VerifiedScreenState(find(AuthController));
  // Only Date is faked, so code that waits on a timer still runs in real time.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March. The approved case ends on 5 March at 14:07, three days and
  // about five hours later, and expects "3 days left".
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0));
});
afterEach(() => {
  // Unmounts the case's page, so that a query on the whole document, as in the ID type test, can't
  // find what an earlier case left.
  cleanup();
  vi.useRealTimers();
});

const plans = [
  { days: 7, price: 300 },
  { days: 15, price: 550 },
  { days: 30, price: 1000 },
];

/** The texts of the page's blocks for a record, in order, and its buttons' names. */
function shown(record: Record<string, unknown> | null, error = "") {
  // Both fields are set before the render because _body is called here as a plain function,
  // outside an observer: a later change to the state would not redraw it.
  runInAction(() => {
    state.record = record;
    state.error = error;
  });
  const { container } = render(<div>{_body(state)}</div>);
  // A block goes by its data-block, else its data-testid, else its tag. The notice that sales are
  // closed has neither attribute and shows up as "p", the single price button's wrapper as "div".
  const blocks = [...container.firstElementChild!.children].map(
    (b) => b.getAttribute("data-block") ?? b.getAttribute("data-testid") ?? b.tagName.toLowerCase(),
  );
  const buttons = [...container.querySelectorAll("button")].map((b) => b.textContent);
  return { blocks, text: container.textContent ?? "", buttons };
}

// A row holds the case's name, the record, the blocks in order, some texts and the button labels.
describe("the blocks by status", () => {
  test.each<[string, Record<string, unknown> | null, string[], string[], string[]]>([
    ["no record yet", null, ["waiting"], [], []],
    [
      "never bought, one price",
      { status: "none", price: 500, balance: 40 },
      ["hero", "steps", "div"],
      ["Pay with coins", "Our team checks it and your badge turns on", "Your coins: 40"],
      ["Buy Verified · 500 coins"],
    ],
    [
      "never bought, price 0",
      { status: "none", price: 0, plans },
      ["hero", "steps", "p"],
      [
        "Choose 7, 15 or 30 days and pay with coins",
        "Verification is not open yet. Please check again later.",
      ],
      [],
    ],
    [
      "never bought, with plans",
      { status: "none", price: 300, plans },
      ["hero", "steps", "verify-offer"],
      ["Our team checks it, your badge turns on and the days start"],
      ["7 days300 coins", "15 days550 coins", "30 days1000 coins", "Buy Verified · 1000 coins"],
    ],
    [
      "ended",
      { status: "none", renew: true, price: 300, plans },
      ["hero", "ended", "verify-offer"],
      ["Your badge has ended", "No new ID check is needed."],
      ["7 days300 coins", "15 days550 coins", "30 days1000 coins", "Renew · 1000 coins"],
    ],
    [
      "paid for 30 days",
      { status: "paid", days: 30 },
      ["hero", "days", "id-card", "button"],
      ["Your 30 days start when our team approves.", "Your ID card", "Tap to add"],
      [
        "NID card",
        "Passport",
        "Driving licence",
        "Other ID",
        "ID card photoTap to add",
        "Your photoTap to add",
        "Send for review",
      ],
    ],
    [
      "rejected without a reason",
      { status: "rejected" },
      ["hero", "rejected", "id-card", "button"],
      ["Not accepted: Send it again, no new payment."],
      [
        "NID card",
        "Passport",
        "Driving licence",
        "Other ID",
        "ID card photoTap to add",
        "Your photoTap to add",
        "Send for review",
      ],
    ],
    [
      "pending",
      { status: "pending", days: 7 },
      ["hero", "days", "pending"],
      ["Under review", "We have your pictures."],
      [],
    ],
    [
      "approved with days to add",
      {
        status: "approved",
        verified: true,
        renew: true,
        until: new Date(2026, 2, 5, 14, 7).toISOString(),
        plans,
      },
      ["hero", "ends", "verify-offer"],
      ["You are verified", "Ends 5 Mar 2026, 2:07 PM · 3 days left", "Add days at any time"],
      ["7 days300 coins", "15 days550 coins", "30 days1000 coins", "Add days · 1000 coins"],
    ],
    [
      "an unknown status: only the heading",
      { status: "archived", days: 5 },
      ["hero"],
      ["Get Verified"],
      [],
    ],
  ])("%s", (_name, record, blocks, texts, buttons) => {
    const page = shown(record);
    // Blocks and buttons are compared whole, so one too many fails the case as well as one
    // missing; the texts only have to occur somewhere on the page.
    expect(page.blocks).toEqual(blocks);
    for (const t of texts) expect(page.text).toContain(t);
    expect(page.buttons).toEqual(buttons);
  });

  test("the NID card is the type chosen at first", () => {
    // Nothing is tapped before the check, so the pressed type is the one the state starts with.
    shown({ status: "paid" });
    expect(document.querySelector("[data-id-type='nid']")?.getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  test("without a record, an error shows in place of the spinner", () => {
    // The error is compared with the page's entire text: without a record there is no heading or
    // other block around it.
    expect(shown(null, "Could not load. Pull down to try again.").text).toBe(
      "Could not load. Pull down to try again.",
    );
  });
});
