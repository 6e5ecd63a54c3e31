// The Reseller section drawn against a real HTTP server on loopback.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { UserController } from "../../../controllers/UserController";
import { linkLauncher } from "../../../platform/linkLauncher";
import { put } from "../../../platform/locator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../../test/liveTestKit";
import { ResellerView } from "./ResellerView";
import { _ResellerViewState } from "./ResellerViewState";

const server = heldServerForFile();

beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_demo", zobuId: "100010" });
  put(new UserController(), { permanent: true });
});
// The view is unmounted first, then requests still under way are allowed to finish, and only after
// that is the client they use cleared.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await settleClient();
  clearClient();
});

/**
 * The first reseller has a number and an id. The second has both empty and no avatar field at all,
 * which covers the fallbacks of a card.
 */
const RESELLERS = [
  { name: "Arif", zobuId: "100002", avatar: "", whatsapp: "+8801711000002" },
  { name: "Rubel", zobuId: "", whatsapp: "" },
];

/**
 * Renders the view and waits for its first load inside act, so callers start from the finished
 * page. The state is returned because the tests call _load on it directly in place of a pull. The
 * server's answer has to be set before this is called.
 */
async function shown(): Promise<_ResellerViewState> {
  const state = new _ResellerViewState("https://chat.test");
  render(<ResellerView bottomInset={96} makeState={() => state} />);
  await act(() => settleClient());
  return state;
}

test("cards: the number or its absence, and a Chat that works only with a number", async () => {
  server.on("GET", "/resellers", { status: 200, body: { resellers: RESELLERS } });
  await shown();
  const cards = screen.getAllByTestId("reseller-card");
  // textContent joins the parts without spaces. The second card has no ID part, as its zobuId is
  // empty, and shows the fallback text where the number would be.
  expect(cards.map((c) => c.textContent)).toEqual([
    "ArifResellerID 100002+8801711000002Chat",
    "RubelResellerNo number addedChat",
  ]);
  // Replaced so that no link is really opened; returning true reports a successful launch.
  const open = vi.spyOn(linkLauncher, "open").mockReturnValue(true);
  // The card without a number is clicked first, while the spy's count is still zero, so a launch
  // from it could not be mistaken for one from the other card.
  fireEvent.click(within(cards[1]).getByRole("button", { name: "Chat" }));
  expect(open).not.toHaveBeenCalled();
  fireEvent.click(within(cards[0]).getByRole("button", { name: "Chat" }));
  expect(open).toHaveBeenCalledTimes(1);
  expect(cards[0].querySelector("[data-avatar]")?.getAttribute("data-avatar")).toBe("placeholder");
});

test("a failed refresh after a success shows the error notice; the next success the list", async () => {
  server.on("GET", "/resellers", { status: 200, body: { resellers: RESELLERS } });
  const state = await shown();
  expect(screen.getAllByTestId("reseller-card")).toHaveLength(2);
  server.on("GET", "/resellers", { status: 503, body: { message: "down" } });
  await act(() => state._load());
  // The two cards from the earlier success are not kept beside the notice: a failed load replaces
  // the list.
  expect(screen.queryAllByTestId("reseller-card")).toEqual([]);
  expect(screen.getByTestId("reseller-notice").textContent).toBe(
    "Could not load resellersCheck your connection and pull down to try again.",
  );
  // One reseller instead of two, so the final count can only come from this reply and not from the
  // list shown before the failure.
  server.on("GET", "/resellers", { status: 200, body: { resellers: RESELLERS.slice(0, 1) } });
  await act(() => state._load());
  expect(screen.queryByTestId("reseller-notice")).toBeNull();
  expect(screen.getAllByTestId("reseller-card")).toHaveLength(1);
});

test("an empty list says so under the hero; the first load is a spinner", async () => {
  server.on("GET", "/resellers", { status: 200, body: { resellers: [] } });
  const state = new _ResellerViewState("https://chat.test");
  // Rendered here rather than through shown, which waits for the reply and would return after the
  // spinner had gone.
  render(<ResellerView bottomInset={96} makeState={() => state} />);
  expect(screen.getByRole("progressbar")).toBeTruthy();
  await act(() => settleClient());
  // The hero stays on the page when the list is empty, and the notice is a separate element, so
  // each text is checked by itself.
  expect(screen.getByTestId("reseller-hero").textContent).toBe(
    "Buy coins from resellersTap Chat to talk to a trusted reseller on WhatsApp.",
  );
  expect(screen.getByTestId("reseller-notice").textContent).toBe(
    "No resellers yetOur resellers will appear here soon.",
  );
});
