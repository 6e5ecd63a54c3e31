// @vitest-environment node
// The agency application's state against a real HTTP server on loopback, the pause of its
// reference check on fake timers.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { UserController } from "../../../controllers/UserController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { picturePicker } from "../../../platform/picturePicker";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  landedClient,
  putSignIn,
  settleClient,
  type HeldRequest,
  type Reply,
} from "../../../test/liveTestKit";
import { CHECK_DELAY_MS } from "../apply/LiveCheck";
import { storePages } from "../storePages";
import {
  _ApplyAgencyScreenState,
  AGENCY_UNCHECKED,
  firstProblem,
  type AgencyForm,
} from "./ApplyAgencyScreenState";

const server = heldServerForFile();
const VERIFY = "/agencies/verify-reseller";
const APPLY = "/agencies/apply";
let state: _ApplyAgencyScreenState | null = null;

/**
 * A form with no problem left. Each table row lays its change over it, so the message that comes
 * back is caused by that change alone.
 */
const FILLED: AgencyForm = {
  agencyName: "Moon Agency",
  holderName: "Demo User",
  whatsapp: "01711000000",
  reference: "100002",
  hasFront: true,
  hasBack: true,
  referenceValid: true,
};

describe("what Submit asks for first", () => {
  // The rows pin the order as well as the texts. With everything empty only the agency name is
  // asked for, and with one picture and the reference both missing the pictures come first.
  test.each<[string, Partial<AgencyForm>, string | null]>([
    [
      "everything empty",
      {
        agencyName: "",
        holderName: "",
        whatsapp: "",
        reference: "",
        hasFront: false,
        hasBack: false,
        referenceValid: false,
      },
      "Please enter Agency Name",
    ],
    ["an agency name of spaces", { agencyName: "   " }, "Please enter Agency Name"],
    ["no holder", { holderName: " " }, "Please enter Holder Name"],
    ["no number", { whatsapp: "" }, "Please enter WhatsApp Number"],
    [
      "one picture and the reference missing",
      { hasBack: false, reference: "", referenceValid: false },
      "Please upload both NID Front and Back images",
    ],
    [
      "a reference of spaces",
      { reference: "  ", referenceValid: false },
      "Reference Reseller ID/Email দাও",
    ],
    ["an unchecked reference", { referenceValid: false }, AGENCY_UNCHECKED],
    ["all there and checked", {}, null],
  ])("%s", (_, change, message) => {
    // For "no holder" the spread replaces "Demo User" with " ", which trims to nothing. The agency
    // name before it is still "Moon Agency", so the holder's message is the first to apply.
    expect(firstProblem({ ...FILLED, ...change })).toBe(message);
  });
});

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  // Just these two functions are faked, which is enough to control the pause of the reference
  // check. The HTTP traffic on loopback still runs in real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(async () => {
  // Disposing clears a waiting lookup and makes late answers count for nothing, so one test cannot
  // reach into the next. The table tests above open no state, hence the optional call.
  state?.dispose();
  state = null;
  // The spy sits on the shared `picturePicker` object; left in place, its answers would carry over
  // into later tests.
  vi.restoreAllMocks();
  // Real timers return before the client is settled, so a timeout started from here on fires
  // without being advanced by hand.
  vi.useRealTimers();
  await settleClient();
  clearClient();
});

/**
 * The order matters: the state's constructor looks up `UserController`, so that must be put first.
 * Two pages are stacked so that a closed application page leaves "/main" behind. Without
 * `initState` the state counts as closed and drops every picked picture.
 */
function open(): _ApplyAgencyScreenState {
  putSignIn("tok", { _id: "u_demo" });
  put(new UserController(), { permanent: true });
  void nav.replaceAll("/main");
  void nav.push(storePages.agencyApply);
  state = new _ApplyAgencyScreenState();
  state.initState();
  return state;
}

const picture = (name: string) => new File([name], `${name}.jpg`, { type: "image/jpeg" });

/** Fills every field and both pictures; the reference is checked valid. */
async function fill(s: _ApplyAgencyScreenState, agencyName = " Moon Agency "): Promise<void> {
  s.agencyName.setText(agencyName);
  s.holderName.setText("Demo User ");
  s.whatsapp.setText(" 01711000000");
  // The two answers are used up in call order, so the front must be picked before the back, each
  // awaited in turn.
  vi.spyOn(picturePicker, "pick")
    .mockResolvedValueOnce([picture("front")])
    .mockResolvedValueOnce([picture("back")]);
  await s._pickImage(true);
  await s._pickImage(false);
  s._onReferenceChanged(" 100002 ");
  // Advancing the full 350 ms fires the lookup, but its reply comes over a real connection. The
  // fake clock cannot bring it, so the client's traffic is awaited as well.
  await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
  await landedClient();
}

/**
 * Parses the recorded body with the platform's own multipart reader. The original content-type
 * header has to go along because it carries the boundary between the parts. Files are reduced to
 * their names, and the entries stay in the order they were sent.
 */
async function formOf(req: HeldRequest): Promise<[string, string][]> {
  const form = await new Request("http://local/", {
    method: "POST",
    headers: { "content-type": String(req.headers["content-type"]) },
    body: String(req.body),
  }).formData();
  return [...form].map(([k, v]) => [k, typeof v === "string" ? v : v.name]);
}

const asked = (path: string) => server.requests.filter((r) => r.path === path);
const snackTexts = () => nav.snacks.map((s) => `${s.title}: ${s.text}`);

describe("sending", () => {
  test("the trimmed texts and both pictures go as one upload; the dialog's closing closes the page", async () => {
    server.on("GET", VERIFY, { status: 200, body: { valid: true, resellerName: "Arif" } });
    server.on("POST", APPLY, { status: 200, body: { ok: true } });
    const s = open();
    await fill(s);
    expect(s.reference.status).toEqual({ kind: "valid", name: "Arif" });
    // One lookup for the whole fill, and with the spaces of " 100002 " already removed.
    expect(asked(VERIFY).map((r) => r.query.get("ref"))).toEqual(["100002"]);
    await s._submit();
    const sent = asked(APPLY);
    expect(sent).toHaveLength(1);
    expect(await formOf(sent[0])).toEqual([
      ["agencyName", "Moon Agency"],
      ["holderName", "Demo User"],
      ["whatsapp", "01711000000"],
      ["reference", "100002"],
      ["nidFront", "front.jpg"],
      ["nidBack", "back.jpg"],
    ]);
    // `_submit` does not wait for the dialog to close, so the dialog is still open here.
    expect(nav.modals.map((m) => m.name)).toEqual(["apply-success"]);
    nav.closeModal();
    // The page is popped in a continuation after the dialog's promise resolves, not inside
    // `closeModal` itself.
    await landedClient();
    expect(nav.pages.map((p) => p.name)).toEqual(["/main"]);
  });

  test("an agency name of spaces is asked for, and nothing is sent", async () => {
    server.on("GET", VERIFY, { status: 200, body: { valid: true } });
    const s = open();
    await fill(s, "    ");
    await s._submit();
    expect(snackTexts()).toEqual(["Error: Please enter Agency Name"]);
    expect(nav.snacks[0]).toMatchObject({ position: "bottom", background: "#1B1230" });
    expect(asked(APPLY)).toEqual([]);
  });

  test("a failed upload keeps every field and both pictures", async () => {
    // A reply without `resellerName` is still valid; only the name stays null.
    server.on("GET", VERIFY, { status: 200, body: { valid: true } });
    server.on("POST", APPLY, { status: 400, body: { message: "You already own an agency" } });
    const s = open();
    await fill(s);
    await s._submit();
    // `_submit` itself only logs a failed upload, so this snack with the backend's message is
    // raised below it, within the controller's call.
    expect(snackTexts()).toEqual(["Error: You already own an agency"]);
    // The agency name still has its outer spaces: trimming applies to the values sent, never to
    // the fields.
    expect([s.busy, s.agencyName.text, s.front?.name, s.back?.name]).toEqual([
      false,
      " Moon Agency ",
      "front.jpg",
      "back.jpg",
    ]);
    expect(nav.currentRoute).toBe(storePages.agencyApply);
  });
});

describe("the reference check", () => {
  test("a late valid answer for an older reference counts for nothing", async () => {
    const held = deferred<Reply>();
    // The answer for 100002 is held back until the test releases it, while any other reference is
    // refused at once. A valid status could therefore come only from the outdated reply.
    server.on("GET", VERIFY, (req) =>
      req.query.get("ref") === "100002" ? held.promise : { status: 200, body: { valid: false } },
    );
    server.on("POST", APPLY, { status: 200, body: { ok: true } });
    const s = open();
    vi.spyOn(picturePicker, "pick").mockResolvedValue([picture("side")]);
    s.agencyName.setText("Moon");
    s.holderName.setText("Demo");
    s.whatsapp.setText("017");
    await s._pickImage(true);
    await s._pickImage(false);
    s._onReferenceChanged("100002");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    // The edit clears the result and changes the field's text while the first lookup is under way.
    // When "100002" is answered, it no longer equals "100003" and is ignored.
    s._onReferenceChanged("100003");
    held.resolve({ status: 200, body: { valid: true, resellerName: "Arif" } });
    await landedClient();
    expect(s.reference.status.kind).not.toBe("valid");
    await s._submit();
    expect(snackTexts()).toEqual([`Error: ${AGENCY_UNCHECKED}`]);
    expect(asked(APPLY)).toEqual([]);
  });

  test("within the pause after an edit the earlier valid result is gone", async () => {
    server.on("GET", VERIFY, { status: 200, body: { valid: true } });
    const s = open();
    await fill(s);
    s._onReferenceChanged("1000021");
    // At 340 of 350 ms the new lookup has not started. The refusal comes from the edit itself,
    // which resets the result immediately.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 10);
    await s._submit();
    expect(snackTexts()).toEqual([`Error: ${AGENCY_UNCHECKED}`]);
  });
});

describe("the pictures", () => {
  test("a new pick replaces a tile's picture; a cancelled or failed one keeps it", async () => {
    const s = open();
    const pick = vi.spyOn(picturePicker, "pick").mockResolvedValueOnce([picture("one")]);
    await s._pickImage(true);
    // The state asks for size and quality only; `count: 1` is added by `pickPicture`.
    expect(pick).toHaveBeenCalledWith({ maxWidth: 1600, maxHeight: 1600, quality: 80, count: 1 });
    // An empty list is what a cancelled pick looks like.
    pick.mockResolvedValueOnce([]);
    await s._pickImage(true);
    expect(s.front?.name).toBe("one.jpg");
    pick.mockRejectedValueOnce(new Error("not a picture"));
    await s._pickImage(true);
    pick.mockResolvedValueOnce([picture("two")]);
    await s._pickImage(true);
    // The front went from "one" past a cancel and a failure to "two". The back stays null because
    // every pick here was for the front.
    expect([s.front?.name, s.back]).toEqual(["two.jpg", null]);
    expect(nav.snacks).toEqual([]);
  });
});
