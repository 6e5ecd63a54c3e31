// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { UserController } from "../../../controllers/UserController";
import { nav } from "../../../platform/navigator";
import { snackTexts } from "../../../test/authWorld";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../test/liveTestKit";
import { offerPriceLine } from "./specialIdOffers";
import { _SpecialIdShopState } from "./SpecialIdShopState";

const server = heldServerForFile();

/**
 * Plans are written as pairs of days and price; an offer made without them costs 100 for 30 days.
 */
const offer = (number: string, plans: [number, number][] = [[30, 100]]) => ({
  id: `sp_${number}`,
  number,
  plans: plans.map(([days, price]) => ({ days, price })),
});
/** The shop's offers: 40 numbers, 25 a page; "search" keeps those holding it. */
const all = Array.from({ length: 40 }, (_, i) => offer(String(100000 + i * 1111)));
let state: _SpecialIdShopState;

/**
 * The query of each list request, in order of arrival. An empty search sends no `search` key, so a
 * plain load compares equal to the page alone.
 */
const lists = () =>
  server.requests
    .filter((r) => r.path === "/mall/special-ids")
    .map((r) => Object.fromEntries(r.query));
const numbers = () => state._items.map((o) => o.number);

/**
 * Answers like the real list: filter first, then cut the page, with `total` counting the matches
 * on all pages. Page 2 of the 40 offers is the slice from 25 to 50, which holds 15. `hold` lets a
 * test delay a chosen page.
 */
function serveShop(opts: { hold?: (page: string, search: string) => Promise<void> } = {}) {
  server.on("GET", "/mall/special-ids", async (req) => {
    const page = Number(req.query.get("page"));
    const search = req.query.get("search") ?? "";
    await opts.hold?.(String(page), search);
    const found = all.filter((o) => o.number.includes(search));
    return {
      status: 200,
      body: { total: found.length, items: found.slice((page - 1) * 25, page * 25) },
    };
  });
}

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  liveController("tok", { _id: "u_me", zobuId: "100010", balance: 1000 });
  // Only built here, not started: `initState` sends the first request, so each test sets its
  // server answer before it calls `open`.
  state = new _SpecialIdShopState(new UserController());
});
// Disposing first makes the state ignore answers still on their way while the client settles.
afterEach(async () => {
  state.dispose();
  await settleClient();
  clearClient();
});

/**
 * `_loading` is true from construction and falls with the first answer, failed or not, so this
 * wait ends in both cases.
 */
const open = async () => {
  state.initState();
  await until(() => !state._loading);
};

describe("loading", () => {
  test("25 of 40 give 26 cells, the last one More; More adds the next page at the end", async () => {
    serveShop();
    await open();
    expect([state._items.length, state.cellCount, state.showsMore]).toEqual([25, 26, true]);
    await state.more();
    // Index 25 is the first offer of page 2: 100000 + 25 × 1111 = 127775.
    expect([state._items.length, state.cellCount, numbers()[25]]).toEqual([40, 40, "127775"]);
  });

  test("an answer without a total shows no More", async () => {
    server.on("GET", "/mall/special-ids", { status: 200, body: { items: all.slice(0, 25) } });
    await open();
    // Without a total the 25 loaded offers are not fewer than the total, so the extra cell is left
    // out.
    expect([state.cellCount, state.showsMore]).toEqual([25, false]);
  });

  test("typing loads nothing; the search action and clearing the field load page 1", async () => {
    serveShop();
    await open();
    // The reaction watches whether the field is empty, not its text. The first call turns that to
    // false, which loads nothing, and the second leaves it unchanged.
    state._search.setText("1");
    state._search.setText("  111 ");
    await settleClient();
    expect(lists()).toEqual([{ page: "1" }]);
    await state.submitSearch();
    state._search.setText("");
    // Emptying the field starts the load through the reaction and gives no promise to await, so
    // the test waits for the third request and then for its answer.
    await until(() => lists().length === 3);
    await until(() => !state._loading);
    // The spaces around 111 are trimmed before the request.
    expect(lists()).toEqual([{ page: "1" }, { search: "111", page: "1" }, { page: "1" }]);
    expect(state._items).toHaveLength(25);
  });

  test.each<[string, { status: number; body?: unknown }, boolean, string]>([
    [
      "a failed first page: coming soon",
      { status: 500, body: { message: "down" } },
      true,
      "coming",
    ],
    ["an answer that is no map counts as failed", { status: 200, body: [1, 2] }, true, "coming"],
    [
      "a good empty answer: nothing on sale",
      { status: 200, body: { total: 0, items: [] } },
      false,
      "none",
    ],
  ])("%s", async (_name, answer, comingSoon) => {
    server.on("GET", "/mall/special-ids", answer);
    await open();
    expect([state._items, state._comingSoon]).toEqual([[], comingSoon]);
  });

  test("a failed More keeps the list, and the next More asks for that page again", async () => {
    let fail = false;
    // Every good page holds the same 20 offers under a total of 80, so the count alone shows how
    // many pages were joined.
    server.on("GET", "/mall/special-ids", (req) =>
      fail
        ? { status: 500, body: { message: "down" } }
        : {
            status: 200,
            body: { total: 80, items: all.slice(0, 20), page: req.query.get("page") },
          },
    );
    await open();
    fail = true;
    await state.more();
    // `_page` stays at 1 because only an answer moves it, which is why the next More asks for page
    // 2 again.
    expect([state._items.length, state._comingSoon, state._page]).toEqual([20, true, 1]);
    fail = false;
    await state.more();
    await state.more();
    expect(lists().map((q) => q.page)).toEqual(["1", "2", "2", "3"]);
    // Pages 1, 2 and 3 were answered once each: 3 × 20 = 60.
    expect([state._items.length, state._comingSoon, state._page]).toEqual([60, false, 3]);
  });

  test("a second More while one is on its way asks for nothing more", async () => {
    const more = deferred();
    serveShop({ hold: (page) => (page === "2" ? more.promise : Promise.resolve()) });
    await open();
    const first = state.more();
    // The first call sets its running flag before it waits for the server, so this one returns
    // without a request.
    const second = state.more();
    more.resolve();
    await Promise.all([first, second]);
    expect(lists().map((q) => q.page)).toEqual(["1", "2"]);
    expect([state._items.length, state._page]).toEqual([40, 2]);
  });

  test("a More answer held across a new search is dropped: only matching offers show", async () => {
    const more = deferred();
    serveShop({ hold: (page) => (page === "2" ? more.promise : Promise.resolve()) });
    await open();
    const held = state.more();
    // Page 2 has to be on its way before the search starts, or there would be no old answer to
    // drop.
    await until(() => lists().length === 2);
    state._search.setText("888");
    await state.submitSearch();
    more.resolve();
    await held;
    // The search raised the generation, so the released page 2 is ignored. The matches are numbers
    // 8, 17, 26 and 35 of the list, such as 100000 + 8 × 1111 = 108888.
    expect(numbers()).toEqual(["108888", "118887", "128886", "138885"]);
  });
});

describe("buying", () => {
  // The plans are out of order on purpose of the checks below: the cell must find the lowest price
  // and the sheet must sort them. 0 days means for ever.
  const trio = offer("777", [
    [30, 100],
    [0, 900],
    [7, 40],
  ]);

  test.each<[string, ReturnType<typeof offer>, ReturnType<typeof offerPriceLine>]>([
    ["three plans: from the lowest", trio, { from: true, price: 40, forEver: false }],
    ["one plan for ever", offer("1", [[0, 5000]]), { from: false, price: 5000, forEver: true }],
    [
      "no plan: 0",
      { id: "x", number: "1", plans: "none" } as never,
      { from: false, price: 0, forEver: false },
    ],
  ])("a cell's price: %s", (_name, o, line) => {
    expect(offerPriceLine(o)).toEqual(line);
  });

  test("the sheet offers the plans for ever first; its plan is bought and the list reloads from page 1", async () => {
    serveShop();
    server.on("POST", "/mall/special-ids/purchase", {
      status: 200,
      body: { ok: true, balance: 900, specialId: "777", expireAt: null },
    });
    await open();
    await state.more();
    const buying = state._open(trio);
    // `_open` waits for the sheet to close, so the test waits for the modal instead and awaits
    // `buying` only after closing it.
    await until(() => nav.modals.length === 1);
    const sheet = nav.modals[0];
    expect([sheet.name, (sheet.args as { plans: unknown }).plans]).toEqual([
      "special-id-purchase",
      [
        { days: 0, price: 900 },
        { days: 7, price: 40 },
        { days: 30, price: 100 },
      ],
    ]);
    // Closing with a plan stands in for the Buy button: the value becomes the result of
    // `nav.sheet`, and its days go into the request.
    nav.closeModal({ days: 30, price: 100 }, sheet.key);
    await buying;
    const bought = server.requests.filter((r) => r.path === "/mall/special-ids/purchase");
    expect(bought.map((r) => r.body)).toEqual([{ id: "sp_777", days: 30 }]);
    expect(snackTexts()).toContainEqual(["Success", "Your new ID is 777"]);
    expect(lists().map((q) => q.page)).toEqual(["1", "2", "1"]);
    // The reload replaces the 40 offers loaded so far with page 1 instead of adding to them.
    expect(state._items).toHaveLength(25);
  });

  test("a refused purchase also reloads; a dismissed sheet or an offer without plans buys nothing", async () => {
    serveShop();
    server.on("POST", "/mall/special-ids/purchase", { status: 409, body: { message: "Taken" } });
    await open();
    const refused = state._open(trio);
    await until(() => nav.modals.length === 1);
    nav.closeModal({ days: 7, price: 40 });
    await refused;
    expect(snackTexts().map(([t]) => t)).not.toContain("Success");
    // The first load and the reload after the refusal: the number may be sold, so the list is
    // asked for again either way.
    expect(lists()).toHaveLength(2);

    const dismissed = state._open(trio);
    await until(() => nav.modals.length === 1);
    // Closed without a plan, the sheet gives `_open` nothing to buy, so it returns before any
    // request.
    nav.closeModal();
    await dismissed;
    await state._open({ id: "none", number: "5", plans: [] });
    expect(nav.modals).toEqual([]);
    // The one request is the refused purchase from the start of the test.
    expect(server.requests.filter((r) => r.method === "POST")).toHaveLength(1);
  });
});
