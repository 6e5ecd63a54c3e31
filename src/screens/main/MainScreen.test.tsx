/*
 * Renders the dock and the home screen against real controllers and a local test server, and
 * checks what a user would see or tap. The dock tests pass an index and watch the tap callback.
 * The home tests change the controllers' observables or the screen's own state and look at the
 * redrawn page. The live controller is put into the locator before each test, so a write to `live`
 * reaches whatever finds it there.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ChatController } from "../../controllers/ChatController";
import type { LiveController } from "../../controllers/LiveController";
import { NotificationCenterController } from "../../controllers/NotificationCenterController";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  until,
} from "../../test/liveTestKit";

// Vitest lifts this mock above the imports, so the screens load with it in place. The promise
// never settles, so no decoded movie arrives during a test.
vi.mock("../../services/svga/playerDecode", () => ({
  decodeMovieAsset: () => new Promise(() => undefined),
}));

import { HomeScreen } from "./HomeScreen";
import { _HomeScreenState } from "./HomeScreenState";
import { _BottomBar } from "./parts/BottomBar";

const server = heldServerForFile();
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user", country: "Nepal" };
let live: LiveController;

// Gives `hidden` elements a computed display of none, which role queries consult when they leave
// out inaccessible elements.
beforeAll(() => {
  const style = document.createElement("style");
  style.textContent = "[hidden] { display: none; }";
  document.head.append(style);
});
beforeEach(() => {
  // Null is the DOM's own answer for a context it cannot give, so canvas code takes that path.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  freshClient(server.baseUrl);
  server.clear();
  live = put(liveController("tok", ME), { permanent: true });
});
afterEach(() => {
  cleanup();
  clearClient();
});

describe("the dock", () => {
  const dock = (index: number, onTap = vi.fn()) =>
    render(<_BottomBar index={index} onTabTap={onTap} />);

  test("with Live selected no bubble or label is drawn and every slot shows its icon", () => {
    dock(2);
    expect(screen.queryByTestId("dock-bubble")).toBeNull();
    expect(screen.queryByText("Home")).toBeNull();
    // The four are the slots beside LIVE, which is the selected tab here.
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(4);
  });

  test("a selected tab gets the bubble and its label; each slot and LIVE tap their own tab", () => {
    const onTap = vi.fn();
    dock(4, onTap);
    expect(screen.getByTestId("dock-bubble").getAttribute("data-tab")).toBe("4");
    expect(screen.getByText("Profile")).toBeTruthy();
    for (const name of ["Home", "Social", "Message", "Profile", "LIVE"])
      fireEvent.click(screen.getByRole("button", { name }));
    // LIVE is clicked last but reports 2, because its tab sits in the middle of the order. Profile
    // reports 4 although it is already selected: the dock passes on every tap and leaves repeats
    // to its owner.
    expect(onTap.mock.calls.map(([i]) => i as number)).toEqual([0, 1, 3, 4, 2]);
  });

  test("the Message slot keeps its lock, never a count, with unread conversations", () => {
    const chat = put(new ChatController({ token: "", userId: "u_me" }), { permanent: true });
    runInAction(() => (chat.conversations = [{ unreadCount: 4 }]));
    const { rerender } = dock(0);
    const message = screen.getByRole("button", { name: "Message" });
    // The badge is present but holds no text, even with four unread messages.
    expect(within(message).getByTestId("lock-badge").textContent).toBe("");
    expect(screen.queryByText("4")).toBeNull();
    // with Message selected the lock moves onto the bubble
    rerender(<_BottomBar index={3} onTabTap={vi.fn()} />);
    expect(within(screen.getByTestId("dock-bubble")).getByTestId("lock-badge")).toBeTruthy();
  });
});

describe("the home screen", () => {
  let state: _HomeScreenState;
  let centre: NotificationCenterController;

  beforeEach(() => {
    centre = put(new NotificationCenterController({ token: "" }), { permanent: true });
    // The test keeps the object it hands to the screen, so it can change the section without a
    // swipe. The warm-up is replaced by a function that does nothing.
    state = new _HomeScreenState(live, () => undefined);
  });
  const home = () => render(<HomeScreen makeState={() => state} />);
  // An empty string means the attribute, and so the dot, is there; null means it is not.
  const dotOf = (label: string) =>
    screen.getByRole("button", { name: label }).getAttribute("data-dot");

  test("the bell's dot from one unread; the globe's for any filter but exactly Global", () => {
    home();
    expect([dotOf("Notifications"), dotOf("Country")]).toEqual([null, null]);
    // `act` flushes the redraw that the change causes, so the next query sees the new page.
    act(() => {
      runInAction(() => {
        centre.unread = 1;
      });
    });
    expect(dotOf("Notifications")).toBe("");
    act(() => {
      runInAction(() => {
        centre.unread = 0;
      });
    });
    expect(dotOf("Notifications")).toBeNull();
    // The match is exact: another case or a trailing space still counts as a filter. "Global"
    // comes last so that it has a lit dot to put out.
    for (const [filter, dot] of [
      ["India", ""],
      ["global", ""],
      ["Global ", ""],
      ["Global", null],
    ] as const) {
      act(() => {
        runInAction(() => {
          live.selectedCountry = filter;
        });
      });
      expect(dotOf("Country")).toBe(dot);
    }
  });

  test("the found user's card shows on every section; the banner on all but Reseller", () => {
    act(() => {
      runInAction(() => {
        live.searchedUser = { _id: "u9", name: "Rina", zobuId: "100001", isVerified: true };
        live.banners = [{ _id: "b1", imageUrl: "" }];
      });
    });
    home();
    for (let i = 0; i < 5; i++) {
      // Stands in for the pager coming to rest on page `i`.
      act(() => {
        state._settled(i);
      });
      const card = screen.getByTestId("search-result");
      expect(within(card).getByText("ID: 100001")).toBeTruthy();
      expect(screen.getByTestId("home").getAttribute("data-section")).toBe(
        ["popular", "party", "pk", "game", "reseller"][i],
      );
      // Index 4 is Reseller, the one section where neither the banner nor its wrapper may be left
      // in the page.
      expect(
        document.querySelector('[data-testid="home-banner"], [class*="banner"]') !== null,
      ).toBe(i !== 4);
    }
  });

  test("the result card falls back to Unknown and N/A; its cross clears only the result", async () => {
    act(() => {
      runInAction(() => {
        live.searchedUser = { _id: "u9" };
      });
    });
    home();
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.change(screen.getByPlaceholderText("Search host name or ID..."), {
      target: { value: "zzz" },
    });
    // The user is set again after the typing, so the card does not depend on what the edit or its
    // lookup did to the first one.
    act(() => {
      runInAction(() => {
        live.searchedUser = { _id: "u9" };
      });
    });
    const card = screen.getByTestId("search-result");
    expect([within(card).getByText("Unknown"), within(card).getByText("ID: N/A")]).toHaveLength(2);
    fireEvent.click(within(card).getByRole("button", { name: "View" }));
    // The sheet gets the empty name, not "Unknown": the fallback is for display only.
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
      ["user-profile-sheet", { userId: "u9", name: "" }],
    ]);
    fireEvent.click(within(card).getByRole("button", { name: "Close result" }));
    expect(screen.queryByTestId("search-result")).toBeNull();
    // The cross resets `searchedUser` alone, so the room filter stays, unlike closing the whole
    // search.
    expect(live.searchQuery).toBe("zzz");
    // The typing started a real lookup; the test ends only once the server has received it.
    await until(() => server.requests.some((r) => r.path === "/users/search"));
  });
});
