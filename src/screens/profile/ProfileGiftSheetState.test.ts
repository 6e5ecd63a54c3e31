// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import type { LiveController } from "../../controllers/LiveController";
import { UserController } from "../../controllers/UserController";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import type { JsonMap } from "../../platform/record";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../test/liveTestKit";
import {
  BALANCE_UNREAD,
  GIFT_GONE,
  GIFT_UNKNOWN,
  giftCategories,
  giftsOf,
  _ProfileGiftSheetState,
} from "./ProfileGiftSheetState";

/**
 * Without a category argument the key is left out altogether, so the gift has no such property.
 * `unknown` lets a row pass a category that is not text, such as 7.
 */
const g = (id: string, category?: unknown): JsonMap => ({
  _id: id,
  name: id,
  value: 5,
  ...(category === undefined ? {} : { category }),
});

describe("categories and the grid", () => {
  // A row holds the catalogue, the expected categories, the filter for giftsOf and the expected
  // ids. In the mixed row b has no category and c has the number 7, so neither adds a name, and
  // the filter "Lucky" keeps only a and d. A null filter keeps the gifts whose category is not
  // text.
  test.each([
    ["none has a category", [g("a"), g("b")], [], null, ["a", "b"]],
    [
      "mixed: the ones without never show",
      [g("a", "Lucky"), g("b"), g("c", 7), g("d", "Lucky")],
      ["Lucky"],
      "Lucky",
      ["a", "d"],
    ],
    [
      "code-unit order, repeats dropped",
      [g("a", "b"), g("b", "B"), g("c", "a"), g("d", "b"), g("e", "Ä")],
      ["B", "a", "b", "Ä"],
      "B",
      ["b"],
    ],
    ["empty", [], [], null, []],
  ])("%s", (_why, catalogue, categories, first, shown) => {
    expect(giftCategories(catalogue)).toEqual(categories);
    expect(giftsOf(catalogue, first).map((x) => x._id)).toEqual(shown);
  });
});

describe("the sheet's state", () => {
  const server = heldServerForFile();
  let live: LiveController;
  let closed: number;
  beforeEach(() => {
    server.clear();
    freshClient(server.baseUrl);
    live = put(liveController("tok", { _id: "u_me", name: "Me", balance: 120 }), {
      permanent: true,
    });
    put(new UserController(), { permanent: true });
    closed = 0;
    // A filled catalogue keeps initState from fetching one. Popular is listed first, but Lucky
    // sorts first and is what a new sheet opens on.
    runInAction(() => (live.gifts = [g("g_rose", "Popular"), g("g_star", "Lucky")]));
  });
  afterEach(async () => {
    // Puts the real clock back even when a test fails between switching to fake timers and
    // switching back.
    vi.useRealTimers();
    await settleClient();
    clearClient();
  });

  // No deps are passed, so the constructor finds the controllers in the locator and they must be
  // put there first. initState marks the sheet as shown; without it _send would return after the
  // request with neither a close nor a message.
  function sheet(): _ProfileGiftSheetState {
    const s = new _ProfileGiftSheetState("u_rina", "Rina", () => void (closed += 1));
    s.initState();
    return s;
  }
  const posts = () => server.requests.filter((r) => r.path === "/live/profile-gift");
  const snacks = () => nav.snacks.map((s) => [s.title, s.text]);

  test("opens on the first category; the quantity goes 1, 9, 99, 999 and round; the balance follows the user", () => {
    const s = sheet();
    expect([s.currentCategory, s.quantity, s.balance]).toEqual(["Lucky", 1, "120"]);
    const seen = [];
    // Each round reads the quantity before stepping: the index runs 0, 1, 2, 3 and then 4 % 4 = 0,
    // which gives 1 again.
    for (let i = 0; i < 5; i++, s.nextQuantity()) seen.push(s.quantity);
    expect(seen).toEqual([1, 9, 99, 999, 1]);
    // The unknown name is stored, but currentCategory falls back to the first category because the
    // catalogue has no "Gone".
    s.pickCategory("Gone");
    expect(s.currentCategory).toBe("Lucky");
  });

  test("without a gift it asks for one and sends nothing", async () => {
    await sheet()._send();
    expect([snacks(), posts()]).toEqual([[["Gift", "Pick a gift first"]], []]);
  });

  test("two quick taps send one request; a success closes the sheet and says what went", async () => {
    const answer = deferred<void>();
    server.on("POST", "/live/profile-gift", async () => {
      await answer.promise;
      return { status: 200, body: { ok: true } };
    });
    const s = sheet();
    s.pickGift("g_rose");
    s.nextQuantity();
    // _send runs synchronously up to its first await, so `sending` is already true when the second
    // call starts, and that call returns at the busy check.
    const first = s._send();
    const second = s._send();
    await until(() => posts().length === 1);
    expect(s.sending).toBe(true);
    answer.resolve();
    await Promise.all([first, second]);
    expect(posts().map((r) => r.body)).toEqual([
      { receiverId: "u_rina", giftId: "g_rose", quantity: 9 },
    ]);
    expect([closed, snacks()]).toEqual([1, [["Gift sent", "g_rose x9 to Rina"]]]);
  });

  test("closed while the request runs: no message", async () => {
    const answer = deferred<void>();
    server.on("POST", "/live/profile-gift", async () => {
      await answer.promise;
      return { status: 200, body: { ok: true } };
    });
    const s = sheet();
    s.pickGift("g_star");
    const sent = s._send();
    await until(() => posts().length === 1);
    // Clears the shown flag while the request is held. The answer then arrives as a success, but
    // _send returns before it closes or shows anything.
    s.dispose();
    answer.resolve();
    await sent;
    expect([closed, snacks()]).toEqual([0, []]);
  });

  test("a refusal keeps the sheet open with its choices, ready to send again", async () => {
    // A 400 is neither a timeout nor a lost connection, so _send only resets `sending` and reads
    // no balance.
    server.on("POST", "/live/profile-gift", { status: 400, body: { message: "Not enough coins" } });
    const s = sheet();
    s.pickCategory("Popular");
    s.pickGift("g_rose");
    s.nextQuantity();
    await s._send();
    expect([s.sending, s.chosenCategory, s.chosenGift, s.quantity, closed]).toEqual([
      false,
      "Popular",
      "g_rose",
      9,
      0,
    ]);
    // the backend client's own message, at the bottom; the sheet adds none
    expect(nav.snacks.map((m) => [m.title, m.text, m.position])).toEqual([
      ["Error", "Not enough coins", "bottom"],
    ]);
  });

  test("a gift gone from the catalogue is not sent and the sheet says so", async () => {
    const s = sheet();
    s.pickGift("g_rose");
    // The choice is an id, so it outlives the catalogue it came from. _send looks the id up again
    // and stops before `sending` is set.
    runInAction(() => (live.gifts = [g("g_star", "Lucky")]));
    await s._send();
    expect([posts(), s.sending, closed, snacks()]).toEqual([[], false, 0, [["Gift", GIFT_GONE]]]);
  });

  /** A send whose result is unknown: it says so, and sends again only after a fresh balance. */
  async function unknownThenChecked(s: _ProfileGiftSheetState, sent: Promise<void>) {
    const read = deferred<void>();
    server.on("GET", "/users/u_me", async () => {
      await read.promise;
      return { status: 200, body: { user: { _id: "u_me", name: "Me", balance: 60 } } };
    });
    // The read starts only after the failed send has shown its message, so once this request is
    // seen the snack can be checked.
    await until(() => server.requests.some((r) => r.path === "/users/u_me"));
    expect(snacks()).toEqual([["Gift", GIFT_UNKNOWN]]);
    // a tap while the balance is being read sends nothing
    expect(s.busy).toBe(true);
    // `sending` is already false here; it is checkingBalance that makes this tap return.
    await s._send();
    expect(posts()).toHaveLength(1);
    read.resolve();
    await sent;
    expect([s.busy, s.balance, closed]).toEqual([false, "60", 0]);
    server.on("POST", "/live/profile-gift", { status: 200, body: { ok: true, balance: 55 } });
    // The fresh balance has cleared the unsure flag and the chosen gift was kept, so this tap
    // posts again and closes the sheet.
    await s._send();
    expect([posts().length, closed]).toEqual([2, 1]);
  }

  /** A rose sent to a backend that never answers, once the send's 15 s have run out. */
  async function sendTimedOut(): Promise<{ s: _ProfileGiftSheetState; sent: Promise<void> }> {
    // Only these two functions are faked, so the rest of the real request to the local server goes
    // on working.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.on("POST", "/live/profile-gift", () => new Promise(() => undefined));
    const s = sheet();
    s.pickGift("g_rose");
    const sent = s._send();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(15_000);
    vi.useRealTimers();
    // `sent` travels inside an object because an async function that returned the bare promise
    // would wait for it. It settles only after the balance read, which unknownThenChecked holds
    // open until it has made its checks.
    return { s, sent };
  }

  test("a send that times out says the result is unknown; the balance is read before the next", async () => {
    const { s, sent } = await sendTimedOut();
    await unknownThenChecked(s, sent);
  });

  test("a lost connection says the result is unknown; the balance is read before the next", async () => {
    const fetchReal = globalThis.fetch;
    let broken = 1;
    // the connection breaks after the request went out: the backend may have charged it
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // The counter is touched only for the gift address, since || stops early for others. The
      // first send sees 1 and breaks, leaving 0; the next one goes through.
      if (!url.endsWith("/live/profile-gift") || broken-- <= 0) return fetchReal(input, init);
      // The real request is completed first, so the server has recorded the post before the caller
      // sees a failure.
      await fetchReal(input, init);
      throw new TypeError("fetch failed: socket hang up");
    });
    server.on("POST", "/live/profile-gift", { status: 200, body: { ok: true } });
    const s = sheet();
    s.pickGift("g_rose");
    const sent = s._send();
    try {
      await unknownThenChecked(s, sent);
    } finally {
      // Restored even when a check fails, so later tests get the real fetch.
      spy.mockRestore();
    }
  });

  test("a balance that cannot be read keeps Send from sending; the next tap reads it again", async () => {
    server.on("GET", "/users/u_me", { status: 500, body: { message: "down" } });
    const { s, sent } = await sendTimedOut();
    await sent;
    expect(snacks()).toEqual(
      expect.arrayContaining([
        ["Gift", GIFT_UNKNOWN],
        ["Gift", BALANCE_UNREAD],
      ]),
    );
    server.on("GET", "/users/u_me", { status: 200, body: { user: { _id: "u_me", balance: 70 } } });
    // The unsure flag is still set, so this tap only reads the balance: the count of posts stays 1
    // while the balance becomes 70. The tap after it sends.
    await s._send();
    expect([posts().length, s.balance]).toEqual([1, "70"]);
    server.on("POST", "/live/profile-gift", { status: 200, body: {} });
    await s._send();
    expect([posts().length, closed]).toEqual([2, 1]);
  });

  test("a refusal needs no new balance: the next tap sends", async () => {
    server.on("POST", "/live/profile-gift", { status: 400, body: { message: "Not enough coins" } });
    const s = sheet();
    s.pickGift("g_rose");
    await s._send();
    server.on("POST", "/live/profile-gift", { status: 200, body: {} });
    await s._send();
    expect([posts().length, closed]).toEqual([2, 1]);
    expect(server.requests.some((r) => r.path === "/users/u_me")).toBe(false);
  });

  test("an empty catalogue is fetched when the sheet opens", async () => {
    // Emptied before the sheet is made, because initState looks at the catalogue only once, on
    // opening.
    runInAction(() => (live.gifts = []));
    server.on("GET", "/gifts", { status: 200, body: { gifts: [g("g_new", "New")] } });
    const s = sheet();
    await until(() => live.gifts.length === 1);
    expect(s.currentCategory).toBe("New");
  });
});
