// @vitest-environment node
// The VIP page's state against a real HTTP server on loopback.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { runInAction } from "mobx";
import type { AuthController } from "../../../controllers/AuthController";
import { PURCHASE_UNCONFIRMED, UserController } from "../../../controllers/UserController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { snackTexts } from "../../../test/authWorld";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
  type Reply,
} from "../../../test/liveTestKit";
import { _VipScreenState } from "./VipScreenState";
import { vipConfirmDialog } from "./vipModals";

/**
 * Tests replace routes on this one server as they go, so a later handler for "/vip" decides what a
 * reload sees.
 */
const server = heldServerForFile();
let auth: AuthController;
/**
 * Kept outside the tests so that afterEach can dispose of the page even when an expectation fails
 * halfway.
 */
let state: _VipScreenState | null = null;

/**
 * Noon UTC, the same hour as the expiries below, so the differences come out as whole days.
 */
const NOW = Date.parse("2025-03-10T12:00:00Z");
/**
 * The price is a multiple of the level: 30 days of tier 2 cost 2,000, which takes the 5,000 coins
 * to 3,000 in the purchase test.
 */
const tier = (level: number, extra: Record<string, unknown> = {}) => ({
  level,
  name: `VIP ${level} Royal`,
  plans: [
    { days: 7, price: 300 * level },
    { days: 30, price: 1000 * level },
  ],
  ...extra,
});
const TIERS = [tier(1), tier(2), tier(3), tier(4), tier(5)];

beforeEach(() => {
  // Only Date is faked. Timers stay real, so that requests and the polling in until can go on.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  server.clear();
  freshClient(server.baseUrl);
  auth = putSignIn("tok", { _id: "u_me", name: "Me", balance: 5000 });
  put(new UserController());
  // This profile carries no balance, so the figures checked below come from the sign-in or from a
  // purchase answer.
  server.on("GET", "/users/u_me", { status: 200, body: { user: { _id: "u_me", name: "Me" } } });
});
afterEach(async () => {
  // Disposing first stops the balance reaction and makes the state ignore answers that come in
  // while the client settles.
  state?.dispose();
  state = null;
  await settleClient();
  clearClient();
  vi.useRealTimers();
});

/**
 * Starts the first load without waiting for it, so a test can look at the state before the answer.
 */
function open(): _VipScreenState {
  state = new _VipScreenState();
  state.initState();
  return state;
}

/**
 * Loading ends on success and on failure alike, so this returns for unusable bodies too. The route
 * must exist before open, which sends the request.
 */
async function opened(body: unknown): Promise<_VipScreenState> {
  server.on("GET", "/vip", { status: 200, body });
  const s = open();
  await until(() => !s.loading);
  return s;
}

/** The open confirmation, answered as the dialog's button would. */
async function answerDialog(result: boolean | undefined): Promise<void> {
  await until(() => nav.modals.some((m) => m.name === vipConfirmDialog.name));
  nav.closeModal(result);
}

const purchases = () => server.requests.filter((r) => r.path === "/vip/purchase");

describe("loading", () => {
  test("the first answer selects my level once; later reloads never move the selection", async () => {
    const s = await opened({
      tiers: TIERS,
      vip: { level: 3, expireAt: "2025-03-20T12:00:00Z" },
      balance: 1234.9,
    });
    // The fractional balance 1234.9 is cut to 1234, not rounded.
    expect([s.selectedLevel, s.myLevel, s.myExpiry, s.balance, s.failed]).toEqual([
      3,
      3,
      Date.parse("2025-03-20T12:00:00Z"),
      1234,
      false,
    ]);
    s.selectLevel(5);
    const held = deferred<Reply>();
    server.on("GET", "/vip", () => held.promise);
    // Not awaited: the part of _load before its request runs at once, so the loading flag can be
    // checked while the answer is held.
    const reload = s._load();
    // tiers are shown: no spinner over them
    expect(s.loading).toBe(false);
    held.resolve({ status: 200, body: { tiers: TIERS, vip: { level: 4 } } });
    await reload;
    // The second answer moves my level to 4 but leaves the selection at 5. Its vip map has no
    // expireAt, so the old expiry is cleared to null instead of being kept.
    expect([s.selectedLevel, s.myLevel, s.myExpiry]).toEqual([5, 4, null]);
  });

  test("without membership the first tier's level is selected when no tier has level 1", async () => {
    const s = await opened({ tiers: [tier(2), tier(3)], vip: {}, balance: 10 });
    // The starting selection, 1, matches no tier, so it falls to the first tier's level, 2. An
    // empty vip map reads as level 0, and the status is empty.
    expect([s.selectedLevel, s.myLevel, s.statusText]).toEqual([2, 0, ""]);
  });

  test("a level no tab offers leaves the selection on a tier the page can show", async () => {
    const s = await opened({ tiers: [tier(1), tier(2)], vip: { level: 6 } });
    expect([s.selectedLevel, s._tier?.level]).toEqual([1, 1]);
  });

  test("a failed reload keeps the tiers; a failed first load shows the failure", async () => {
    const s = await opened({ tiers: TIERS, vip: { level: 2 }, balance: 50 });
    server.on("GET", "/vip", { status: 500, body: { message: "down" } });
    await s._load();
    // The failed flag is set only when there are no tiers to show, so an error during a reload
    // leaves all five in place.
    expect([s.tiers.length, s.failed, s.loading, s.selectedLevel]).toEqual([5, false, false, 2]);

    // Disposed by hand because open stores the next state in the shared variable, and afterEach
    // would then reach only the newer one.
    s.dispose();
    server.on("GET", "/vip", { status: 500, body: { message: "down" } });
    const fresh = open();
    expect(fresh.loading).toBe(true);
    await until(() => !fresh.loading);
    expect([fresh.tiers, fresh.failed, fresh._tier]).toEqual([[], true, null]);
    // the backend client showed the server's message itself
    expect(snackTexts()).toContainEqual(["Error", "down"]);
  });

  test.each<[string, unknown]>([
    ["an empty tier list", { tiers: [] }],
    ["tiers without a usable level", { tiers: [{ name: "x" }, { level: "high" }, 7] }],
    ["an answer that is no map", [tier(1)]],
  ])("%s shows no tier", async (_, body) => {
    const s = await opened(body);
    // Each body gets here differently: the empty list has nothing to select, the number 7 is
    // dropped while the two maps give no level, and the array is not applied at all.
    expect(s._tier).toBeNull();
  });

  test("an answer after the page closed changes nothing", async () => {
    const held = deferred<Reply>();
    server.on("GET", "/vip", () => held.promise);
    const s = open();
    // Waits until the request has reached the server, so the page closes while an answer is truly
    // outstanding.
    await until(() => server.requests.length === 1);
    s.dispose();
    held.resolve({ status: 200, body: { tiers: TIERS, vip: { level: 3 } } });
    await settleClient();
    // Loading stays true because a disposed state skips its final update as well.
    expect([s.tiers, s.myLevel, s.loading]).toEqual([[], 0, true]);
  });
});

describe("plans across tiers", () => {
  test("the picked days are kept: 90 picked, a 7/15 tier buys 15, back again buys 90", async () => {
    const long = tier(1, {
      plans: [
        { days: 90, price: 2500 },
        { days: 7, price: 300 },
        { days: 30, price: 1000 },
      ],
    });
    const short = tier(2, {
      plans: [
        { days: 15, price: 700 },
        { days: 7, price: 400 },
      ],
    });
    const s = await opened({ tiers: [long, short] });
    // Nothing has been picked yet, so the default of 30 days finds its plan wherever it stands in
    // the list.
    expect(s._chosenPlan(long)).toEqual({ days: 30, price: 1000 });
    s.selectDays(90);
    s.selectLevel(2);
    // Tier 2 has no 90-day plan, so the choice falls to 15 days, the longest it offers.
    expect(s._chosenPlan(s._tier!)).toEqual({ days: 15, price: 700 });
    // The fallback is worked out on each call and never written to selectedDays, which is why
    // returning to tier 1 finds 90 again.
    expect(s.selectedDays).toBe(90);
    s.selectLevel(1);
    expect(s._chosenPlan(s._tier!)).toEqual({ days: 90, price: 2500 });
  });
});

describe("buying", () => {
  const member = {
    tiers: TIERS,
    vip: { level: 1, expireAt: "2025-03-12T12:00:00Z" },
    balance: 5000,
  };

  test("a purchase: the new membership and balance, the record, the profile re-read and the snack", async () => {
    const s = await opened(member);
    s.selectLevel(2);
    server.on("POST", "/vip/purchase", {
      status: 200,
      body: { vip: { level: 2, expireAt: "2025-04-09T12:00:00Z" }, balance: 3000 },
    });
    // Not awaited here, since _buy stays pending until the dialog is answered.
    const buying = s._buy();
    await answerDialog(true);
    await until(() => s.buying);
    await buying;
    expect(purchases().map((r) => [r.body, r.headers.authorization])).toEqual([
      [{ level: 2, days: 30 }, "Bearer tok"],
    ]);
    // From noon on 10 March to noon on 9 April is exactly 30 days. The bar says renew because the
    // selected level is now my own, and the five tiers survive because the purchase answer is
    // applied together with the current list.
    expect([s.myLevel, s.balance, s.buying, s.barCase, s.statusText, s.tiers.length]).toEqual([
      2,
      3000,
      false,
      "renew",
      "Active · 30 days left",
      5,
    ]);
    expect(auth.user?.balance).toBe(3000);
    expect(snackTexts()).toEqual([["VIP", "VIP 2 Royal is active"]]);
    expect(nav.snacks[0]).toMatchObject({ position: "bottom", background: "#4CAF50" });
    // _buy starts the profile re-read without awaiting it, so the test has to poll for the
    // request.
    await until(() => server.requests.some((r) => r.path === "/users/u_me"));
  });

  test("two taps on Pay make one purchase, and Buy does nothing while one runs", async () => {
    const s = await opened(member);
    const held = deferred<Reply>();
    server.on("POST", "/vip/purchase", () => held.promise);
    const buying = s._buy();
    await until(() => nav.modals.length === 1);
    // Both closes name the same dialog by its key, so the second one is aimed at a dialog that has
    // already been answered.
    const key = nav.modals[0].key;
    nav.closeModal(true, key);
    nav.closeModal(true, key);
    await until(() => purchases().length === 1);
    // The buying flag is up, so this call returns before it opens a dialog.
    await s._buy();
    expect(nav.modals).toEqual([]);
    held.resolve({ status: 200, body: { vip: { level: 1 }, balance: 4000 } });
    await buying;
    expect(purchases()).toHaveLength(1);
  });

  test.each<[string, boolean | undefined]>([
    ["Cancel", false],
    ["dismissing the dialog", undefined],
  ])("%s buys nothing", async (_, answer) => {
    const s = await opened(member);
    const buying = s._buy();
    await answerDialog(answer);
    await buying;
    expect([purchases(), s.buying]).toEqual([[], false]);
  });

  // A missing vip keeps both level and expiry. A vip that is present replaces both, so the one
  // without expireAt leaves the expiry null, while the absent balance stays 5,000 on the page and
  // in the record.
  test.each<[string, Record<string, unknown>, number, number | null, number, number]>([
    // case, answer, my level, expiry, page balance, record balance
    ["without vip", { balance: 4000 }, 1, Date.parse("2025-03-12T12:00:00Z"), 4000, 4000],
    ["without balance", { vip: { level: 2 } }, 2, null, 5000, 5000],
  ])("an answer %s keeps what it leaves out", async (_, body, level, expiry, balance, record) => {
    const s = await opened(member);
    server.on("POST", "/vip/purchase", { status: 200, body });
    const buying = s._buy();
    await answerDialog(true);
    await buying;
    expect([s.myLevel, s.myExpiry, s.balance, auth.user?.balance]).toEqual([
      level,
      expiry,
      balance,
      record,
    ]);
  });

  // None of these bodies holds a vip map or a numeric balance. Either one alone would count as a
  // confirmation, as the cases above show.
  test.each<[string, unknown]>([
    ["an empty body", undefined],
    ["a text instead of a map", "<html>Bad gateway</html>"],
    ["neither vip nor balance", { ok: true }],
    ["vip and balance null", { vip: null, balance: null }],
  ])(
    "an answer with %s confirms nothing: it says so and reads everything again",
    async (_, body) => {
      const s = await opened(member);
      s.selectLevel(2);
      server.on("POST", "/vip/purchase", { status: 200, body });
      server.on("GET", "/users/u_me", {
        status: 200,
        body: { user: { _id: "u_me", balance: 4200 } },
      });
      server.on("GET", "/mall/my-items", { status: 200, body: { items: [] } });
      // the backend's own word after a purchase that may or may not have happened
      server.on("GET", "/vip", { status: 200, body: { ...member, balance: 4200 } });
      const buying = s._buy();
      await answerDialog(true);
      await buying;
      expect(snackTexts()).toEqual([["Purchase not confirmed", PURCHASE_UNCONFIRMED]]);
      expect(server.requests.filter((r) => r.method === "GET").map((r) => r.path)).toEqual(
        expect.arrayContaining(["/users/u_me", "/mall/my-items"]),
      );
      // The first "/vip" request opened the page; the second is the reload that follows the
      // recheck.
      await until(() => server.requests.filter((r) => r.path === "/vip").length === 2);
      // the balance read again reaches the page through the signed-in record
      await until(() => s.balance === 4200);
      // Level 2 was selected but never confirmed, so my level is still 1, as the reloaded answer
      // says.
      expect([s.myLevel, s.buying, auth.user?.balance]).toEqual([1, false, 4200]);
    },
  );

  test("a balance the signed-in record learns elsewhere shows on the open page", async () => {
    const s = await opened(member);
    // The user object is replaced as a whole, and the reaction started in initState copies its new
    // balance to the page without a request.
    runInAction(() => (auth.user = { ...auth.user, balance: 8600 }));
    expect(s.balance).toBe(8600);
  });

  test("a refused purchase keeps the page as it was and frees the button", async () => {
    const s = await opened(member);
    s.selectLevel(3);
    server.on("POST", "/vip/purchase", { status: 400, body: { message: "Not enough coins" } });
    const buying = s._buy();
    await answerDialog(true);
    await buying;
    // The refusal makes the post throw before anything is applied, so only the buying flag has
    // changed and been reset. The selection stays on 3 for another try.
    expect([s.myLevel, s.balance, s.buying, s.selectedLevel, auth.user?.balance]).toEqual([
      1,
      5000,
      false,
      3,
      5000,
    ]);
    expect(snackTexts()).toEqual([["Error", "Not enough coins"]]);
  });
});
