/*
 * Runs the connection list page inside the real navigator and user controller, against a test
 * server whose answers are set per path. The tests cover which request a title leads to, what a
 * row and its live button open, and how lists of different users stay apart when pages are
 * stacked. The controller, the server and the navigator are shared by the helpers, so the setup
 * renews or clears them before each test. Opening a list goes through `openList`, which waits for
 * the page and then for its requests.
 */
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NavigatorView } from "../../app/NavigatorView";
import { registerModal, registerPage } from "../../app/registry";
import { userProfileSheet } from "../main/mainModals";
import { LiveLinkService } from "../../controllers/LiveLinkService";
import { UserController } from "../../controllers/UserController";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import type { JsonMap } from "../../platform/record";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
  settleClient,
  until,
} from "../../test/liveTestKit";
import { ConnectionListScreen } from "./ConnectionListScreen";
import { CONNECTIONS_PAGE, openConnectionList } from "./profileModals";

const server = heldServerForFile();
let user: UserController;

// The client is renewed and the sign-in stored before the controller is created, and the pages are
// registered before the navigator is rendered, so that "/main" is already known when it is shown.
beforeEach(() => {
  server.clear();
  freshClient(server.baseUrl);
  putSignIn("tok", { _id: "u_me", name: "Me" });
  user = put(new UserController(), { permanent: true });
  registerPage(CONNECTIONS_PAGE, ConnectionListScreen);
  // the page under the list, and the card a row opens, seen by name only
  registerPage("/main", () => null);
  registerModal(userProfileSheet, () => null);
  void nav.replaceAll("/main");
  render(<NavigatorView />);
});
// The order matters: the view is removed first, then requests still running are allowed to finish,
// and only then is the client they use taken away.
afterEach(async () => {
  cleanup();
  await settleClient();
  clearClient();
  vi.restoreAllMocks();
});

const rows = (users: JsonMap[]) => ({ status: 200, body: { users } });
/**
 * Covered pages stay in the document with `hidden` set, so the selector picks the list on top. The
 * result can still be null before the page is pushed, despite the `!`; `openList` relies on that
 * to wait.
 */
const page = () =>
  document.querySelector<HTMLElement>(`[data-page='${CONNECTIONS_PAGE}']:not([hidden])`)!;
const shownRows = () =>
  [...page().querySelectorAll<HTMLElement>("[data-row]")].map((r) => r.dataset.row);
/**
 * Each step is wrapped in `act` so React applies the updates before the test goes on. When the
 * call returns, the list's request has been answered and the rows can be read at once.
 */
async function openList(title: string, userId: string): Promise<void> {
  await act(async () => openConnectionList(title, userId));
  await act(() => until(() => page() !== null));
  await act(() => settleClient());
}

describe("which list a title shows", () => {
  test.each([
    ["Following", "/users/u_a/following", "No Following yet"],
    ["Followings", "/users/u_a/following", "No Followings yet"],
    ["Friends", "/users/u_a/friends", "No Friends yet"],
    ["Followers", "/users/u_a/followers", "No Followers yet"],
    ["Fans", "/users/u_a/followers", "No Fans yet"],
  ])("%s → %s", async (title, path, empty) => {
    server.on("GET", path, rows([]));
    await openList(title, "u_a");
    // Comparing the whole request list also proves that opening the page fetches once, since a
    // second request would lengthen the array.
    expect(server.requests.map((r) => r.path)).toEqual([path]);
    expect(within(page()).getByText(empty)).toBeTruthy();
  });

  // Without an id there is no path to ask, so the state skips the fetch and the page falls through
  // to its empty text.
  test("an empty user id asks for nothing and shows the empty list", async () => {
    await openList("Followers", "");
    expect(server.requests).toEqual([]);
    expect(within(page()).getByText("No Followers yet")).toBeTruthy();
  });
});

describe("rows", () => {
  test("the live button opens the room and not the card; the rest of the row opens the card", async () => {
    const open = vi.fn();
    // `Object.create` gives an object with the prototype of `LiveLinkService` without running its
    // constructor; `openSession` is then replaced by the spy.
    put(
      Object.assign(Object.create(LiveLinkService.prototype) as LiveLinkService, {
        openSession: open,
      }),
      {
        permanent: true,
      },
    );
    server.on(
      "GET",
      "/users/u_a/followers",
      rows([
        { _id: "u_l", name: "Lina", live: { sessionId: "a".repeat(24), type: "audio" }, level: 0 },
        { _id: "u_n", name: "Nadia" },
      ]),
    );
    await openList("Followers", "u_a");
    expect(shownRows()).toEqual(["u_l", "u_n"]);
    const [lina, nadia] = page().querySelectorAll<HTMLElement>("[data-row]");
    // "level" 0 still has a badge; a row without "level" has none
    expect([
      lina.textContent?.includes("Lv0"),
      nadia.querySelector("img, [class*='chip']"),
    ]).toEqual([true, null]);
    fireEvent.click(within(lina).getByRole("button", { name: "Join the audio room" }));
    // The empty modal list is the important half: the button sits inside the tappable card, so a
    // click that bubbled up would open the profile sheet as well.
    expect([open.mock.calls, nav.modals]).toEqual([[["a".repeat(24)]], []]);
    fireEvent.click(within(nadia).getByText("Nadia"));
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["user-profile-sheet", { userId: "u_n", name: "Nadia" }],
    ]);
  });

  test("the spinner shows while any of the three lists loads, whatever the page's list holds", async () => {
    server.on("GET", "/users/u_a/followers", rows([{ _id: "u_n", name: "Nadia" }]));
    await openList("Followers", "u_a");
    expect(shownRows()).toEqual(["u_n"]);
    // Keeps the friends request open for as long as the test needs, so the loading state can be
    // examined without timing.
    const held = deferred<void>();
    server.on("GET", "/users/u_a/friends", async () => {
      await held.promise;
      return rows([]);
    });
    // The fetch is started on the controller directly, for a list this page does not show. It is
    // not awaited, because it cannot finish before `held` is resolved below.
    await act(async () => void user.fetchFriendsList("u_a"));
    expect(within(page()).getByRole("progressbar")).toBeTruthy();
    held.resolve();
    await act(() => until(() => !user.isListLoading));
    // The followers were only hidden behind the spinner; loading the friends list did not replace
    // them.
    expect(shownRows()).toEqual(["u_n"]);
  });
});

describe("one list per kind, each page its own user's", () => {
  // B's answer is a 500, so the controller has no list for u_b and the page must show its empty
  // text instead of the rows fetched for u_a. After going back, u_fan has to be visible again; the
  // number of requests is not checked here.
  test("A's followers, then B's failing: no A row on B's page; back on A's page, A's rows", async () => {
    server.on("GET", "/users/u_a/followers", rows([{ _id: "u_fan", name: "Fan of A" }]));
    server.on("GET", "/users/u_b/followers", { status: 500, body: { message: "down" } });
    await openList("Followers", "u_a");
    expect(shownRows()).toEqual(["u_fan"]);
    await openList("Followers", "u_b");
    expect([shownRows(), within(page()).queryByText("No Followers yet") !== null]).toEqual([
      [],
      true,
    ]);
    await act(async () => void nav.back());
    await act(() => settleClient());
    expect(shownRows()).toEqual(["u_fan"]);
  });

  // Both pages show the followers kind, and loading B's list displaces A's. On return A's page
  // finds nothing for its own user and asks again.
  test("back on A's page after B's loaded, A's list is fetched again", async () => {
    server.on("GET", "/users/u_a/followers", rows([{ _id: "u_fan", name: "Fan of A" }]));
    server.on("GET", "/users/u_b/followers", rows([{ _id: "u_other", name: "Fan of B" }]));
    await openList("Followers", "u_a");
    await openList("Followers", "u_b");
    expect(shownRows()).toEqual(["u_other"]);
    await act(async () => void nav.back());
    await act(() => until(() => shownRows().length > 0));
    expect(shownRows()).toEqual(["u_fan"]);
    // Two requests for A: one when its page opened and one when it came back on top.
    expect(server.requests.filter((r) => r.path === "/users/u_a/followers")).toHaveLength(2);
  });
});
