/*
 * Renders the gift sheet in jsdom with real controllers, fake pictures and an animation loader
 * that the tests resolve by hand. Before each test the sign-in, the controllers and a grid size
 * are set up; `openPanel` then fills the live controller with a catalogue and a session and
 * renders the sheet. The tests click as a user would and read the outcome from roles, labels and
 * test ids. What the sheet closes with is collected in an array that `openPanel` returns.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { put, resetLocator } from "../../../../platform/locator";
import type { SvgaMovie } from "../../../../services/svga/movie";
import { SvgaMovie as Movie } from "../../../../services/svga/movie";
import { installFakePictures, type FakePictures } from "../../../../test/fakePictures";
import { putSignIn } from "../../../../test/liveTestKit";
import { GiftPanel } from "./GiftPanel";

/**
 * Three popular gifts and one vip. The car has neither name nor value, and its picture is not
 * among those defined in `beforeEach`, so it exercises the fallbacks for all three.
 */
const GIFTS = [
  { _id: "g_rose", name: "Rose", imageUrl: "rose.png", svgaUrl: "", value: 1, category: "popular" },
  {
    _id: "g_crown",
    name: "Crown",
    imageUrl: "crown.png",
    svgaUrl: "crown.svga",
    value: 500,
    category: "popular",
  },
  { _id: "g_car", imageUrl: "gone.png", svgaUrl: "car.svga", category: "popular" },
  { _id: "g_ship", name: "Ship", imageUrl: "ship.png", value: 9000, category: "vip" },
];

let pictures: FakePictures;
let live: LiveController;
/**
 * The prototype's own descriptors as they were before `sizeGrid` replaced them; an undefined entry
 * means that the prototype had none of its own.
 */
const boxes = new Map<string, PropertyDescriptor | undefined>();
/**
 * Animation loads in the order asked for. Each stays pending until a test calls its `resolve`.
 */
let loads: { url: string; resolve: (m: SvgaMovie) => void }[];

/** jsdom lays nothing out: the grid's box gets the size a phone would give it. */
function sizeGrid(width: number, height: number) {
  for (const [key, value] of [
    ["clientWidth", width],
    ["clientHeight", height],
  ] as const) {
    boxes.set(key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
    // `configurable` lets the next `beforeEach` define the property again; without it the second
    // definition would throw.
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // A getter with its own `this`, not an arrow function, because the answer depends on the
      // element asked: the class "area" gets the given size, the others 0.
      get(this: HTMLElement) {
        return this.classList.contains("area") ? value : 0;
      },
    });
  }
}

// The locator is reset before anything is put into it, so a test starts with its own sign-in and
// controllers. "gone.png" stays undefined on purpose of the missing-picture test.
beforeEach(() => {
  resetLocator();
  putSignIn("t", { _id: "u_me", firebaseUid: "fb_me", name: "Me", balance: 1234 });
  live = put(new LiveController(), { permanent: true });
  put(new UserController(), { permanent: true });
  pictures = installFakePictures();
  for (const url of ["rose.png", "crown.png", "ship.png", "h.png"])
    pictures.define(url, { width: 64, height: 64 });
  loads = [];
  sizeGrid(403, 250);
});

// The sheet is unmounted first, while the pictures, sizes and controllers it uses are still in
// place.
afterEach(() => {
  cleanup();
  pictures.restore();
  for (const [key, d] of boxes) if (d) Object.defineProperty(HTMLElement.prototype, key, d);
  boxes.clear();
  resetLocator();
});

function openPanel(
  session: Record<string, unknown> | null,
  gifts: Record<string, unknown>[] = GIFTS,
) {
  // Catalogue and session change in one action before the first render, so the sheet opens on both
  // together.
  runInAction(() => {
    live.gifts = gifts;
    live.currentSession = session;
  });
  // One entry for each call of `close`; a close without a result shows up as undefined.
  const closed: unknown[] = [];
  render(
    <GiftPanel
      args={{ roomId: "r1", hostUid: "fb_host", hostName: "hosty" }}
      modalKey={1}
      close={(r) => closed.push(r)}
      load={(url) => new Promise<SvgaMovie>((resolve) => loads.push({ url, resolve }))}
    />,
  );
  return closed;
}

const tiles = () => screen.getAllByTestId("gift-tile");
/**
 * Finds a tile by part of its text, so "Gift" finds the unnamed car. With no match the `!` hides
 * an undefined, and the test fails where the tile is used.
 */
const tile = (name: string) => tiles().find((t) => t.textContent?.includes(name))!;

// Seats arrive as 2, 1, 3 and must come out as 1, 2. Seat 3 belongs to the host's uid, so it adds
// no second chip.
test("receiver chips: the host first without a badge, seats by number with theirs, initials", async () => {
  openPanel({
    hostImage: "h.png",
    seats: [
      { seatIndex: 2, uid: "fb_b", userName: "bee" },
      { seatIndex: 1, uid: "fb_a" },
      { seatIndex: 3, uid: "fb_host", userName: "hosty" },
    ],
  });
  const chips = screen.getAllByTestId("receiver-chip");
  expect(chips.map((c) => c.getAttribute("aria-label"))).toEqual(["hosty", "?", "bee"]);
  // The host has a picture and no badge, hence no text. The others show initial plus seat number:
  // "?" and 1 for the nameless seat, "B" and 2 for bee.
  expect(chips.map((c) => c.textContent)).toEqual(["", "?1", "B2"]);
  expect(within(chips[0]).queryByTestId("seat-badge")).toBeNull();
  // The picture appears only after an asynchronous decode, so this has to wait.
  await vi.waitFor(() =>
    expect(chips[0].querySelector("img")?.getAttribute("src")).toBe("h.png#64"),
  );
});

test("'All' selects every chip and clears them again", () => {
  openPanel({ seats: [{ seatIndex: 1, uid: "fb_a", userName: "a" }] });
  const all = screen.getByRole("button", { name: "All" });
  const pressed = () =>
    screen.getAllByTestId("receiver-chip").map((c) => c.getAttribute("aria-pressed"));
  fireEvent.click(all);
  expect(all.getAttribute("aria-pressed")).toBe("true");
  expect(pressed()).toEqual(["true", "true"]);
  // Taking one chip out of a full selection must switch "All" off too.
  fireEvent.click(screen.getByRole("button", { name: "a" }));
  expect(all.getAttribute("aria-pressed")).toBe("false");
  // From a partial selection the first click fills it up again; the second, now with everything
  // selected, clears it.
  fireEvent.click(all);
  fireEvent.click(all);
  expect(pressed()).toEqual(["false", "false"]);
});

// The sizes follow from the 403 by 250 box of `sizeGrid`: five tiles of 70.2 take 351 of the 403
// in width. The picture's edge is 0.66 of the tile, 70.2 × 0.66 = 46.332.
test("five columns of the worked-out tile size; pictures at the edge, decoded at its pixels", async () => {
  openPanel(null);
  const grid = tiles()[0].parentElement!;
  expect(grid.style.gridTemplateColumns).toBe("repeat(5, calc(70.2 * var(--dp)))");
  expect(grid.style.gridAutoRows).toBe("calc(116 * var(--dp))");
  const thumb = within(tile("Rose")).getByTestId("gift-thumb");
  expect(thumb.style.width).toBe("calc(46.332 * var(--dp))");
  expect(thumb.style.height).toBe("calc(46.332 * var(--dp))");
  // jsdom's pixel ratio is 1: 46.332 → 46
  await vi.waitFor(() => expect(pictures.decodes).toContain("rose.png 64x64 → 46x46"));
});

test("tiles: name or 'Gift', price or 0; a missing picture shows the gift-card icon", async () => {
  openPanel(null);
  expect(tiles().map((t) => t.textContent)).toEqual(["Rose1", "Crown500", "Gift0"]);
  const thumbOf = (name: string) => within(tile(name)).getByTestId("gift-thumb");
  // The icon replaces the picture only after its loading has failed, so it is waited for as well.
  await vi.waitFor(() => expect(thumbOf("Gift").querySelector("svg")).not.toBeNull());
  await vi.waitFor(() => expect(thumbOf("Rose").querySelector("img")).not.toBeNull());
});

test("only the selected tile plays; a gift without animation loads nothing", async () => {
  openPanel(null);
  fireEvent.click(tile("Rose"));
  expect(tile("Rose").getAttribute("aria-pressed")).toBe("true");
  // Rose has an empty `svgaUrl`, so selecting it must not reach the loader.
  expect(loads).toEqual([]);

  fireEvent.click(tile("Crown"));
  expect(loads.map((l) => l.url)).toEqual(["crown.svga"]);
  // The async `act` and the extra await let the promise's continuation run and React apply the
  // resulting update before the checks below.
  await act(async () => {
    loads[0].resolve(
      new Movie("2.0", { viewBoxWidth: 4, viewBoxHeight: 4, fps: 20, frames: 2 }, [], []),
    );
    await Promise.resolve();
  });
  const playing = () =>
    screen.getAllByTestId("gift-thumb").map((t) => t.getAttribute("data-playing") === "true");
  // Tile order is Rose, Crown, the unnamed car.
  expect(playing()).toEqual([false, true, false]);
  expect(within(tile("Crown")).getByTestId("gift-thumb").querySelector("canvas")).not.toBeNull();

  // Moving the selection away must stop Crown, although its movie is already loaded.
  fireEvent.click(tile("Rose"));
  expect(playing()).toEqual([false, false, false]);
});

test("categories switch the grid; an empty catalogue shows one 'Lucky' tab and the empty text", () => {
  openPanel(null);
  expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["popular", "vip"]);
  // "Lucky" is not in this catalogue: the first category is chosen
  expect(screen.getByRole("tab", { selected: true }).textContent).toBe("popular");
  expect(tiles()).toHaveLength(3);
  fireEvent.click(screen.getByRole("tab", { name: "vip" }));
  expect(tiles().map((t) => t.textContent)).toEqual(["Ship9000"]);
  // Unmounts the first sheet; otherwise the queries below would also find its tabs.
  cleanup();

  // The gift itself has no category, so it belongs to no tab: "Lucky" is only the fallback and its
  // grid is empty.
  openPanel(null, [{ _id: "x", name: "No category" }]);
  expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Lucky"]);
  expect(screen.getByText("No gifts in this category")).toBeTruthy();
});

test("balance follows the user record; the quantity list picks 1, 9, 99 or 999", () => {
  openPanel(null);
  const balance = screen.getByTestId("gift-balance");
  expect(balance.textContent).toBe("1234");
  act(() => {
    // Replaces the user with a copy that differs only in balance. The sheet is not rendered again
    // by the test, so the new number must arrive through observation.
    live._auth.setSession("t", { ...live._auth.user, balance: 34 });
  });
  expect(balance.textContent).toBe("34");

  // The button is labelled with the current quantity, so its name changes from "x1" to "x999"
  // after the choice.
  fireEvent.click(screen.getByRole("button", { name: "x1" }));
  const options = screen.getAllByRole("option");
  expect(options.map((o) => o.textContent)).toEqual(["1", "9", "99", "999"]);
  fireEvent.click(options[3]);
  expect(screen.queryByRole("listbox")).toBeNull();
  expect(screen.getByRole("button", { name: "x999" })).toBeTruthy();
});

test("the close button closes the sheet without a result", () => {
  const closed = openPanel(null);
  fireEvent.click(screen.getByRole("button", { name: "Close" }));
  // Exactly one call, with no value; a result of true is kept for the callback given to the
  // panel's state.
  expect(closed).toEqual([undefined]);
});
