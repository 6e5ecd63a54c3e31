// The VIP page drawn inside the navigator against a real HTTP server on loopback.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { NavigatorView } from "../../../app/NavigatorView";
import { registerRoutes } from "../../../app/routes";
import { registerPage } from "../../../app/registry";
import { UserController } from "../../../controllers/UserController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  type Reply,
} from "../../../test/liveTestKit";

/**
 * One server serves every test here, so beforeEach clears it before setting the routes a test
 * relies on.
 */
const server = heldServerForFile();
/** A plain page under the one tested, so back has somewhere to go. */
const BELOW = "/test-below";

// the pages load lazily; loaded once here, a busy machine cannot make a test outwait its finder
beforeAll(async () => {
  await import("./VipScreen");
  await import("./VipConfirmDialog");
});

const DAY = 86_400_000;
/**
 * The plans are listed out of order (90, 7, 30) on purpose, so the chip test can tell sorting from
 * plain copying. Prices grow with the level: 30 days of tier 3 cost 3,000. The extra fields are
 * spread last and can therefore replace the plans.
 */
const tier = (level: number, extra: Record<string, unknown> = {}) => ({
  level,
  name: `Royal ${level}`,
  nameColor: "#FF1493",
  plans: [
    { days: 90, price: 2500 * level },
    { days: 7, price: 300 * level },
    { days: 30, price: 1000 * level },
  ],
  ...extra,
});
/**
 * Tier 5 offers a single plan, the case in which the buy bar draws no chips.
 */
const TIERS = [tier(1), tier(2), tier(3), tier(4), tier(5, { plans: [{ days: 30, price: 9999 }] })];

// The client, the sign-in and the controller are in place before the navigator renders, because
// the page looks them up when it is created. The name is two spaces, which exercises the
// blank-name fallback, and the profile route answers 404, so a re-read after a purchase supplies
// no other user.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_me", name: "  ", balance: 1234567 });
  put(new UserController());
  server.on("GET", "/users/u_me", { status: 404, body: { message: "gone" } });
  registerRoutes();
  registerPage(BELOW, () => <div>below</div>);
  render(<NavigatorView />);
});
// Unmounting comes first, so answers still under way find no page drawn, and requests are settled
// before the client is cleared.
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

/**
 * Opens the page over the plain one with the given "/vip" answer. The route is set before the push
 * because the page asks for its data as soon as it opens.
 */
async function openVip(body: unknown): Promise<HTMLElement> {
  server.on("GET", "/vip", { status: 200, body });
  await act(async () => {
    void nav.replaceAll(BELOW);
    void nav.push("/vip");
  });
  // Waits for the buy bar, since the page wrapper is already there during the spinner and would be
  // found before the tiers arrive.
  return screen.findByTestId("vip-buy-bar", {}, { timeout: 10_000 }).then(() => page());
}

const page = () => screen.getByTestId("vip-page");
const tab = (label: string) => screen.getByRole("tab", { name: label });
/**
 * Plan chips are buttons too, so the buy button is taken as the last one in the bar. It is looked
 * up anew on each call and so reflects the latest render.
 */
const buyButton = () => within(screen.getByTestId("vip-buy-bar")).getAllByRole("button").at(-1)!;

// The expiry lies one hour beyond nine days, so the time the test itself takes does not pull the
// label down to eight.
describe("a member of VIP3", () => {
  const member = {
    tiers: TIERS,
    vip: { level: 3, expireAt: new Date(Date.now() + 9 * DAY + 3_600_000).toISOString() },
    balance: 1234567,
  };

  test("opens on VIP3 in its scheme, with its pill and RENEW, and a renewal's dialog", async () => {
    await openVip(member);
    expect(tab("VIP3").getAttribute("aria-selected")).toBe("true");
    expect(page().dataset.scheme).toBe("3");
    expect(page().style.getPropertyValue("--vip-top")).toBe("var(--c-vip-ember-top)");
    expect(screen.getByTestId("vip-status").textContent).toBe("Active · 9 days left");
    expect(buyButton().textContent).toBe("RENEW");
    expect(screen.getByTestId("vip-buy-bar").textContent).toContain("Balance 1,234,567");

    fireEvent.click(buyButton());
    const dialog = await screen.findByTestId("vip-confirm", {}, { timeout: 10_000 });
    expect(dialog.textContent).toContain("Renew Royal 3?");
    // No chip was picked, so the default of 30 days applies: 1,000 times level 3 gives 3,000
    // coins.
    expect(dialog.textContent).toContain(
      "3,000 coins for 30 days.\n30 days are added to what is left.",
    );
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" })));
    // Cancel answers false, and the state returns before it sends anything.
    expect(server.requests.filter((r) => r.path === "/vip/purchase")).toEqual([]);
  });

  test("a lower tab is closed, a higher one buys and says it replaces mine", async () => {
    await openVip(member);
    fireEvent.click(tab("VIP2"));
    expect(screen.getByTestId("vip-status").textContent).toBe("Your VIP 3 is active");
    expect([buyButton().textContent, (buyButton() as HTMLButtonElement).disabled]).toEqual([
      "HIGHER VIP ACTIVE",
      true,
    ]);
    // A press on the disabled button must not even open the confirmation.
    fireEvent.click(buyButton());
    expect(nav.modals).toEqual([]);

    fireEvent.click(tab("VIP5"));
    expect(page().dataset.scheme).toBe("5");
    // one plan: no chips
    expect(within(screen.getByTestId("vip-buy-bar")).queryAllByRole("button")).toHaveLength(1);
    fireEvent.click(buyButton());
    const dialog = await screen.findByTestId("vip-confirm", {}, { timeout: 10_000 });
    expect(dialog.textContent).toContain(
      "9,999 coins for 30 days.\nYour VIP 3 is replaced by Royal 5 right away.",
    );
    expect(within(dialog).getByRole("button", { name: "Pay 9,999" })).toBeTruthy();
  });
});

describe("without membership", () => {
  test("no pill, the plan chips in order and the picked one's price; the spinner while buying", async () => {
    await openVip({ tiers: TIERS, vip: null, balance: 50 });
    expect(screen.queryByTestId("vip-status")).toBeNull();
    const bar = screen.getByTestId("vip-buy-bar");
    const chips = within(bar)
      .getAllByRole("button")
      .filter((b) => b.hasAttribute("aria-pressed"));
    expect(chips.map((c) => [c.textContent, c.getAttribute("aria-pressed")])).toEqual([
      ["7 days300", "false"],
      ["30 days1,000", "true"],
      ["90 days2,500", "false"],
    ]);
    // After sorting, the third chip is the 90-day plan, although the fixture lists it first.
    fireEvent.click(chips[2]);
    expect(bar.textContent).toContain("2,500 / 90 Days");
    expect(buyButton().textContent).toBe("BUY NOW");

    // The answer is held back so that the busy button can be observed before the purchase
    // completes.
    const held = deferred<Reply>();
    server.on("POST", "/vip/purchase", () => held.promise);
    fireEvent.click(buyButton());
    const dialog = await screen.findByTestId("vip-confirm", {}, { timeout: 10_000 });
    expect(dialog.textContent).toContain("Buy Royal 1?2,500 coins for 90 days.Cancel");
    await act(async () =>
      fireEvent.click(within(dialog).getByRole("button", { name: "Pay 2,500" })),
    );
    expect(buyButton().getAttribute("aria-busy")).toBe("true");
    expect(within(buyButton()).getByRole("progressbar")).toBeTruthy();
    await act(async () => {
      // Level 1 now equals the selected level, which turns BUY NOW into RENEW. The balance of 0 is
      // a real number and counts as an answer, not as a missing value.
      held.resolve({ status: 200, body: { vip: { level: 1, expireAt: null }, balance: 0 } });
      await settleClient();
    });
    expect(buyButton().textContent).toBe("RENEW");
  });

  test("the seven tiles on my picture and name: Nickname for a blank name, in the tier's colour", async () => {
    await openVip({
      tiers: [tier(1, { frame: "", tag: "assets/dev/vip/tag_1.png" })],
      vip: {},
    });
    const card = screen.getByTestId("vip-identification");
    expect(
      within(card)
        .getAllByTestId("vip-tile")
        .map((t) => t.textContent),
    ).toEqual([
      "Avatar Frame",
      "Entry Banner",
      "NicknameColor Nickname",
      "Nameplate",
      "Profile Card",
      "Text Bubble",
      "VIP Tag",
    ]);
    const nick = within(card).getByText("Nickname");
    // The tier's #FF1493 read back in decimal: FF is 255, 14 is 20 and 93 is 147.
    expect(nick.style.color).toBe("rgb(255, 20, 147)");
    // no picture of my own: a person on a faint disc, never an empty box
    expect(within(card).getAllByTestId("vip-tile")[0].querySelector("svg")).not.toBeNull();
  });
});

test("a failed first load offers Try again, which shows the tiers", async () => {
  // With no tiers held from before, this error leads to the failure view instead of being absorbed
  // silently.
  server.on("GET", "/vip", { status: 503, body: { message: "busy" } });
  await act(async () => {
    void nav.replaceAll(BELOW);
    void nav.push("/vip");
  });
  const retry = await screen.findByRole("button", { name: "Try again" }, { timeout: 10_000 });
  expect(page().textContent).toContain("VIP could not be loaded");
  // The good answer replaces the failing one before the press, because Try again sends its request
  // at once.
  server.on("GET", "/vip", { status: 200, body: { tiers: TIERS } });
  await act(async () => {
    fireEvent.click(retry);
    await settleClient();
  });
  // The answer carries no membership, so the selection stays on its starting level, 1.
  expect(tab("VIP1").getAttribute("aria-selected")).toBe("true");
});
