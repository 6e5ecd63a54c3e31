// The invite page drawn inside the navigator against a real HTTP server on loopback.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import { NavigatorView } from "../../../app/NavigatorView";
import { registerRoutes } from "../../../app/routes";
import { nav } from "../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
} from "../../../test/liveTestKit";
import { storePages } from "../storePages";

const server = heldServerForFile();

beforeAll(async () => {
  // Loads the page's module ahead, so that opening it in a test does not wait for the import.
  await import("./InviteScreen");
});

// The client is pointed at the cleared server and the routes are registered before the navigator
// is drawn.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  registerRoutes();
  render(<NavigatorView />);
});
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
});

async function openPage(): Promise<void> {
  // The zobuId given here is the number the fallback link must end with.
  putSignIn("tok", { _id: "u_demo", zobuId: "100010" });
  await act(async () => {
    void nav.replaceAll("/main");
    void nav.push(storePages.invite);
  });
  await screen.findByTestId("invite-hero", {}, { timeout: 10_000 });
  // The hero's presence does not tell that the referral request has been answered, so the client
  // is settled before a test reads counts or looks for missing parts.
  await act(() => settleClient());
}

test("a failed first load: the fallback link, 0 and 0, no friends and no message", async () => {
  server.on("GET", "/referral/me", { status: 500, body: { message: "down" } });
  await openPage();
  // Only the end of the link is checked: the signed-in user's 100010 after "vlp_", built without
  // any help from the server.
  expect(screen.getByTestId("invite-link").textContent).toMatch(/&referrer=vlp_100010$/);
  // The number and its label are joined without a space in textContent.
  expect(screen.getByTestId("invite-joined").textContent).toBe("0Friends joined");
  expect(screen.getByTestId("invite-earned").textContent).toBe("0Coins earned");
  expect(screen.getByTestId("invite-hero").textContent).toContain(
    "Share your link and get coins when a new friend joins.",
  );
  expect(screen.queryByText("Friends who joined")).toBeNull();
  expect(screen.queryByTestId("invite-paused")).toBeNull();
  expect(nav.snacks).toEqual([]);
});

test("the answer: the paused card, the counts and a friend without keys as a new user", async () => {
  server.on("GET", "/referral/me", {
    status: 200,
    body: {
      link: "http://app.test/?referrer=vlp_100010",
      enabled: false,
      reward: 50,
      invitedCount: 1234,
      coinsEarned: 12.9,
      recent: [{}, "x"],
    },
  });
  await openPage();
  expect(screen.getByTestId("invite-link").textContent).toBe(
    "http://app.test/?referrer=vlp_100010",
  );
  expect(screen.getByTestId("invite-paused")).toBeTruthy();
  expect(screen.getByTestId("invite-joined").textContent).toBe("1,234Friends joined");
  // The fraction is cut, not rounded: 12.9 coins show as 12, where rounding would give 13.
  expect(screen.getByTestId("invite-earned").textContent).toBe("12Coins earned");
  const friends = screen.getByTestId("invite-friends");
  // Of the two recent entries only the empty map makes a row, with "New user" for its missing name
  // and "+0" for its missing coins; the text "x" is passed over.
  expect(friends.textContent).toBe("New user+0");
  expect(friends.querySelector("[data-avatar]")?.getAttribute("data-avatar")).toBe("placeholder");
});
