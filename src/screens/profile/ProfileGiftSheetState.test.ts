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
import { giftCategories, giftsOf, _ProfileGiftSheetState } from "./ProfileGiftSheetState";

const g = (id: string, category?: unknown): JsonMap => ({
  _id: id,
  name: id,
  value: 5,
  ...(category === undefined ? {} : { category }),
});

describe("categories and the grid", () => {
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
    runInAction(() => (live.gifts = [g("g_rose", "Popular"), g("g_star", "Lucky")]));
  });
  afterEach(async () => {
    vi.useRealTimers();
    await settleClient();
    clearClient();
  });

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
    for (let i = 0; i < 5; i++, s.nextQuantity()) seen.push(s.quantity);
    expect(seen).toEqual([1, 9, 99, 999, 1]);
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
    s.dispose();
    answer.resolve();
    await sent;
    expect([closed, snacks()]).toEqual([0, []]);
  });

  test("a refusal keeps the sheet open with its choices, ready to send again", async () => {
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

  test("a gift gone from the catalogue is not sent", async () => {
    const s = sheet();
    s.pickGift("g_rose");
    runInAction(() => (live.gifts = [g("g_star", "Lucky")]));
    await s._send();
    expect([posts(), s.sending, closed, snacks()]).toEqual([[], false, 0, []]);
  });

  test("a send that times out shows nothing and may be sent again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    server.on("POST", "/live/profile-gift", () => new Promise(() => undefined));
    const s = sheet();
    s.pickGift("g_rose");
    const sent = s._send();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(15_000);
    await sent;
    expect([s.sending, closed, snacks()]).toEqual([false, 0, []]);
    vi.useRealTimers();
    server.on("POST", "/live/profile-gift", { status: 200, body: {} });
    await s._send();
    expect([posts().length, closed]).toEqual([2, 1]);
  });

  test("an empty catalogue is fetched when the sheet opens", async () => {
    runInAction(() => (live.gifts = []));
    server.on("GET", "/gifts", { status: 200, body: { gifts: [g("g_new", "New")] } });
    const s = sheet();
    await until(() => live.gifts.length === 1);
    expect(s.currentCategory).toBe("New");
  });
});
