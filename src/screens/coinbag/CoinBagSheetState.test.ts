// @vitest-environment node
import { afterEach, beforeEach, expect, test } from "vitest";
import { nav } from "../../platform/navigator";
import { CoinBagController } from "../../controllers/coinbag/CoinBagController";
import type { AuthController } from "../../controllers/AuthController";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../test/liveTestKit";
import { _CoinBagSheetState } from "./CoinBagSheetState";

/**
 * One server serves the whole file, so `beforeEach` clears it; otherwise the post recorded by the
 * first test would still be there when the last one expects none.
 */
const server = heldServerForFile();
let ctrl: CoinBagController;
let auth: AuthController;
let closed: number;

/**
 * Calls `initState` by hand, since no component mounts the state here. `closed` counts the close
 * calls, so a double close would show as 2.
 */
const sheet = () => {
  const s = new _CoinBagSheetState(ctrl, auth, "room1", () => void closed++);
  s.initState();
  return s;
};
const posted = () => server.requests.filter((r) => r.path === "/coin-bags").map((r) => r.body);
const snacks = () => nav.snacks.map((s) => `${s.title} / ${s.text}`);

// The default balance of 4999 is one coin below the first package's 5,000. A new controller per
// test keeps a running bag from carrying over.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  auth = putSignIn("tok", { _id: "u_me", name: "Me", balance: 4999 });
  ctrl = new CoinBagController();
  closed = 0;
  server.on("POST", "/coin-bags", { status: 200, body: { ok: true } });
});
afterEach(async () => {
  await settleClient();
  clearClient();
});

test("a balance of 4,999 names the price and sends nothing; 5,000 is enough and the sheet closes", async () => {
  const s = sheet();
  expect([s.package.packageId, s._balance]).toEqual(["pkg_5k", 4999]);
  await s._send();
  expect([posted(), snacks(), closed]).toEqual([
    [],
    ["Coin Bag / You need 5,000 coins for this bag."],
    0,
  ]);
  // the balance follows the user record
  auth.user = { ...auth.user, balance: 5000 };
  // Same state object as before the change: `_balance` reads the user at each access and keeps no
  // copy.
  expect(s._balance).toBe(5000);
  await s._send();
  expect([posted(), closed]).toEqual([[{ packageId: "pkg_5k", sessionId: "room1" }], 1]);
});

test("a refused send shows the backend's message and keeps the sheet with its selection", async () => {
  auth.user = { ...auth.user, balance: 1_000_000 };
  server.on("POST", "/coin-bags", {
    status: 400,
    body: { message: "A coin bag is already running" },
  });
  const s = sheet();
  // Moves off the default index 0, so the last check can tell a kept selection from a reset one.
  s.select(3);
  await s._send();
  expect([snacks(), closed, s._sending, s.package.packageId]).toEqual([
    ["Coin Bag / A coin bag is already running"],
    0,
    false,
    "pkg_50k",
  ]);
});

test("while a bag runs the sheet cannot send; no user or no balance counts as 0", async () => {
  auth.user = { ...auth.user, balance: 1_000_000 };
  // The expiry lies 30 s ahead, so the bag still runs when checked. With a million coins the price
  // cannot be what stops the send.
  ctrl.onStarted({ id: "b1", expiresAt: Date.now() + 30_000 });
  const s = sheet();
  expect(s.canSend).toBe(false);
  await s._send();
  expect(posted()).toEqual([]);
  auth.user = { _id: "u_me" };
  expect(s._balance).toBe(0);
  auth.user = null;
  expect(s._balance).toBe(0);
});
