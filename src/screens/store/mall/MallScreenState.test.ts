// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AuthController } from "../../../controllers/AuthController";
import type { LiveController } from "../../../controllers/LiveController";
import { UserController } from "../../../controllers/UserController";
import { find } from "../../../platform/locator";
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
import { _MallScreenState, mySpecialId } from "./MallScreenState";

const server = heldServerForFile();

/**
 * Listed as 90, 7, 30 days, so the tests can tell sorting and the choice of the longest plan from
 * plain list order.
 */
const lion = {
  id: "m_lion",
  name: "Lion",
  type: "entry",
  image: "assets/dev/entries/lion.svga",
  plans: [
    { days: 90, price: 500 },
    { days: 7, price: 100 },
    { days: 30, price: 250 },
  ],
};
const gold = {
  id: "m_gold",
  name: "Gold",
  type: "frame",
  plans: [
    { days: 7, price: 300 },
    { days: 30, price: 1000 },
  ],
};
/**
 * A numeric id and neither plans nor price: it is offered at 0 without chips, and an owned record
 * has to match it by the text "7".
 */
const plain = { id: 7, name: "Plain", type: "frame" };
const bubble = { id: "m_bubble", type: "chatBubble", price: 150, durationDays: 7 };

let live: LiveController;
let users: UserController;
let state: _MallScreenState;
/**
 * What the server currently says the user owns. A test that replaces it must also call
 * fetchMyStoreItems, because the state reads the controller's list and not this one.
 */
let owned: Record<string, unknown>[];

/**
 * The bodies sent to one path, in order, so a single toEqual checks both how many requests went
 * out and what they held.
 */
const posts = (path: string) =>
  server.requests.filter((r) => r.method === "POST" && r.path === path).map((r) => r.body);
const gets = () => server.requests.filter((r) => r.method === "GET").map((r) => r.path);

beforeEach(async () => {
  server.clear();
  freshClient(server.baseUrl);
  live = liveController("tok", { _id: "u_me", zobuId: "100010", balance: 5000 });
  users = new UserController();
  owned = [];
  server.on("GET", "/mall", { status: 200, body: { items: [lion, gold, plain, bubble] } });
  // Given as a function so that each request reads the current value of owned; a fixed answer
  // would keep the empty array from the setup.
  server.on("GET", "/mall/my-items", () => ({ status: 200, body: { items: owned } }));
  // Hands the signed-in user back as it stands, so the profile load on opening does not disturb
  // the balance of 5000.
  server.on("GET", "/users/u_me", () => ({
    status: 200,
    body: { user: { ...find(AuthController).user } },
  }));
  server.on("POST", "/mall/activate", { status: 200, body: { ok: true } });
  state = new _MallScreenState(users, live);
  state.initState();
  // Opening starts several loads without awaiting them. The test waits for the four catalogue
  // items first and then lets the remaining requests finish, so that none of them lands in the
  // middle of a test.
  await until(() => live.mallItems.length === 4);
  await settleClient();
});
afterEach(async () => {
  state.dispose();
  await settleClient();
  clearClient();
});

describe("opening and the tabs", () => {
  test("opening loads the owned items, the profile and the catalogue; taps reload, swipes do not", async () => {
    // Sorted because the order in which the opening requests arrive is not part of the rule.
    expect(gets().sort()).toEqual(["/mall", "/mall/my-items", "/users/u_me"]);
    // Empties the request record, so what follows counts only the tab changes.
    server.clear();
    state.tapTab(1);
    state.swipeTo(0);
    state.swipeTo(1);
    state.tapTab(0);
    await settleClient();
    // Each tap fetches the list of the tab it opens, first the owned items and then the catalogue;
    // the two swipes in between add nothing.
    expect(gets()).toEqual(["/mall/my-items", "/mall"]);
  });

  // Each step is a tab and a sub-tab, with 5 being Special ID. The bar hides only while the Mall
  // tab is showing and its own sub-tab is Special ID.
  test.each<[string, [tab: number, sub: number][], boolean]>([
    ["the Mall tab's Special ID hides the bar", [[0, 5]], true],
    [
      "another Mall sub-tab shows it",
      [
        [0, 5],
        [0, 2],
      ],
      false,
    ],
    [
      "My items brings it back, also on its own Special ID",
      [
        [0, 5],
        [1, 5],
      ],
      false,
    ],
    [
      "back on Mall with Special ID still chosen, it hides again",
      [
        [0, 5],
        [1, 0],
        [0, 5],
      ],
      true,
    ],
  ])("%s", (_name, steps, hidden) => {
    for (const [tab, sub] of steps) {
      // A My items step selects the Mall sub-tab it already has, so the earlier choice survives.
      // After [0, 5] and [1, 5] the Mall side is still on Special ID, yet the bar shows because
      // the tab is 1.
      state.selectMallSub(tab === 0 ? sub : state._mallSub);
      if (tab === 1) state.selectMySub(sub);
      state.swipeTo(tab);
    }
    expect(state._hideBar).toBe(hidden);
  });

  test("the bar is shown at start, before any tab change", () => {
    expect(state._hideBar).toBe(false);
  });
});

describe("the buy bar", () => {
  // The chips are expected as 7, 30, 90 whatever the catalogue's order, and without a chosen chip
  // the price is that of the longest plan, here 500.
  test.each<[string, () => void, string, number[]]>([
    ["nothing picked", () => undefined, "একটি item সিলেক্ট করো", []],
    [
      "three plans: the longest is offered",
      () => state.pick("entry", lion),
      "Buy for 500 🪙",
      [7, 30, 90],
    ],
    [
      "a chip changes the price",
      () => {
        state.pick("entry", lion);
        state.pickDays(30);
      },
      "Buy for 250 🪙",
      [7, 30, 90],
    ],
    ["no plans: 30 days for 0, no chips", () => state.pick("frame", plain), "Buy for 0 🪙", []],
  ])("%s", (_name, act, text, chips) => {
    act();
    expect([state.barLabel, state.barChips.map((p) => p.days)]).toEqual([text, chips]);
  });

  test("owned and equipped read from the owned list; an expired record is for sale again", async () => {
    owned = [
      { type: "entry", id: "m_lion", isActive: true },
      { type: "frame", id: "m_gold", isActive: false },
      { type: "frame", id: "7", isActive: true, expired: true },
    ];
    await users.fetchMyStoreItems();
    // Picks the item as a side effect, so each call replaces the pick of the one before.
    const label = (type: string, item: Record<string, unknown>) => {
      state.pick(type, item);
      return [state.barLabel, state.barChips.length];
    };
    // The expired record for id 7 is still marked active, but expiry wins and the item is for
    // sale. Owned items show no chips, although the lion has three plans.
    expect([label("entry", lion), label("frame", gold), label("frame", plain)]).toEqual([
      ["Equipped ✓", 0],
      ["Equip করো", 0],
      ["Buy for 0 🪙", 0],
    ]);
  });

  // Gold also has a 7-day plan, at 300, so a choice of days carried over from the lion would show
  // up here instead of 30 days for 1000.
  test("picking another item goes back to its longest plan", () => {
    state.pick("entry", lion);
    state.pickDays(7);
    state.pick("frame", gold);
    expect(state.chosenPlan).toEqual({ days: 30, price: 1000 });
  });

  test("a purchase sends the chosen days and clears the pick; a refusal keeps it", async () => {
    // Read by the handler on each request, so one route can accept the first purchase and refuse
    // the second.
    let refuse = false;
    server.on("POST", "/mall/purchase", () =>
      refuse
        ? { status: 400, body: { message: "Insufficient balance" } }
        : { status: 200, body: { ok: true, balance: 4750 } },
    );
    state.pick("entry", lion);
    state.pickDays(30);
    await state.tapBar();
    expect(posts("/mall/purchase")).toEqual([{ type: "entry", itemId: "m_lion", days: 30 }]);
    // The shown balance is the 4750 from the answer, and the bar is back to its prompt because the
    // pick is gone.
    expect([state._selectedId, state.barLabel, state.balanceText]).toEqual([
      null,
      "একটি item সিলেক্ট করো",
      "4750",
    ]);
    refuse = true;
    state.pick("frame", gold);
    await state.tapBar();
    expect(state._selectedId).toBe("m_gold");
  });

  test("two quick taps buy once and take the coins once", async () => {
    // Holds back the server's answer so that the second tap falls while the first purchase is
    // still running.
    const answer = deferred();
    let balance = 5000;
    server.on("POST", "/mall/purchase", async () => {
      await answer.promise;
      // Taken once per request handled: a second purchase would leave 4500 instead of 4750.
      balance -= 250;
      return { status: 200, body: { ok: true, balance } };
    });
    state.pick("entry", lion);
    state.pickDays(30);
    const first = state.tapBar();
    const second = state.tapBar();
    // The answer is released only after a purchase has reached the server, otherwise the overlap
    // would not be exercised.
    await until(() => posts("/mall/purchase").length >= 1);
    answer.resolve();
    await Promise.all([first, second]);
    await settleClient();
    expect([posts("/mall/purchase").length, balance, state.balanceText]).toEqual([1, 4750, "4750"]);
    expect(snackTexts().filter(([t]) => t === "Success")).toHaveLength(1);
  });

  test("without a pick it says so; an owned item is equipped with its kind's label", async () => {
    await state.tapBar();
    expect(snackTexts()).toEqual([["No Selection", "Please select an item before clicking buy!"]]);
    // Without isActive the record counts as owned but not equipped, so the tap activates it
    // instead of buying it.
    owned = [{ type: "frame", id: "m_gold" }];
    await users.fetchMyStoreItems();
    // Drops the "No Selection" snack, so the last check sees only what equipping adds.
    nav.reset();
    state.pick("frame", gold);
    await state.tapBar();
    expect(posts("/mall/activate")).toEqual([{ type: "frame", itemId: "m_gold" }]);
    expect(snackTexts()).toEqual([["Equipped", "Frame equipped"]]);
  });
});

describe("My items", () => {
  // Taking an item off sends a null itemId. Only frames add a category, which is "profile" when
  // the record names none. Ids go out as text, so 9 becomes "9", and an expired item sends no
  // request even when marked active.
  test.each<[string, Record<string, unknown>, unknown[]]>([
    [
      "taking off a frame without a slot sends the profile slot and no id",
      { type: "frame", id: "f1", isActive: true },
      [{ type: "frame", itemId: null, category: "profile" }],
    ],
    [
      "a frame in another slot sends that slot",
      { type: "frame", id: "f2", isActive: true, frameCategory: "room" },
      [{ type: "frame", itemId: null, category: "room" }],
    ],
    [
      "taking off a chat bubble sends neither",
      { type: "chatBubble", id: "b1", isActive: true },
      [{ type: "chatBubble", itemId: null }],
    ],
    ["putting one on sends its id", { type: "entry", id: 9 }, [{ type: "entry", itemId: "9" }]],
    ["an expired item does nothing", { type: "entry", id: "e", isActive: true, expired: true }, []],
  ])("%s", async (_name, item, sent) => {
    await state.tapEquip(item);
    expect(posts("/mall/activate")).toEqual(sent);
    // Success is silent here, unlike equipping from the buy bar, which shows a snack.
    expect(snackTexts()).toEqual([]);
  });

  test("a refusal says it could not be done", async () => {
    server.on("POST", "/mall/activate", { status: 400, body: { message: "No" } });
    await state.tapEquip({ type: "frame", id: "f1" });
    // Checks that this message is among the snacks, without ruling out others.
    expect(snackTexts()).toContainEqual(["Error", "কাজটি করা যায়নি, আবার চেষ্টা করো"]);
  });
});

describe("the special-id card", () => {
  afterEach(() => vi.useRealTimers());

  // The second end lies exactly 72 hours after the set clock, which gives three days left. Once
  // the end has passed the result is null even though the user still carries the id, and a numeric
  // zobuId comes back as text.
  test.each<[string, Record<string, unknown>, ReturnType<typeof mySpecialId>]>([
    [
      "no end: for ever",
      { specialId: "888888", zobuId: "100010" },
      { id: "888888", timeLeft: "For ever", realId: "100010" },
    ],
    [
      "an end ahead: the time left",
      { specialId: "888888", specialIdExpireAt: "2026-03-08T12:00:00Z", zobuId: 100010 },
      { id: "888888", timeLeft: "3 দিন বাকি", realId: "100010" },
    ],
    [
      "an end passed: none",
      { specialId: "888888", specialIdExpireAt: "2026-03-01T00:00:00Z" },
      null,
    ],
    ["no special id", { zobuId: "100010" }, null],
  ])("%s", (_name, user, expected) => {
    // Only Date is replaced; real timers keep running, so the file's afterEach can still wait for
    // the client to settle.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.parse("2026-03-05T12:00:00Z"));
    expect(mySpecialId(user)).toEqual(expected);
  });
});
