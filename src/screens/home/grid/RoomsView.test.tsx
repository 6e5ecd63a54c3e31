/*
 * Renders the Popular and Party sections with a real controller and a local HTTP server, and
 * checks order, frames, empty messages and pull-to-refresh. `seed` puts rooms and a country
 * straight into the controller, and `tiles` reads the grid back as short texts. Only the last test
 * expects a request; the others work on seeded sessions alone. The controller must be registered
 * before a render, since the view finds it through the locator.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveController, SessionRecord } from "../../../controllers/LiveController";
import { put } from "../../../platform/locator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  until,
} from "../../../test/liveTestKit";

// The decoder's promise never settles, so no decoded animation or decoding error can reach a card
// during a test.
vi.mock("../../../services/svga/playerDecode", () => ({
  decodeMovieAsset: () => new Promise(() => undefined),
}));

import { PartyRooms, PopularRooms } from "./RoomsView";

const server = heldServerForFile();
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };
let live: LiveController;
/** The app's calls under "/live" (the loopback port may also hear strays of other test files). */
const liveRequests = () =>
  server.requests.filter((r) => r.path.startsWith("/live")).map((r) => r.url);

beforeAll(() => {
  // CSS modules carry no styles under jsdom; the pull gesture looks for the scrolling element
  const style = document.createElement("style");
  style.textContent = ".scroller { overflow-y: auto; }";
  document.head.append(style);
});

beforeEach(() => {
  // Canvas code gets no drawing context, as jsdom does not draw by itself.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  freshClient(server.baseUrl);
  server.clear();
  live = put(liveController("tok", ME), { permanent: true });
});
afterEach(() => {
  cleanup();
  clearClient();
});

/**
 * Both fields change in one action, so observers never see new rooms with the old country; `act`
 * flushes the redraw when a page is already mounted.
 */
function seed(rooms: SessionRecord[], country = "Global") {
  act(() =>
    runInAction(() => {
      live.activeSessions = rooms;
      live.selectedCountry = country;
    }),
  );
}

/** Each tile as "<host> <card kind>", in grid order. */
function tiles(): string[] {
  // Reads inside the cards, so it relies on LazyTile having built them, which it does at once
  // where IntersectionObserver is missing.
  return screen.getAllByTestId("room-tile").map((t) => {
    const card = t.querySelector<HTMLElement>("[data-card]");
    const name = t.querySelector("[data-testid=host-initial]")?.textContent;
    return `${name} ${card?.dataset.card}`;
  });
}

/**
 * Coins fall from 50 to 10 in list order. Oli is the official host without coins, Cai has no
 * `type` and Eve has no `country`; the tests below lean on these gaps.
 */
const rooms: SessionRecord[] = [
  { _id: "a", hostName: "Amy", type: "video", roomCoins: 50, country: "India" },
  { _id: "b", hostName: "Bob", type: "audio", roomCoins: 40, country: "Bangladesh" },
  { _id: "o", hostName: "Oli", type: "audio", hostIsOfficial: true, country: "Nepal" },
  { _id: "c", hostName: "Cai", roomCoins: 30, country: "India" },
  { _id: "d", hostName: "Dee", type: "audio", roomCoins: 20, country: "India" },
  { _id: "e", hostName: "Eve", type: "audio", roomCoins: 10 },
];

describe("the grid", () => {
  test("Popular: officials first with frame 4, then the first three others ranked", () => {
    seed(rooms);
    render(<PopularRooms bottomInset={64} />);
    expect(tiles()).toEqual(["O rank-4", "A rank-1", "B rank-2", "C rank-3", "D plain", "E plain"]);
  });

  test("Party: audio rooms only (no type is video), only the official framed", () => {
    seed(rooms);
    render(<PartyRooms bottomInset={64} />);
    // Amy's video room and Cai's room without a type drop out. Bob leads the others here but stays
    // plain, because this section turns rank frames off.
    expect(tiles()).toEqual(["O rank-4", "B plain", "D plain", "E plain"]);
  });

  test("tiles keep their room when the order changes", () => {
    seed(rooms);
    render(<PopularRooms bottomInset={0} />);
    const eve = screen.getAllByTestId("room-tile")[5];
    seed([...rooms.slice(0, 5), { ...rooms[5], roomCoins: 999 }]);
    // Eve's 999 coins move her from index 5 to 1, right behind the official room. `toBe` compares
    // the DOM node itself, so this holds only while tiles are keyed by room id and not by
    // position.
    expect(screen.getAllByTestId("room-tile")[1]).toBe(eve);
    expect(tiles()[1]).toBe("E rank-1");
  });

  test("a short page still gets 112-high tiles", () => {
    seed(rooms);
    render(<PopularRooms bottomInset={0} />);
    // jsdom does no layout, so the page measures 0 high and the smallest tile height applies.
    expect(screen.getByTestId("room-grid").style.gridAutoRows).toBe("112px");
  });
});

describe("empty pages", () => {
  // The room `v` has no type and so counts as video: the Party list is empty although a session
  // exists.
  test.each([
    ["Popular without rooms", PopularRooms, [], "No live rooms right now"],
    ["Party with only a video room", PartyRooms, [{ _id: "v" }], "No party rooms yet"],
  ])("%s has its own message", (_name, View, list, title) => {
    seed(list);
    render(<View bottomInset={0} />);
    expect(within(screen.getByTestId("rooms-empty")).getByRole("heading").textContent).toBe(title);
    expect(screen.queryByText("Show all countries")).toBeNull();
  });

  test.each([
    ["Popular", PopularRooms],
    ["Party", PartyRooms],
  ])(
    "%s: a country without rooms offers all countries, shown again without a request",
    (_n, View) => {
      // Oli has to go too, because an official room shows under India as well. Bob and Eve remain,
      // both audio, so either section has tiles once all countries are back.
      seed(
        rooms.filter((r) => r.hostIsOfficial !== true && r.country !== "India"),
        "India",
      );
      render(<View bottomInset={0} />);
      expect(screen.getByRole("heading").textContent).toBe("No live rooms in India");
      fireEvent.click(screen.getByRole("button", { name: "Show all countries" }));
      expect(live.selectedCountry).toBe("Global");
      expect(screen.getAllByTestId("room-tile").length).toBeGreaterThan(0);
      expect(liveRequests()).toEqual([]);
    },
  );

  test("an official host's room shows under any country", () => {
    seed(rooms, "India");
    render(<PopularRooms bottomInset={0} />);
    // Ranks are given after filtering: with Bob gone, Cai moves up from rank 3 to rank 2.
    expect(tiles()).toEqual(["O rank-4", "A rank-1", "C rank-2", "D rank-3"]);
  });
});

test("pulling the page down reloads the room list", async () => {
  server.on("GET", "/live", {
    status: 200,
    body: { sessions: [{ _id: "n", hostName: "Nia", roomCoins: 1 }] },
  });
  seed([]);
  render(<PopularRooms bottomInset={0} />);
  const empty = screen.getByTestId("rooms-empty");
  // The finger travels 120 px straight down, starting on the empty message, so the gesture has to
  // work without a grid too.
  fireEvent.touchStart(empty, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(empty, { touches: [{ clientX: 100, clientY: 160 }] });
  fireEvent.touchMove(empty, { touches: [{ clientX: 100, clientY: 220 }] });
  fireEvent.touchEnd(empty, { touches: [] });
  // The refresh runs asynchronously: first wait for the request, then for the new tile to be
  // drawn.
  await until(() => liveRequests().length > 0);
  expect(liveRequests()).toEqual(["/live?limit=100"]);
  await waitFor(() => expect(tiles()).toEqual(["N rank-1"]));
});
