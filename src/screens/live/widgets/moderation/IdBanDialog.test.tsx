/*
 * Runs the ban flow from confirmIdBan through the drawn dialog to the request that reaches a test
 * server. Each test opens the dialog with ask(), works it by its visible labels, then checks the
 * outcome promise, the request bodies and the snack messages. The server is shared by the file, so
 * its state is cleared and the successful ban answer registered again before each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { UserController } from "../../../../controllers/UserController";
import { put } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../../../test/liveTestKit";
import { confirmIdBan } from "./idBan";
import { IdBanDialog, idBanBodyOf } from "./IdBanDialog";
import type { IdBanArgs, IdBanChoice } from "./moderationModals";

const server = heldServerForFile();
const BAN = "/users/u_demo/app-ban";

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_boss", firebaseUid: "fb_boss", role: "ceo" });
  put(new UserController(), { permanent: true });
  server.on("POST", BAN, {
    status: 200,
    body: { ok: true, ban: { durationLabel: "7 days" } },
  });
});
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

/** Starts a ban and draws the dialog it opens; the ban's outcome is `result`. */
async function ask(): Promise<{ result: Promise<boolean> }> {
  // Not awaited, because it settles only after the dialog is answered, and the dialog is not drawn
  // yet.
  const result = confirmIdBan("Demo User", "u_demo");
  await until(() => nav.modals.length === 1);
  const entry = nav.modals[0];
  // The test draws the dialog itself from the open modal's entry, and passes the entry's key back
  // so that the answer closes that same modal.
  render(
    <IdBanDialog
      args={entry.args as IdBanArgs}
      modalKey={entry.key}
      close={(r?: IdBanChoice) => nav.closeModal(r, entry.key)}
    />,
  );
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // adopt it, and awaiting ask() would then wait for a ban nobody has confirmed.
  return { result };
}
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Gives a list, so two chips pressed at the same time would fail the comparison.
 */
const chosen = () => screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
/**
 * Takes in every recorded request, so an empty list means nothing was sent at all.
 */
const bans = () => server.requests.map((r) => r.body);

describe("the ID ban dialog", () => {
  test("starts at Permanent; a chip changes the body; a blank reason sends no banReason", async () => {
    const { result } = await ask();
    expect(screen.getByText("ID Ban Demo User?")).toBeTruthy();
    expect(chosen()).toEqual(["Permanent"]);
    expect(screen.getByText(idBanBodyOf("permanent"))).toBeTruthy();
    tap("7 days");
    expect(chosen()).toEqual(["7 days"]);
    screen.getByText(
      "This account is logged out at once and can not use the app for 7 days. Then it works again by itself.",
    );
    // Four spaces trim to an empty reason, and the body expected below then has no banReason key.
    fireEvent.change(screen.getByPlaceholderText("Reason (optional)"), {
      target: { value: "    " },
    });
    tap("ID Ban");
    await expect(result).resolves.toBe(true);
    expect(bans()).toEqual([{ banDuration: "7d" }]);
    expect(nav.snacks.map((s) => [s.title, s.text])).toEqual([
      ["Banned", "User has been banned: 7 days"],
    ]);
  });

  test("the reason goes trimmed, at most 120 characters", async () => {
    const { result } = await ask();
    const field = screen.getByPlaceholderText("Reason (optional)");
    // Two spaces and 130 letters make 132 characters, and the counter shows the field stopping at
    // 120. Trimming comes later, when "ID Ban" reads the choice.
    fireEvent.change(field, { target: { value: `  ${"x".repeat(130)}` } });
    expect(screen.getByText("120/120")).toBeTruthy();
    fireEvent.change(field, { target: { value: "  spam in rooms  " } });
    tap("ID Ban");
    await result;
    expect(bans()).toEqual([{ banDuration: "permanent", banReason: "spam in rooms" }]);
  });

  test("a chosen duration then Cancel sends nothing; the next opening is back at Permanent", async () => {
    const { result: first } = await ask();
    tap("1 month");
    tap("Cancel");
    await expect(first).resolves.toBe(false);
    // The first dialog has to be unmounted, or chosen() would also find its pressed chip.
    cleanup();
    const { result: second } = await ask();
    expect(chosen()).toEqual(["Permanent"]);
    // Closes with no value and no tap, which must count as a refusal just like Cancel.
    act(() => nav.closeModal(undefined));
    await expect(second).resolves.toBe(false);
    expect(bans()).toEqual([]);
  });

  test("a refused ban answers false after the controller's message", async () => {
    // Takes the place of the successful answer registered in beforeEach for the same route.
    server.on("POST", BAN, { status: 403, body: { message: "You may not ban this user" } });
    const { result } = await ask();
    tap("ID Ban");
    await expect(result).resolves.toBe(false);
    expect(nav.snacks.map((s) => s.text)).toEqual([
      "You may not ban this user",
      "Failed to ban user",
    ]);
  });
});

// The text uses the label and not the code, so 30d reads "1 month". The 7d text is checked in full
// by the first dialog test.
test.each([
  ["6h", "for 6 hours."],
  ["1d", "for 1 day."],
  ["15d", "for 15 days."],
  ["30d", "for 1 month."],
  ["permanent", "until the owner unbans it."],
])("the body for %s reads %j", (code, part) => {
  expect(idBanBodyOf(code)).toContain(part);
});
