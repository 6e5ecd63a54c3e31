/*
 * Renders the real sheet and drives it by clicks, so component, state class and backend client are
 * exercised together against a held test server that records requests. Before each test the server
 * is emptied, the client made anew and a user signed in; afterwards the sheet is unmounted before
 * the client settles and is cleared. The cases cover the heading, the missing reason, the payload
 * that is sent and a failing submit.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { nav } from "../../../../../platform/navigator";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../../../../test/liveTestKit";
import type { ReportArgs } from "../../../exit/exitModals";
import { ReportSheet } from "./ReportSheet";

const server = heldServerForFile();
const LIVE: ReportArgs = {
  targetId: "65f0a1b2c3d4e5f6012345aa",
  targetLabel: "this live",
  targetType: "live_session",
  reportedUid: "fb_rina",
};

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_demo", role: "user" });
});
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

function open(args: ReportArgs = LIVE) {
  const close = vi.fn();
  render(<ReportSheet args={args} modalKey={1} close={close} />);
  return close;
}
const submit = () => fireEvent.click(screen.getByRole("button", { name: "Submit report" }));
const details = () =>
  screen.getByPlaceholderText<HTMLTextAreaElement>("Additional details (optional)");
const picked = () => screen.getAllByRole("radio", { checked: true }).map((r) => r.textContent);

// Only null drops the label. An empty label still goes through the template, and textContent is
// not trimmed, so the trailing blank in "Report " is compared exactly.
test.each<[string | null, string]>([
  [null, "Report"],
  ["", "Report "],
  ["this live", "Report this live"],
  ["Mira's post", "Report Mira's post"],
])("the title for %j is %j", (label, title) => {
  open({ ...LIVE, targetLabel: label });
  expect(screen.getByRole("heading").textContent).toBe(title);
});

test("without a reason nothing is sent and the sheet asks for one", async () => {
  const close = open();
  submit();
  expect(nav.snacks.map((s) => [s.title, s.text])).toEqual([
    ["Select a reason", "Please choose why you're reporting this."],
  ]);
  // Settling comes before the check, so an empty request list does not merely mean that it was
  // read too early.
  await settleClient();
  expect([server.requests, close.mock.calls]).toEqual([[], []]);
});

test('a report is sent with details of blanks as "", then the sheet closes', async () => {
  server.on("POST", "/reports", { status: 201, body: { ok: true } });
  const close = open();
  fireEvent.click(screen.getByRole("radio", { name: "Spam or scam" }));
  // The state holds a single reason, so this second click replaces the first instead of adding to
  // it.
  fireEvent.click(screen.getByRole("radio", { name: "Impersonation" }));
  expect(picked()).toEqual(["Impersonation"]);
  fireEvent.change(details(), { target: { value: "  \n  " } });
  submit();
  await until(() => close.mock.calls.length > 0);
  expect(server.requests.map((r) => [r.path, r.headers.authorization, r.body])).toEqual([
    [
      "/reports",
      "Bearer tok",
      {
        targetType: "live_session",
        targetId: LIVE.targetId,
        targetUserId: "fb_rina",
        reason: "Impersonation",
        details: "",
      },
    ],
  ]);
  expect(nav.snacks.map((s) => [s.title, s.text])).toEqual([
    ["Report submitted", "Thank you — our team will review this."],
  ]);
});

test("a failure keeps the reason and the details; Submit ignores taps while it runs", async () => {
  const hold = deferred();
  server.on("POST", "/reports", async () => {
    await hold.promise;
    return { status: 500, body: { message: "Reports are down" } };
  });
  const close = open();
  fireEvent.click(screen.getByRole("radio", { name: "Underage user" }));
  fireEvent.change(details(), { target: { value: " looks twelve " } });
  submit();
  // The handler has recorded the request but waits on the hold, which keeps the submit in flight
  // for the busy check and the second tap.
  await until(() => server.requests.length === 1);
  expect(screen.getByRole("button", { name: "Submit report" }).getAttribute("aria-busy")).toBe(
    "true",
  );
  submit();
  hold.resolve();
  await until(() => nav.snacks.some((s) => s.title === "Failed to submit"));
  expect(server.requests.map((r) => (r.body as { details: string }).details)).toEqual([
    "looks twelve",
  ]);
  // The sheet's own catch block adds only the second snack; the "Error" one comes from the backend
  // client, before the rejection reaches the sheet.
  expect(nav.snacks.map((s) => [s.title, s.background])).toEqual([
    ["Error", undefined],
    ["Failed to submit", "#E53935"],
  ]);
  // Trimming applies to the value sent, not to the field: the server got "looks twelve" while the
  // text area still has its outer blanks.
  expect([picked(), details().value, close.mock.calls]).toEqual([
    ["Underage user"],
    " looks twelve ",
    [],
  ]);
  // The failure snack is shown in catch, before finally clears the busy flag, so the test waits
  // for that last change before the sheet is unmounted.
  await until(() => screen.getByRole("button", { name: "Submit report" }).ariaBusy === null);
});
