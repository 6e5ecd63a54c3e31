// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test } from "vitest";
import { AuthController } from "../../../controllers/AuthController";
import { find } from "../../../platform/locator";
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
import { _VerifyLineState } from "./VerifyLineState";

const server = heldServerForFile();
let auth: AuthController;
let line: _VerifyLineState;
let record: Record<string, unknown>;

const loads = () => server.requests.filter((r) => r.path === "/verification/me").length;
const touchUser = (patch: Record<string, unknown> = {}) =>
  runInAction(() => (auth.user = { ...auth.user, ...patch }));

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  liveController("tok", { _id: "u_me", isVerified: false });
  auth = find(AuthController);
  record = { status: "none", verified: false, price: 500 };
  server.on("GET", "/verification/me", () => ({ status: 200, body: record }));
  line = new _VerifyLineState(auth);
});
afterEach(async () => {
  line.dispose();
  await settleClient();
  clearClient();
});

test("one load at a time: changes of the user record during a load start no second one", async () => {
  const answer = deferred();
  server.on("GET", "/verification/me", async () => {
    await answer.promise;
    return { status: 200, body: record };
  });
  line.initState();
  await until(() => loads() === 1);
  touchUser({ name: "A" });
  touchUser({ name: "B" });
  await line._load();
  answer.resolve();
  await until(() => line.record !== null);
  await settleClient();
  expect([loads(), line.look.message]).toEqual([1, "You are not verified yet."]);
});

test.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
  ["a settled record: a change reloads nothing", { status: "none", verified: false }, {}, 1],
  ["pending: every change reloads", { status: "pending" }, {}, 3],
  ["the flag and the server disagree: it reloads", { status: "approved", verified: true }, {}, 3],
  [
    "they agree again once the record says so",
    { status: "approved", verified: true },
    { isVerified: true },
    1,
  ],
])("%s", async (_name, shown, patch, expected) => {
  record = shown;
  runInAction(() => (auth.user = { ...auth.user, ...patch }));
  line.initState();
  await until(() => line.record !== null);
  touchUser({ name: "A" });
  await settleClient();
  touchUser({ name: "B" });
  await settleClient();
  expect(loads()).toBe(expected);
});

test("closing the verified page loads the line again", async () => {
  void nav.replaceAll("/main");
  line.initState();
  await until(() => line.record !== null);
  record = { status: "paid" };
  const opening = line._open();
  expect(nav.currentRoute).toBe("/verified");
  nav.pop();
  await opening;
  expect([loads(), line.look.message]).toEqual([2, "Verified is paid."]);
});

test("a failed load keeps the record it had", async () => {
  line.initState();
  await until(() => line.record !== null);
  server.on("GET", "/verification/me", { status: 500, body: { message: "down" } });
  await line._load();
  expect([line.record, line.loading]).toEqual([record, false]);
});
