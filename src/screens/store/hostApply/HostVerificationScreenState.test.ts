// @vitest-environment node
// The host application's state against a real HTTP server on loopback, its 350 ms pause on
// fake timers.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { UserController } from "../../../controllers/UserController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  landedClient,
  putSignIn,
  settleClient,
  type Reply,
} from "../../../test/liveTestKit";
import { CHECK_DELAY_MS } from "../apply/LiveCheck";
import { storePages } from "../storePages";
import { ApiService } from "../../../services/ApiService";
import { deadBaseUrl } from "../../../test/cannedHttpServer";
import {
  _HostVerificationScreenState,
  HOST_SEND_FAILED,
  HOST_UNCHECKED,
} from "./HostVerificationScreenState";

const server = heldServerForFile();
const VERIFY = "/hosts/verify-agency";
const APPLY = "/hosts/apply";
/**
 * The state that open made last, kept here so that afterEach can dispose it even when a test fails
 * halfway.
 */
let state: _HostVerificationScreenState | null = null;

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  // Only these two functions are faked. The HTTP exchange with the server is real, so a test moves
  // the clock for pauses and time-outs but has to wait for replies separately.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(async () => {
  state?.dispose();
  state = null;
  // Real timers return before the client is settled, so that no timeout used from here on waits
  // for a clock nobody moves.
  vi.useRealTimers();
  await settleClient();
  clearClient();
});

/**
 * The user is signed in before the state is built, since the constructor reads isHost once. The
 * route is pushed although nothing is drawn, because the page is closed after a success only while
 * hostApply is the current route. initState must run too: until it marks the state open, results
 * and failures are dropped.
 */
function open(user: Record<string, unknown> = { _id: "u_demo" }): _HostVerificationScreenState {
  putSignIn("tok", user);
  put(new UserController(), { permanent: true });
  void nav.replaceAll("/main");
  void nav.push(storePages.hostApply);
  state = new _HostVerificationScreenState();
  state.initState();
  return state;
}

/** Types `text` and lets the pause pass and the check's reply land. */
async function typeAndWait(s: _HostVerificationScreenState, text: string): Promise<void> {
  s._onAgencyCodeChanged(text);
  // Moving the clock by exactly the pause fires the check; the reply then comes over a real
  // connection, which fake time cannot bring.
  await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
  await landedClient();
}

/**
 * The path is compared without its query, so verify requests match whatever code they carry.
 */
const asked = (path: string) => server.requests.filter((r) => r.path === path);
const snackTexts = () => nav.snacks.map((s) => `${s.title}: ${s.text}`);

describe("the live check", () => {
  test("one check per pause, of the trimmed code; its agency shows as valid", async () => {
    server.on("GET", VERIFY, { status: 200, body: { valid: true, agencyName: "Arif Agency" } });
    const s = open();
    // Two edits inside one pause: the second restarts the wait, so only "AG10" is asked for and
    // "AG" never reaches the server.
    s._onAgencyCodeChanged(" AG");
    s._onAgencyCodeChanged(" AG10 ");
    // One millisecond short of the pause nothing has been sent; the single millisecond after it
    // turns the status to checking before any reply lands.
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 1);
    expect(asked(VERIFY)).toEqual([]);
    expect(s.check.status).toEqual({ kind: "none" });
    await vi.advanceTimersByTimeAsync(1);
    expect(s.check.status).toEqual({ kind: "checking" });
    await landedClient();
    expect(asked(VERIFY).map((r) => r.query.get("code"))).toEqual(["AG10"]);
    expect(s.check.status).toEqual({ kind: "valid", name: "Arif Agency" });
  });

  test("a code of spaces makes no check and shows nothing", async () => {
    const s = open();
    await typeAndWait(s, "   ");
    expect(server.requests).toEqual([]);
    expect(s.check.status).toEqual({ kind: "empty" });
  });

  test.each<[string, Reply, { kind: string; error?: string; name?: string }]>([
    [
      '"valid" the text "true"',
      { status: 200, body: { valid: "true" } },
      { kind: "invalid", error: "" },
    ],
    ["no agency name", { status: 200, body: { valid: true } }, { kind: "valid", name: "" }],
    [
      "the server's error",
      { status: 200, body: { valid: false, error: "No agency with this code" } },
      { kind: "invalid", error: "No agency with this code" },
    ],
    [
      "a failed check",
      { status: 500, body: { message: "down" } },
      { kind: "invalid", error: "যাচাই করতে সমস্যা হয়েছে" },
    ],
  ])("%s", async (_, reply, status) => {
    server.on("GET", VERIFY, reply);
    const s = open();
    await typeAndWait(s, "AG1001");
    expect(s.check.status).toEqual(status);
    // the backend client shows nothing of its own for the silent check
    expect(nav.snacks).toEqual([]);
  });

  test("a late valid answer for an older code counts for nothing", async () => {
    const held = deferred<Reply>();
    // The answer for AG1001 hangs on a promise the test resolves itself, which lets it arrive
    // after the field has already changed to AG9.
    server.on("GET", VERIFY, (req) =>
      req.query.get("code") === "AG1001" ? held.promise : { status: 200, body: { valid: false } },
    );
    const s = open();
    s._onAgencyCodeChanged("AG1001");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS);
    s._onAgencyCodeChanged("AG9");
    held.resolve({ status: 200, body: { valid: true, agencyName: "Arif Agency" } });
    await landedClient();
    expect(s.check.status.kind).not.toBe("valid");
    // The old answer would have let AG9 through had it been taken as the current result; instead
    // _submit stops at the isValid test and nothing is posted.
    await s._submit();
    expect(snackTexts()).toEqual([`Error: ${HOST_UNCHECKED}`]);
    expect(asked(APPLY)).toEqual([]);
  });
});

describe("submitting", () => {
  // Emptiness is tested before validity, so spaces ask for the ID instead of giving the unchecked
  // message.
  test("an empty code asks for it; nothing is sent", async () => {
    const s = open();
    s._onAgencyCodeChanged("  ");
    await s._submit();
    expect(snackTexts()).toEqual(["Error: Please enter the Agency ID"]);
    expect(nav.snacks[0]).toMatchObject({ position: "bottom", background: "#1B1230" });
    expect(server.requests).toEqual([]);
  });

  test("within the pause after an edit the earlier valid result is gone", async () => {
    server.on("GET", VERIFY, { status: 200, body: { valid: true, agencyName: "Arif Agency" } });
    const s = open();
    await typeAndWait(s, "AG1001");
    // The added space leaves the trimmed code at AG1001, yet the edit by itself drops the valid
    // result. Submitting 10 ms before the new check is due is therefore refused.
    s._onAgencyCodeChanged("AG1001 ");
    await vi.advanceTimersByTimeAsync(CHECK_DELAY_MS - 10);
    await s._submit();
    expect(snackTexts()).toEqual([`Error: ${HOST_UNCHECKED}`]);
    expect(asked(APPLY)).toEqual([]);
  });

  test("a valid code is sent trimmed; the dialog's closing closes the page", async () => {
    server.on("GET", VERIFY, { status: 200, body: { valid: true, agencyName: "Arif Agency" } });
    server.on("POST", APPLY, { status: 200, body: { ok: true } });
    const s = open();
    await typeAndWait(s, "  AG1001 ");
    await s._submit();
    expect(asked(APPLY).map((r) => r.body)).toEqual([{ agencyCode: "AG1001" }]);
    // busy is already false while the dialog is still open, because _submit starts the dialog
    // without awaiting it.
    expect(s.busy).toBe(false);
    expect(nav.modals.map((m) => m.name)).toEqual(["apply-success"]);
    // dismissed without an answer, as a tap outside does
    nav.closeModal();
    // Gives _showSuccessDialog time to go on after the dialog and pop the page, which leaves
    // "/main" alone.
    await landedClient();
    expect(nav.pages.map((p) => p.name)).toEqual(["/main"]);
  });

  test("a refusal keeps the form and the code; the backend client has shown its message", async () => {
    server.on("GET", VERIFY, { status: 200, body: { valid: true } });
    server.on("POST", APPLY, { status: 400, body: { message: "You are already a host" } });
    const s = open();
    await typeAndWait(s, "AG1001");
    await s._submit();
    // sendFailureText gives no text for a 400, so the one snack is the client's; a second would
    // mean the refusal was reported twice.
    expect(snackTexts()).toEqual(["Error: You are already a host"]);
    expect([s.busy, s.check.field.text, nav.modals.length]).toEqual([false, "AG1001", 0]);
    expect(nav.currentRoute).toBe(storePages.hostApply);
  });
});

describe("a send that fails on the way", () => {
  // how each failure is brought about once the code has been checked, and how long it takes
  test.each<[string, string, () => Promise<void>, number]>([
    [
      "a time-out",
      HOST_SEND_FAILED.timeout,
      async () => {
        // This promise is never resolved, so the request hangs until the client gives up, which
        // moving the clock by 15,000 ms brings about.
        server.on("POST", APPLY, () => deferred<Reply>().promise);
      },
      15_000,
    ],
    [
      "a lost connection",
      HOST_SEND_FAILED.connection,
      async () => ApiService.setBaseUrlForTests(await deadBaseUrl()),
      0,
    ],
    [
      "a 401",
      HOST_SEND_FAILED.unauthorized,
      async () => {
        server.on("POST", APPLY, { status: 401, body: { message: "Unauthorized" } });
      },
      0,
    ],
  ])(
    "%s is said as the page's errors are, and the form keeps its code",
    async (_, text, fail, ms) => {
      server.on("GET", VERIFY, { status: 200, body: { valid: true, agencyName: "Arif Agency" } });
      const s = open();
      await typeAndWait(s, "AG1001");
      // The failure is set up only after the check has succeeded. A dead base URL any sooner would
      // fail the check, and _submit would then stop before sending.
      await fail();
      // Kept as a promise and awaited only after the clock has moved; awaiting it here would leave
      // the time-out case waiting forever.
      const sent = s._submit();
      await vi.advanceTimersByTimeAsync(ms);
      await sent;
      expect(snackTexts()).toEqual([`Error: ${text}`]);
      expect(nav.snacks[0]).toMatchObject({ position: "bottom", background: "#1B1230" });
      // The check stays valid along with the code, so the user can press submit again without
      // retyping or waiting for another check.
      expect([s.busy, s.check.field.text, s.check.isValid, nav.modals.length]).toEqual([
        false,
        "AG1001",
        true,
        0,
      ]);
      expect(nav.currentRoute).toBe(storePages.hostApply);
    },
  );
});

describe("a host", () => {
  test("sees the agency they host under, read once without a form", async () => {
    server.on("GET", "/hosts/me/agency", {
      status: 200,
      body: { isHost: true, agency: { name: "Arif Agency", code: "AG1001", avatar: "" } },
    });
    const s = open({ _id: "u_host_rina", isHost: true });
    // initState raises the loading flag synchronously, so it is already true before any reply.
    expect([s.isHost, s.agencyLoading]).toEqual([true, true]);
    await landedClient();
    expect([s.agency, s.agencyLoading]).toEqual([
      { name: "Arif Agency", code: "AG1001", avatar: "" },
      false,
    ]);
  });

  // A reply whose agency is text fails the isMap test and is stored as null, while a failed
  // request is swallowed. The loading flag falls in both cases, otherwise the spinner would stay.
  test.each<[string, Reply]>([
    ["a failed load", { status: 500, body: { message: "down" } }],
    ["an agency that is no map", { status: 200, body: { isHost: true, agency: "AG1001" } }],
  ])("%s leaves no agency and no message", async (_, reply) => {
    server.on("GET", "/hosts/me/agency", reply);
    const s = open({ _id: "u_host_rina", isHost: true });
    await landedClient();
    expect([s.agency, s.agencyLoading, nav.snacks]).toEqual([null, false, []]);
  });

  // The flag is compared strictly with true, so the text "true" does not make a host. The empty
  // request list shows that initState started no load.
  test('"isHost" other than true gives the form, and nothing is loaded', async () => {
    const s = open({ _id: "u", isHost: "true" });
    await landedClient();
    expect(s.isHost).toBe(false);
    expect(server.requests).toEqual([]);
  });
});
