// @vitest-environment node
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { LiveController } from "../../../../controllers/LiveController";
import { put } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
} from "../../../../test/liveTestKit";
import { UserController } from "../../../../controllers/UserController";
import { overlayParams } from "../../../../test/overlayParams";
import { _LiveRoomOverlayState } from "../overlay/LiveRoomOverlayState";
import { _NoticeEditorState } from "./NoticeEditorState";

const server = heldServerForFile();
const ROOM = "65f0a1b2c3d4e5f601234567";
const PATH = `/live/${ROOM}/room-notice`;
const HOST = { _id: "u_host", firebaseUid: "fb_host", name: "Hana", role: "user" };

let live: LiveController;
/**
 * Counts the state's calls to its close callback, so an expected 1 also rules out a second close.
 */
let closed: number;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  live = put(liveController("tok", HOST), { permanent: true });
  put(new UserController(), { permanent: true });
  closed = 0;
});

// Running requests are settled before the client is cleared, so a late reply doesn't reach into
// the next test.
afterEach(async () => {
  await settleClient();
  clearClient();
});

/**
 * The session is filled first because the constructor reads the notice only once, into
 * initialText. The default null stands for a room without a notice.
 */
function open(notice: unknown = null): _NoticeEditorState {
  runInAction(() => {
    live.currentSession = { _id: ROOM, roomNotice: notice };
  });
  return new _NoticeEditorState(ROOM, () => void closed++, live);
}

/**
 * Only requests to this room's notice path count, in the order recorded, so an empty list means no
 * notice was sent.
 */
const bodies = () => server.requests.filter((r) => r.path === PATH).map((r) => r.body);
/**
 * Folds each message into one string, such as "Notice / Write something first. / top".
 */
const snacks = () => nav.snacks.map((s) => `${s.title} / ${s.text} / ${s.position}`);

describe("the notice editor", () => {
  test("starts from the session's notice with the pin on", () => {
    const none = open();
    expect([none.initialText, none.controller.text, none.pinned]).toEqual(["", "", true]);
    const some = open({ text: "Be kind", at: 5 });
    expect([some.initialText, some.controller.text]).toEqual(["Be kind", "Be kind"]);
    some.setText("");
    // the remove button depends on the notice at opening
    expect(some.initialText).toBe("Be kind");
  });

  // Three blanks trim to "", so post() returns before _run and sending is never set.
  test("blanks only: a message and no request", async () => {
    const s = open();
    s.setText("   ");
    s.post();
    await settleClient();
    expect(bodies()).toEqual([]);
    expect(snacks()).toEqual(["Notice / Write something first. / top"]);
    expect(s.sending).toBe(false);
  });

  // sending is already true right after post(), because _run sets it before its first await.
  // Trimming happens in post(), so the field itself still holds the blanks.
  test("the trimmed word with the pin off; no forget; the sheet closes", async () => {
    server.on("PUT", PATH, { status: 200, body: { ok: true } });
    const s = open();
    s.setText("  hello  ");
    s.setPinned(false);
    s.post();
    expect(s.sending).toBe(true);
    await settleClient();
    expect(bodies()).toEqual([{ text: "hello", pin: false }]);
    expect(closed).toBe(1);
  });

  // remove() never reads pinned: it goes through removeRoomNotice, which passes true itself. The
  // switch is turned off here to prove that.
  test("removing sends an empty pinned text with forget, whatever the switch shows", async () => {
    server.on("PUT", PATH, { status: 200, body: { ok: true } });
    const s = open({ text: "old" });
    s.setPinned(false);
    s.remove();
    await settleClient();
    expect(bodies()).toEqual([{ text: "", pin: true, forget: true }]);
    expect(closed).toBe(1);
  });

  test("the pinned card's × removes it as the editor's Remove does, kept notice and all", async () => {
    server.on("PUT", PATH, { status: 200, body: { ok: true } });
    open({ text: "old" }).remove();
    await settleClient();
    new _LiveRoomOverlayState(overlayParams({ roomId: ROOM, isHost: true }), {
      live,
    })._removeNotice();
    await settleClient();
    // The editor's request was settled before the card sent its own, so the order of the two
    // bodies is certain.
    const [editor, card] = bodies();
    expect(card).toEqual(editor);
  });

  // The held answer keeps sending true during the second post() and the remove(), so both return
  // at their first line and one body is sent.
  test("taps while a request runs do nothing", async () => {
    const answer = deferred();
    server.on("PUT", PATH, async () => {
      await answer.promise;
      return { status: 200, body: { ok: true } };
    });
    const s = open({ text: "old" });
    s.setText("new");
    s.post();
    s.post();
    s.remove();
    answer.resolve();
    await settleClient();
    expect(bodies()).toEqual([{ text: "new", pin: true }]);
    expect(closed).toBe(1);
  });

  // Only the catch branch clears sending, which lets the host try again. toContain leaves room for
  // other messages beside this one.
  test("a failure keeps the text, clears sending and says so", async () => {
    server.on("PUT", PATH, { status: 500, body: { message: "Broken" } });
    const s = open();
    s.setText("hello");
    s.post();
    await settleClient();
    expect([s.sending, s.controller.text, closed]).toEqual([false, "hello", 0]);
    expect(snacks()).toContain("Notice / Could not post the notice. Try again. / top");
  });

  // The cut is made by setText itself, 501 characters to 500, without the help of the textarea's
  // maxLength.
  test("the field takes at most 500 characters", () => {
    const s = open();
    s.setText("x".repeat(501));
    expect(s.controller.text.length).toBe(500);
  });

  // dispose() clears _open before the failure arrives, so the catch branch returns before its
  // message. The filter ignores messages under other titles.
  test("a reply after the sheet went closes nothing", async () => {
    const answer = deferred();
    server.on("PUT", PATH, async () => {
      await answer.promise;
      return { status: 500, body: { message: "late" } };
    });
    const s = open();
    s.setText("hello");
    s.post();
    s.dispose();
    answer.resolve();
    await settleClient();
    expect(snacks().filter((t) => t.startsWith("Notice"))).toEqual([]);
  });
});
