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
import { announceVerification } from "./verificationNews";
import { _VerifiedScreenState } from "./VerifiedScreenState";
import { _VerifyLineState } from "./VerifyLineState";

const server = heldServerForFile();
let auth: AuthController;
let line: _VerifyLineState;
let record: Record<string, unknown>;

const loads = () => server.requests.filter((r) => r.path === "/verification/me").length;
/**
 * Puts a new object in place of the user, because the line's reaction watches the reference: even
 * an empty patch counts as a change.
 */
const touchUser = (patch: Record<string, unknown> = {}) =>
  runInAction(() => (auth.user = { ...auth.user, ...patch }));

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  liveController("tok", { _id: "u_me", isVerified: false });
  auth = find(AuthController);
  record = { status: "none", verified: false, price: 500 };
  // The handler reads the variable at each request, so a test that reassigns record changes the
  // next answer.
  server.on("GET", "/verification/me", () => ({ status: 200, body: record }));
  line = new _VerifyLineState(auth);
});
afterEach(async () => {
  // Disposing comes first, so the reactions start no further load while the client settles.
  line.dispose();
  await settleClient();
  clearClient();
});

// The first load is held open, so the record is still null and both user changes count as
// unsettled. Each one calls _load, which returns at the loading flag, leaving one request.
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
  // Returns at once because a load is running; if it waited for the held answer, the test would
  // hang here, before the resolve.
  await line._load();
  answer.resolve();
  await until(() => line.record !== null);
  await settleClient();
  expect([loads(), line.look.message]).toEqual([1, "You are not verified yet."]);
});

// The number is the count of loads: 1 is the one from initState, and 3 adds one for each of the
// two user changes. In the third row the server says verified while the user's flag is false; the
// line never writes that flag itself, so they still disagree at the second change.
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
  // The patch goes in before initState, so it triggers no reaction and adds nothing to the count.
  runInAction(() => (auth.user = { ...auth.user, ...patch }));
  line.initState();
  await until(() => line.record !== null);
  touchUser({ name: "A" });
  // The first reload has to end before the next change, or the loading flag would swallow the
  // second reload and the count would be 2 instead of 3.
  await settleClient();
  touchUser({ name: "B" });
  await settleClient();
  expect(loads()).toBe(expected);
});

test("closing the verified page loads the line again", async () => {
  void nav.replaceAll("/main");
  line.initState();
  await until(() => line.record !== null);
  // Changed only after the first answer is in, so the new text can come only from the load that
  // follows the closing.
  record = { status: "paid" };
  const opening = line._open();
  expect(nav.currentRoute).toBe("/verified");
  nav.pop();
  // The push settles when the page is popped, and _open then awaits its own load, so the second
  // answer is already in the record afterwards.
  await opening;
  expect([loads(), line.look.message]).toEqual([2, "Verified is paid."]);
});

test("a failed load keeps the record it had", async () => {
  line.initState();
  await until(() => line.record !== null);
  server.on("GET", "/verification/me", { status: 500, body: { message: "down" } });
  await line._load();
  // Compared by value, since the line stores a copy of the answer. The loading flag must be down
  // again too, or every later load would be skipped.
  expect([line.record, line.loading]).toEqual([record, false]);
});

test("a purchase and a sending on the verified page, however it was opened, reach the line", async () => {
  line.initState();
  await until(() => line.record !== null);
  expect(line.look.message).toBe("You are not verified yet.");
  // The page and the line are two separate states on the same auth; the page's answers reach the
  // line through verificationNews.
  const page = new _VerifiedScreenState(auth);
  page.initState();
  await until(() => page.record !== null);
  server.on("POST", "/verification/buy", () => {
    record = { ...record, status: "paid", days: 0 };
    return { status: 200, body: record };
  });
  const buying = page._buy();
  // The purchase waits for its confirmation, so the modal must be open before it can be answered
  // with true.
  await until(() => nav.modals.length > 0);
  nav.closeModal(true);
  await buying;
  expect(line.look.message).toBe("Verified is paid.");
  server.on("POST", "/verification/submit", () => {
    record = { ...record, status: "pending" };
    return { status: 200, body: record };
  });
  // _send needs both pictures; with either one missing it only shows a message and posts nothing.
  runInAction(() => {
    page.idImage = new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], "id.jpg");
    page.selfie = new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], "me.jpg");
  });
  await page._send();
  page.dispose();
  expect(line.look.message).toBe("Verification is under review.");
});

test("a record of another account does not reach the line", async () => {
  line.initState();
  await until(() => line.record !== null);
  announceVerification("u_other", { status: "pending" });
  // Can be checked without waiting, because MobX runs reactions as soon as the outermost action
  // ends.
  expect(line.look.message).toBe("You are not verified yet.");
});
