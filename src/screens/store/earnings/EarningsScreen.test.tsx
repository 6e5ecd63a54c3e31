// The earnings page drawn inside the navigator against a real HTTP server on loopback.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { NavigatorView } from "../../../app/NavigatorView";
import { registerRoutes } from "../../../app/routes";
import { registerPage } from "../../../app/registry";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../../test/liveTestKit";

/**
 * Replies set with server.on and the request log are shared by the tests of this file, so
 * beforeEach clears them before each one.
 */
const server = heldServerForFile();
/** A plain page under the one tested, so back has somewhere to go. */
const BELOW = "/test-below";

// the pages load lazily; loaded once here, a busy machine cannot make a test outwait its finder
beforeAll(async () => {
  await import("./EarningsScreen");
});

// The client gets the server's address and the routes are registered before the navigator is
// drawn, so a page opened by a test finds both in place.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  registerRoutes();
  registerPage(BELOW, () => <div>below</div>);
  render(<NavigatorView />);
});
// The tree comes down first, so the page is gone before the client settles; the client is cleared
// last, after its requests have had their chance to end.
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

/**
 * Signs the user in before pushing the page: the state looks at isHost once, at its start, so a
 * user put in later would not change the view.
 */
async function openEarnings(user: Record<string, unknown>): Promise<void> {
  putSignIn("tok", user);
  await act(async () => {
    void nav.replaceAll(BELOW);
    void nav.push("/earnings");
  });
  // The title is drawn in every branch, spinner included, so it proves only that the page is up.
  // Each test still waits for the content it checks.
  await screen.findByText("My Earnings", {}, { timeout: 10_000 });
}

test("anyone but a host is invited to apply; Apply for Host takes the page's place", async () => {
  // The text "true" is not the boolean true, so this user counts as no host.
  await openEarnings({ _id: "u", isHost: "true" });
  const view = await screen.findByTestId("earnings-apply");
  expect(view.textContent).toBe(
    "Become a Host to see earnings" +
      "Your earnings, daily live time and diamonds are available only for approved hosts. Apply to become a host and start earning." +
      "Apply for Host",
  );
  await act(async () =>
    fireEvent.click(within(view).getByRole("button", { name: "Apply for Host" })),
  );
  // The page below is untouched and /earnings is gone from the stack: a replace, not a push.
  expect(nav.pages.map((p) => p.name)).toEqual([BELOW, "/host-apply"]);
  expect(server.requests).toEqual([]);
});

test("a host's month chip, figures with their labels, and the rules", async () => {
  server.on("GET", "/hosts/me/earnings", {
    status: 200,
    body: { running: { month: "2025-11" }, config: { minDiamonds: "300000" } },
  });
  server.on("GET", "/hosts/me/earnings/daily", {
    status: 200,
    body: { totalMinutes: 135, validDays: 12, totalDiamonds: 1234567 },
  });
  await openEarnings({ _id: "h", isHost: true });
  // The daily request starts only after the month's answer, so the client has to settle before the
  // figures are read.
  await act(() => settleClient());
  // textContent joins the chip, figures and labels without spaces: 135 minutes read "2h 15m", then
  // 12 and 1,234,567.
  expect(screen.getByTestId("earnings-month").textContent).toBe(
    "Nov, 20252h 15mTotal time12Valid days1,234,567Diamonds",
  );
  const rules = screen.getByTestId("earnings-rules").textContent;
  expect(rules).toContain("You need at least 300,000 diamonds (3 lakh) in the month");
  expect(rules).toContain("Note:The numbers on this page");
});

test("a failed load shows its two lines and Retry, which loads again", async () => {
  server.on("GET", "/hosts/me/earnings", { status: 401, body: { message: "Unauthorized" } });
  await openEarnings({ _id: "h", isHost: true });
  const error = await screen.findByTestId("earnings-error");
  expect(error.textContent).toBe(
    "Could not load earnings.\nYour session has expired. Please log in again.",
  );
  // A later reply for the same method and path takes over from the 401, so Retry meets a good
  // answer.
  server.on("GET", "/hosts/me/earnings", { status: 200, body: {} });
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settleClient();
  });
  expect(screen.queryByTestId("earnings-error")).toBeNull();
  // no running month: no chip, the figures at 0
  expect(screen.getByTestId("earnings-month").textContent).toBe("0mTotal time0Valid days0Diamonds");
});
