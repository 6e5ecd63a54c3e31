/*
 * Tests the purchase sheet in two ways. The first tests render it alone with a spy as `close` and
 * check which plan it closes with. The last one runs the whole path: the shop state opens the
 * sheet through the navigator, the button closes it, and the purchase goes to a test server whose
 * answer is held back.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NavigatorView } from "../../../app/NavigatorView";
import { registerModal } from "../../../app/registry";
import { UserController } from "../../../controllers/UserController";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../test/liveTestKit";
import { OnePurchase } from "../mall/onePurchase";
import { specialIdSheet } from "./specialIdModals";
import { SpecialIdSheet } from "./SpecialIdSheet";
import { _SpecialIdShopState } from "./SpecialIdShopState";

const server = heldServerForFile();

// The last test shows the sheet through `NavigatorView`, which is why the component is registered
// for its modal here.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  liveController("tok", { _id: "u_me", zobuId: "100010", balance: 5000 });
  registerModal(specialIdSheet, SpecialIdSheet);
});
// The tree is unmounted and the requests settle before the client is cleared, so no late answer
// meets a client that is gone.
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

const sheet = () => within(screen.getByTestId("special-id-sheet"));
/**
 * `data-days` tells the plan chips from the Buy button. Each chip becomes its text and pressed
 * state; `textContent` joins duration and price without a space, hence "7 days40 🪙".
 */
const chips = () =>
  sheet()
    .queryAllByRole("button")
    .filter((b) => b.hasAttribute("data-days"))
    .map((b) => [b.textContent, b.getAttribute("aria-pressed")]);

describe("the purchase sheet", () => {
  test("chips for ever first, the longest chosen; a chip changes the price, the button closes with it", () => {
    const close = vi.fn();
    const plans = [
      { days: 0, price: 900 },
      { days: 7, price: 40 },
      { days: 30, price: 100 },
    ];
    render(
      <SpecialIdSheet
        args={{ number: "777", realId: "100010", plans, purchase: new OnePurchase() }}
        modalKey={1}
        close={close}
      />,
    );
    expect(chips()).toEqual([
      ["For ever900 🪙", "false"],
      ["7 days40 🪙", "false"],
      ["1 month100 🪙", "true"],
    ]);
    expect(
      sheet().getByText("Shown as your ID. Your real ID 100010 does not change."),
    ).toBeTruthy();
    // The pick moves the plan from 30 days to 0, so the button is now found under the price 900
    // instead of 100.
    fireEvent.click(sheet().getByText("For ever"));
    fireEvent.click(sheet().getByRole("button", { name: "Buy for 900 🪙" }));
    expect(close).toHaveBeenCalledWith({ days: 0, price: 900 });
  });

  test("a single plan for ever: no chips, and it buys 0 days", () => {
    const close = vi.fn();
    render(
      <SpecialIdSheet
        args={{
          number: "5",
          realId: "",
          plans: [{ days: 0, price: 5000 }],
          purchase: new OnePurchase(),
        }}
        modalKey={1}
        close={close}
      />,
    );
    expect(chips()).toEqual([]);
    fireEvent.click(sheet().getByRole("button", { name: "Buy for 5000 🪙" }));
    expect(close).toHaveBeenCalledWith({ days: 0, price: 5000 });
  });

  test("two quick taps on a closing sheet buy once and take the coins once", async () => {
    const answer = deferred();
    let balance = 5000;
    server.on("GET", "/mall/special-ids", { status: 200, body: { total: 0, items: [] } });
    server.on("GET", "/users/u_me", { status: 200, body: { user: { _id: "u_me" } } });
    // The balance drops once per request, not once per test, so a second purchase would show as
    // 3400 instead of 4200.
    server.on("POST", "/mall/special-ids/purchase", async () => {
      await answer.promise;
      balance -= 800;
      return { status: 200, body: { ok: true, balance, specialId: "888888", expireAt: null } };
    });
    const shop = new _SpecialIdShopState(new UserController());
    shop.initState();
    render(<NavigatorView />);
    // `_open` settles only after the sheet has closed and the purchase is done, so its promise is
    // kept here and awaited at the end.
    let buying: Promise<void> = Promise.resolve();
    act(() => {
      buying = shop._open({ id: "sp_888888", number: "888888", plans: [{ days: 30, price: 800 }] });
    });
    const button = await screen.findByRole("button", { name: "Buy for 800 🪙" });
    // Both clicks come with no wait between them, so the second lands while the first is still
    // closing the sheet.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The answer is released only once the purchase has reached the server, so both taps were made
    // while it was pending.
    await until(() => server.requests.some((r) => r.method === "POST"));
    answer.resolve();
    await act(() => buying);
    await settleClient();
    const posts = server.requests.filter((r) => r.method === "POST");
    expect([posts.length, balance]).toEqual([1, 4200]);
    expect(nav.snacks.map((s) => [s.title, s.text])).toEqual([
      ["Success", "Your new ID is 888888"],
    ]);
    shop.dispose();
  });
});
