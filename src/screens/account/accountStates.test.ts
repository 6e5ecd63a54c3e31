// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { SnackTone } from "../../platform/snackTones";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  settleClient,
  until,
} from "../../test/liveTestKit";
import { deleteTypeDialog, deleteWaitDialog } from "./accountModals";
import {
  _DeleteAccountScreenState,
  _WaitDialogState,
  isDeleteWord,
} from "./DeleteAccountScreenState";
import { ChatController } from "../../controllers/ChatController";
import { _BlockedUsersScreenState } from "./BlockedUsersScreen";
import { _FeedbackScreenState } from "./FeedbackScreenState";
import { _NotificationSettingsScreenState, pushChoicesOf } from "./NotificationSettingsScreenState";

/**
 * Shared by all tests here; it is cleared before each one, so request counts such as 0 or 1 belong
 * to the running test alone.
 */
const server = heldServerForFile();
const auth = { token: "tok" };

beforeEach(() => {
  freshClient(server.baseUrl);
  server.clear();
});
// The countdown test installs fake timers; putting the real clock back here works even when that
// test fails half way.
afterEach(async () => {
  await settleClient();
  clearClient();
  vi.useRealTimers();
});

/**
 * Bodies of the requests with exactly this method and path, in the order received; the length of
 * the list therefore also counts the requests, and it is empty when none came.
 */
const sent = (method: string, path: string) =>
  server.requests.filter((r) => r.method === method && r.path === path).map((r) => r.body);
const snacks = () => nav.snacks.map((s) => [s.title, s.text, s.position]);

describe("the push choices", () => {
  // The expected result with no opt-outs. Each row below names just its differences: `{ live:
  // false }` laid over this gives live off and the other three on.
  const allOn = { live: true, wallet: true, social: true, announcements: true };
  test.each<[string, unknown, Partial<typeof allOn>]>([
    ["an empty answer: all on", {}, {}],
    ["no object at all: all on", null, {}],
    ["a list: all on", [false], {}],
    ["only the boolean false is off", { live: false }, { live: false }],
    ["0 is on", { wallet: 0 }, {}],
    ['"false" is on', { social: "false" }, {}],
    ["null is on", { announcements: null }, {}],
    ["an inherited false is no choice", Object.create({ live: false }), {}],
  ])("%s", (_, answer, off) => {
    expect(pushChoicesOf(answer)).toEqual({ ...allOn, ...off });
  });

  function page(push = { allowed: true }) {
    // `push.allowed` is read at the time of the call, so a test can change the object later and
    // the next permission check sees the new value.
    const permissions = {
      notificationsAllowed: vi.fn(() => Promise.resolve(push.allowed)),
      askOrOpenSettings: vi.fn(() => Promise.resolve()),
    };
    const s = new _NotificationSettingsScreenState({ auth, push: () => permissions });
    return { s, permissions };
  }

  test("a flip moves the switch at once and sends exactly its one category", async () => {
    server.on("GET", "/users/me/push-prefs", { status: 200, body: { live: false } });
    // Holding the answer back keeps the save open, so the switch can be checked before the backend
    // has replied.
    const answer = deferred<{ status: number; body: unknown }>();
    server.on("PUT", "/users/me/push-prefs", () => answer.promise);
    const { s } = page();
    s.initState();
    await until(() => s.choices !== null);
    expect(s.choices).toEqual({ ...allOn, live: false });
    // Not awaited: the next line must already see the switch off, which shows that the flip does
    // not wait for the request.
    const saving = s._set("wallet", false);
    expect(s.choices?.wallet).toBe(false);
    await until(() => sent("PUT", "/users/me/push-prefs").length === 1);
    answer.resolve({ status: 200, body: { ok: true } });
    await saving;
    // Live is off too, yet the body holds wallet alone, so a save never resends the categories
    // that were loaded.
    expect([sent("PUT", "/users/me/push-prefs"), s.choices?.wallet, snacks()]).toEqual([
      [{ wallet: false }],
      false,
      [],
    ]);
  });

  test("a refused save moves the switch back; the backend's own message is the only one", async () => {
    server.on("GET", "/users/me/push-prefs", { status: 200, body: {} });
    server.on("PUT", "/users/me/push-prefs", { status: 500, body: { message: "Try later" } });
    const { s } = page();
    s.initState();
    await until(() => s.choices !== null);
    // The empty answer loaded social as on; the call sets it off, the 500 comes back, and by the
    // time the promise settles it is on again.
    await s._set("social", false);
    expect([s.choices?.social, snacks()]).toEqual([true, [["Error", "Try later", "bottom"]]]);
  });

  test("a failed load says so for good, with nothing shown by the backend client", async () => {
    server.on("GET", "/users/me/push-prefs", { status: 500, body: { message: "down" } });
    const { s } = page();
    s.initState();
    await until(() => s.failed);
    // The choices stay null after a failure, and even the "down" message in the answer must not
    // become a snack.
    expect([s.choices, snacks()]).toEqual([null, []]);
  });

  test('"Turn on" asks the phone, then reads everything again', async () => {
    server.on("GET", "/users/me/push-prefs", { status: 200, body: {} });
    const push = { allowed: false };
    const { s, permissions } = page(push);
    s.initState();
    await until(() => s.choices !== null);
    expect(s.allowed).toBe(false);
    // Changed after the first load, so `allowed` can turn true only if `turnOn` checks the
    // permission again.
    push.allowed = true;
    await s.turnOn();
    expect([permissions.askOrOpenSettings.mock.calls.length, s.allowed]).toEqual([1, true]);
    // One read comes from `initState` and the second from `turnOn`.
    expect(sent("GET", "/users/me/push-prefs")).toHaveLength(2);
  });
});

describe("feedback", () => {
  test("an empty or blank message sends nothing and says nothing", async () => {
    const s = new _FeedbackScreenState(auth);
    s.initState();
    // The second text is made of spaces, a line break and a tab, so it is empty once trimmed.
    for (const text of ["", "  \n\t "]) {
      s.message.setText(text);
      await s._submit();
    }
    expect([server.requests.length, snacks()]).toEqual([0, []]);
  });

  test("sent trimmed, once while it is on its way, and the field cleared after", async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    server.on("POST", "/feedback", () => answer.promise);
    const s = new _FeedbackScreenState(auth);
    s.initState();
    s.message.setText("\n  Rooms freeze\nat night  \n");
    // Left unawaited so that the second submit falls into the time the first is on its way; `busy`
    // has to be set before the first wait.
    const first = s._submit();
    expect(s.busy).toBe(true);
    // This must return without sending. A second request would wait for the held answer, which is
    // released further down, and the test would hang.
    await s._submit();
    await until(() => server.requests.length === 1);
    answer.resolve({ status: 200, body: { ok: true } });
    await first;
    // Trimming takes the outer spaces and line breaks; the line break inside the message stays.
    expect(sent("POST", "/feedback")).toEqual([{ text: "Rooms freeze\nat night" }]);
    expect([s.message.text, s.busy, snacks()]).toEqual([
      "",
      false,
      [["Thank you!", "Feedback submitted", "top"]],
    ]);
  });

  test("a failure keeps the message to send again", async () => {
    server.on("POST", "/feedback", { status: 500, body: { message: "Oops" } });
    const s = new _FeedbackScreenState(auth);
    s.initState();
    s.message.setText("Hello");
    await s._submit();
    // Two snacks are expected in this order: the backend's own message, then the page's general
    // one. The text stays in the field, and `busy` is false again, so it can be sent once more.
    expect([s.message.text, s.busy, snacks()]).toEqual([
      "Hello",
      false,
      [
        ["Error", "Oops", "bottom"],
        ["Error", "Failed to submit feedback", "bottom"],
      ],
    ]);
  });
});

describe("deleting the account", () => {
  // Case and outer spaces do not matter, but the rest must match whole: an extra letter or a space
  // inside the word fails.
  test.each([
    ["delete", true],
    [" DELETE ", true],
    ["DeLeTe", true],
    ["DELETED", false],
    ["DE LETE", false],
    ["", false],
  ])("the word %j counts: %s", (word, counts) => {
    expect(isDeleteWord(word)).toBe(counts);
  });

  test('the first dialog waits 5 s before "Continue", and starts at 5 again when reopened', () => {
    // Has to come before `initState`, or the countdown would run on the real clock.
    vi.useFakeTimers();
    const wait = new _WaitDialogState();
    wait.initState();
    const labels = [wait.label];
    for (let s = 1; s <= 5; s++) {
      vi.advanceTimersByTime(1000);
      labels.push(wait.label);
    }
    expect(labels).toEqual([
      "Wait 5 s",
      "Wait 4 s",
      "Wait 3 s",
      "Wait 2 s",
      "Wait 1 s",
      "Continue",
    ]);
    expect(wait.enabled).toBe(true);
    // The countdown stops its own timer on reaching zero; `dispose` has not been called here.
    expect(vi.getTimerCount()).toBe(0);
    // closed half way: its timer goes, and the next dialog counts from 5
    const closed = new _WaitDialogState();
    closed.initState();
    vi.advanceTimersByTime(2000);
    closed.dispose();
    expect([closed.label, vi.getTimerCount()]).toEqual(["Wait 3 s", 0]);
    const reopened = new _WaitDialogState();
    reopened.initState();
    // One millisecond short of five seconds: four ticks have passed, 5 - 4 leaves 1, and the
    // button is still disabled.
    vi.advanceTimersByTime(4999);
    expect([reopened.label, reopened.enabled]).toEqual(["Wait 1 s", false]);
  });

  /** Answers the dialogs as they open: each gets the next of `answers`. */
  function answerDialogs(answers: (boolean | undefined)[]) {
    // Holds a key and a name for each answered dialog, one after the other, which is why `names`
    // keeps the odd positions.
    const opened: string[] = [];
    // Polls on the real clock, since the dialogs open while the tested call is still being
    // awaited. The caller must call `stop`, or the interval goes on into later tests.
    const stop = setInterval(() => {
      const top = nav.modals.at(-1);
      if (!top || (opened.length > 0 && opened.at(-1) === `${top.key}`)) return;
      opened.push(`${top.key}`, top.name);
      // `shift` uses the answers up in order and changes the array; once it is empty, a dialog is
      // closed with undefined, the same as going back.
      nav.closeModal(answers.shift(), top.key);
    }, 5);
    return {
      names: () => opened.filter((_, i) => i % 2 === 1),
      stop: () => clearInterval(stop),
    };
  }

  function deletion() {
    const signOut = vi.fn(() => Promise.resolve());
    const s = new _DeleteAccountScreenState({ token: () => "tok", signOut });
    s.initState();
    return { s, signOut };
  }

  test('unticked: only "Please confirm", no dialog and no request', async () => {
    const { s } = deletion();
    await s._confirmAndDelete();
    expect([snacks(), nav.modals.length, server.requests.length]).toEqual([
      [["Please confirm", "You need to check the confirmation box first.", "top"]],
      0,
      0,
    ]);
  });

  test.each([
    ["Cancel in the first dialog", [false], [deleteWaitDialog.name]],
    ["back in the first dialog", [undefined], [deleteWaitDialog.name]],
    ["Cancel in the last step", [true, false], [deleteWaitDialog.name, deleteTypeDialog.name]],
  ])("%s ends it without a request", async (_, answers, names) => {
    const { s, signOut } = deletion();
    // Without the tick the call would end at "Please confirm" and no dialog would open.
    s.toggleConfirmed();
    // A copy, because `answerDialogs` empties the array it is given and this one belongs to the
    // test table.
    const dialogs = answerDialogs([...answers]);
    await s._confirmAndDelete();
    dialogs.stop();
    expect([dialogs.names(), server.requests.length, signOut.mock.calls.length]).toEqual([
      names,
      0,
      0,
    ]);
  });

  test("both dialogs passed: the trimmed reason goes, then the sign-out and the message", async () => {
    server.on("DELETE", "/users/me", { status: 200, body: { ok: true } });
    const { s, signOut } = deletion();
    s.toggleConfirmed();
    // A reason of spaces is trimmed to nothing, but the field is still sent, as an empty text.
    s.reason.setText("   ");
    const dialogs = answerDialogs([true, true]);
    await s._confirmAndDelete();
    dialogs.stop();
    expect(sent("DELETE", "/users/me")).toEqual([{ reason: "" }]);
    expect(server.requests[0].headers.authorization).toBe("Bearer tok");
    expect([signOut.mock.calls.length, snacks(), s.busy]).toEqual([
      1,
      [["Account deleted", "Your account has been deleted.", "top"]],
      false,
    ]);
  });

  test("a failed sign-out after the deletion goes to the landing page all the same", async () => {
    server.on("DELETE", "/users/me", { status: 200, body: {} });
    const signOut = vi.fn(() => Promise.reject(new Error("storage locked")));
    const s = new _DeleteAccountScreenState({ token: () => "tok", signOut });
    s.initState();
    // Starts from the deletion page, so a stack of just "/" at the end proves that the pages were
    // replaced and not added to.
    void nav.replaceAll("/delete-account");
    s.toggleConfirmed();
    const dialogs = answerDialogs([true, true]);
    await s._confirmAndDelete();
    dialogs.stop();
    expect([nav.pages.map((p) => p.name), snacks().at(-1)?.[0]]).toEqual([
      ["/"],
      "Account deleted",
    ]);
  });

  test("a refusal keeps the page, its tick and the reason, and says so in red", async () => {
    server.on("DELETE", "/users/me", { status: 500, body: { message: "Not now" } });
    const { s, signOut } = deletion();
    s.toggleConfirmed();
    s.reason.setText(" moving ");
    const dialogs = answerDialogs([true, true]);
    await s._confirmAndDelete();
    dialogs.stop();
    expect(sent("DELETE", "/users/me")).toEqual([{ reason: "moving" }]);
    // Only the sent reason is trimmed; the field keeps its spaces, so the user finds it as typed.
    expect([signOut.mock.calls.length, s.busy, s.confirmed, s.reason.text]).toEqual([
      0,
      false,
      true,
      " moving ",
    ]);
    expect(nav.snacks.map((n) => [n.title, n.text, n.position, n.background])).toEqual([
      ["Error", "Not now", "bottom", undefined],
      ["Failed", "Failed to delete account. Please try again.", "top", SnackTone.red],
    ]);
  });

  test("while the request runs a second tap does nothing", async () => {
    const answer = deferred<{ status: number; body: unknown }>();
    server.on("DELETE", "/users/me", () => answer.promise);
    const { s } = deletion();
    s.toggleConfirmed();
    // Four answers for two dialogs: if the second tap got through, its dialogs would be answered
    // too and show up in the counts.
    const dialogs = answerDialogs([true, true, true, true]);
    const first = s._confirmAndDelete();
    await until(() => s.busy);
    await s._confirmAndDelete();
    answer.resolve({ status: 200, body: {} });
    await first;
    dialogs.stop();
    expect([dialogs.names().length, sent("DELETE", "/users/me").length]).toEqual([2, 1]);
  });
});

describe("unblocking", () => {
  // the second DELETE of an already unblocked user is refused, as the backend does
  test.each<[string, number, [string, string][], number]>([
    ["answered 200", 200, [["Unblocked", "User has been unblocked."]], 0],
    [
      "refused",
      500,
      [
        ["Error", "Not now"],
        ["Failed", "Could not update block status. Please try again."],
      ],
      1,
    ],
  ])(
    "a double tap on a row sends one request; %s, the outcome shows once",
    async (_, status, shown, left) => {
      server.on("GET", "/chats/blocked", {
        status: 200,
        body: { items: [{ _id: "u_a", name: "Asha" }] },
      });
      server.on("GET", "/chats", { status: 200, body: { items: [] } });
      const gate = deferred();
      let deletes = 0;
      // The gate holds the first request open while both taps happen; any later one gets the 404,
      // so a missing guard would show as a second delete and another message.
      server.on("DELETE", "/chats/blocked/u_a", async () => {
        if (++deletes > 1) return { status: 404, body: { message: "Not blocked" } };
        await gate.promise;
        return { status, body: status === 200 ? { ok: true } : { message: "Not now" } };
      });
      const chat = new ChatController({ token: "tok", userId: "u_me" });
      const s = new _BlockedUsersScreenState(chat);
      // Fills `blockedUsers` from the server, so the row used below is one the controller itself
      // holds.
      await s.refresh();
      const row = chat.blockedUsers[0];
      s.unblock(row);
      s.unblock(row);
      gate.resolve();
      // Waits for the last expected title, since the refused case shows two snacks and the first
      // would end the wait too early.
      await until(() => nav.snacks.some((n) => n.title === shown.at(-1)![0]));
      // Lets outstanding work finish before counting, so that a late second request or snack is
      // not missed.
      await settleClient();
      expect([deletes, nav.snacks.map((n) => [n.title, n.text]), chat.blockedUsers.length]).toEqual(
        [1, shown, left],
      );
      // once answered, the row may be tried again
      if (left === 1) {
        // The refused row is still listed, so a new tap must send again: the guard ends with the
        // answer. After a 200 the row is gone and there is nothing to retry.
        s.unblock(row);
        await until(() => deletes === 2);
      }
    },
  );
});
