// The host application drawn inside the navigator against a real HTTP server on loopback.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { NavigatorView } from "../../../app/NavigatorView";
import { registerPage } from "../../../app/registry";
import { registerRoutes } from "../../../app/routes";
import { UserController } from "../../../controllers/UserController";
import { put } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../../test/liveTestKit";
import { storePages } from "../storePages";

/**
 * The tests share this server, which is why it is cleared before each of them.
 */
const server = heldServerForFile();
/**
 * A plain page under the application page, so that closing the latter leaves a known stack to
 * compare with.
 */
const BELOW = "/test-below";

// Both modules are loaded ahead, so a later import of either does not use up a test's own waiting
// time.
beforeAll(async () => {
  await import("./HostVerificationScreen");
  await import("../apply/ApplySuccessDialog");
});

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  registerRoutes();
  registerPage(BELOW, () => <div>below</div>);
  render(<NavigatorView />);
});
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

/**
 * The sign-in comes before the push because the page's state reads isHost once, on construction; a
 * user put in later would still see the form. The navigations are not awaited: the title's
 * appearance tells that the page is drawn.
 */
async function openPage(user: Record<string, unknown>): Promise<void> {
  putSignIn("tok", user);
  put(new UserController(), { permanent: true });
  await act(async () => {
    void nav.replaceAll(BELOW);
    void nav.push(storePages.hostApply);
  });
  await screen.findByText("Apply for Hosting", {}, { timeout: 10_000 });
}

test("the success dialog dismissed by a tap outside closes the page too", async () => {
  server.on("GET", "/hosts/verify-agency", {
    status: 200,
    body: { valid: true, agencyName: "Arif Agency" },
  });
  server.on("POST", "/hosts/apply", { status: 200, body: { ok: true } });
  await openPage({ _id: "u_demo" });
  fireEvent.change(screen.getByPlaceholderText("Enter Agency ID"), { target: { value: "AG1001" } });
  // after the check's 350 ms pause, its round trip to the server and a render: as long as the
  // server's other replies are given, since the app itself waits for the answer however late
  await screen.findByText("Valid Agency: Arif Agency", {}, { timeout: 10_000 });
  fireEvent.click(screen.getByRole("button", { name: "Submit Application" }));
  const dialog = await screen.findByTestId("apply-success", {}, { timeout: 10_000 });
  expect(dialog.textContent).toContain("Your hosting application has been successfully received.");
  // The first child of the modal's element lies outside the dialog's content. Clicking it closes
  // the dialog without an answer, and _showSuccessDialog then pops the page, as its route is still
  // the current one.
  const scrim = document.querySelector('[data-modal="apply-success"]')!.firstElementChild!;
  await act(async () => {
    fireEvent.click(scrim);
    await settleClient();
  });
  expect(nav.pages.map((p) => p.name)).toEqual([BELOW]);
});

// The 500 leaves agency null and the loading flag false, so the sentence changes from "the agency
// below" to "an agency". Waiting for that wording is waiting for the load to end.
test("a host whose agency cannot be loaded sees the text without a card", async () => {
  server.on("GET", "/hosts/me/agency", { status: 500, body: { message: "down" } });
  await openPage({ _id: "u_host", isHost: true });
  await screen.findByText(
    "You are hosting under an agency, so you cannot apply to another agency.",
    {},
    { timeout: 10_000 },
  );
  expect(screen.queryByTestId("host-agency")).toBeNull();
  expect(screen.queryByPlaceholderText("Enter Agency ID")).toBeNull();
  expect(screen.queryByRole("progressbar")).toBeNull();
});

test('a host\'s agency: "Agency" for an empty name and "—" for an empty code', async () => {
  server.on("GET", "/hosts/me/agency", {
    status: 200,
    body: { isHost: true, agency: { name: "", code: "" } },
  });
  await openPage({ _id: "u_host", isHost: true });
  const card = await screen.findByTestId("host-agency", {}, { timeout: 10_000 });
  // textContent joins the caption, the name and the code chip without separators: "YOUR AGENCY",
  // "Agency", then "Agency ID: —".
  expect(card.textContent).toBe("YOUR AGENCYAgencyAgency ID: —");
  expect(
    screen.getByText(
      "You are hosting under the agency below, so you cannot apply to another agency.",
    ),
  ).toBeTruthy();
});
