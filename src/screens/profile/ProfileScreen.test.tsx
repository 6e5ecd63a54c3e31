/*
 * Draws the profile tab against a development server started in the same process and checks what
 * it shows, which requests it makes and where its taps lead. The server runs for the whole file,
 * while its data, its request log and the app's client are set up anew before each test. A test
 * signs a user in through `open`, which fills the shared controllers, then waits for answers by
 * polling and reads the page or the navigator's record of pages, sheets and snacks. The reveal
 * tests run on fake timers instead, and the last of them drives the screen state without drawing
 * anything.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { issueToken } from "../../../devserver/sessions";
import {
  OWNED_FRAME,
  VIP_FRAME,
  profileSeed,
  profileUsers,
} from "../../../devserver/fixtures/profile";
import type { AuthController } from "../../controllers/AuthController";
import { UserController } from "../../controllers/UserController";
import { put } from "../../platform/locator";
import { nav } from "../../platform/navigator";
import { clearClient, freshClient, putSignIn, settleClient, until } from "../../test/liveTestKit";
import type { UserRecord } from "../../services/userRecord";
import { ProfileScreen } from "./ProfileScreen";
import { agencyOwnerFrameAsset, resellerFrameAsset } from "./ownProfileLook";
import { _ProfileScreenState, REVEAL_SECTIONS, revealMs } from "./ProfileScreenState";

// Vitest lifts this call above the imports, so the screen already loads with the replacement. The
// promise never settles, which leaves every decode through it pending.
vi.mock("../../services/svga/playerDecode", () => ({
  decodeMovieAsset: () => new Promise(() => undefined),
}));

let dev: DevServer;
let auth: AuthController;
let users: UserController;

// Port 0 lets the system choose a free port, so the address is known only once the server is up;
// beforeEach reads it from `dev.url`.
beforeAll(async () => {
  dev = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await dev.close();
});
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  dev.ctx.data.reset(profileSeed());
  // Emptied in place, so whoever holds this array goes on using the same one.
  dev.ctx.seen.length = 0;
  freshClient(`${dev.url}/api`);
});
afterEach(async () => {
  // Unmounts before waiting for the client, so that answers arriving late have no drawn tab left
  // to update.
  cleanup();
  await settleClient();
  clearClient();
});

/** Signs `userId` in (or nobody) and draws the tab with the app's own controllers. */
function open(userId: string | null) {
  // The record is copied before it goes to the sign-in, so replacing a top-level field on the
  // app's side leaves the server's record as it was. The same two controllers are handed to the
  // screen and kept in `auth` and `users`, where tests can change or watch them.
  const user = userId ? (dev.ctx.data.user(userId) as UserRecord) : null;
  auth = putSignIn(userId ? issueToken(dev.ctx.data, userId) : "", user ? { ...user } : null);
  users = put(new UserController(), { permanent: true });
  return render(<ProfileScreen deps={{ auth, users }} />);
}

const avatar = () => screen.getByTestId("profile-tab").querySelector("[data-avatar]")!;
/**
 * Leaves only the role tags: images without an alt text, with an empty one or with one starting in
 * "Lv" are dropped.
 */
const tags = () =>
  [...screen.getByTestId("profile-tab").querySelectorAll("img")]
    .map((i) => i.getAttribute("alt"))
    .filter((a) => a !== null && a !== "" && !a.startsWith("Lv"));
const askedFor = () => dev.ctx.seen.map((r) => `${r.method} ${r.path}`);

describe("the own profile tab", () => {
  test("signed out: the defaults, and every tap still leads somewhere", async () => {
    open(null);
    expect(avatar().getAttribute("data-avatar")).toBe("ring");
    expect(screen.getByText("User Name")).toBeTruthy();
    expect(screen.getByTestId("id-chip").textContent).toBe("ID 100000");
    expect(screen.getByRole("button", { name: "Level 1" })).toBeTruthy();
    expect(tags()).toEqual([]);
    expect(screen.getByTestId("bio-line").textContent).toBe("Add a line about yourself");
    const stats = within(screen.getByTestId("stats-bar"));
    expect(stats.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "0Friends",
      "0Followers",
      "0Following",
    ]);
    // With nobody signed in the record is an empty map, so the page opens with an empty user id
    // instead of the tap being ignored.
    fireEvent.click(stats.getByRole("button", { name: "0Following" }));
    expect([nav.currentRoute, nav.currentArgs]).toEqual([
      "/connections",
      { title: "Followings", userId: "" },
    ]);
    await settleClient();
  });

  test("the empty bio opens the form; so does the pencil", async () => {
    open("u_demo");
    fireEvent.click(screen.getByTestId("bio-line"));
    expect([nav.currentRoute, nav.currentArgs]).toEqual(["/edit-profile", { onboarding: false }]);
    fireEvent.click(screen.getByRole("button", { name: "Edit profile" }));
    expect(nav.pages.map((p) => p.name)).toEqual(["/edit-profile", "/edit-profile"]);
    await settleClient();
  });

  test("it asks for the owned items, the reseller, the agency and the verification once, and nothing else of its own", async () => {
    open("u_demo");
    await until(() => askedFor().length === 4);
    // Sorted because initState starts its fetches without waiting for one another, so their order
    // of arrival is not fixed.
    expect(askedFor().sort()).toEqual([
      "GET /agency/me",
      "GET /mall/my-items",
      "GET /reseller/me",
      "GET /verification/me",
    ]);
  });

  test.each([
    [
      "a reseller: the reseller frame and tag",
      profileUsers.reseller._id,
      "framed",
      resellerFrameAsset,
      ["reseller"],
    ],
    [
      "an agency owner with a VIP frame: the VIP frame, the agency tag",
      profileUsers.ownerVip._id,
      "framed",
      VIP_FRAME,
      ["agency"],
    ],
    [
      "an agency owner without a frame: the agency art",
      profileUsers.owner._id,
      "agency",
      agencyOwnerFrameAsset,
      ["agency"],
    ],
    [
      "an admin host: the owned frame in use, admin and host",
      profileUsers.adminHost._id,
      "framed",
      OWNED_FRAME,
      ["admin", "host"],
    ],
  ] as const)("%s", async (_, id, layout, frame, shownTags) => {
    open(String(id));
    // the agency flag comes with its own answer
    await until(() => askedFor().includes("GET /agency/me") && !users.isAgencyLoading);
    // The frame is worked out from the reseller flag, the agency flag and the owned items, which
    // arrive in separate answers. Polling for the final frame avoids reading one that belongs to a
    // half-loaded state.
    await until(() => avatar().getAttribute("data-frame") === frame);
    expect(avatar().getAttribute("data-avatar")).toBe(layout);
    expect(tags()).toEqual(shownTags);
  });

  test("a host's chips, grid and cards; a save of the record redraws them", async () => {
    open(profileUsers.adminHost._id as string);
    // the chips of a host: the agency the host works under
    await until(
      () => screen.queryByTestId("host-meta")?.textContent?.includes("Sumi Stars") === true,
    );
    const grid = screen.getByTestId("service-grid");
    expect(grid.querySelectorAll("[data-tile]")).toHaveLength(12);
    expect(screen.getByTestId("money-coins").textContent).toContain("12");
    expect(screen.getByTestId("money-diamonds").textContent).toContain("Host earnings12.5Withdraw");
    // Two buttons of the same card lead to different pages, so each is looked up by name within
    // that card. The three clicks appear below in the order they were made.
    fireEvent.click(
      within(screen.getByTestId("money-diamonds")).getByRole("button", { name: "Withdraw" }),
    );
    fireEvent.click(
      within(screen.getByTestId("money-diamonds")).getByRole("button", { name: "Host earnings" }),
    );
    fireEvent.click(grid.querySelector("[data-tile='family']")!);
    expect(nav.pages.map((p) => [p.name, p.args])).toEqual([
      ["/earnings", undefined],
      ["/balance", undefined],
      ["/family", {}],
    ]);
    // The record is replaced by a new object, which is what the observing parts react to, and
    // `act` lets the redraw finish before the checks. Losing isHost removes the family tile, and
    // the bio is shown without its outer spaces.
    act(() => {
      runInAction(() => (auth.user = { ...auth.user, isHost: false, bio: "  Back soon " }));
    });
    expect(grid.querySelector("[data-tile='family']")).toBeNull();
    expect(screen.getByTestId("bio-line").textContent).toBe("Back soon");
    await settleClient();
  });

  test("the kick list tile opens the kick list without a room", async () => {
    open("u_demo");
    fireEvent.click(screen.getByTestId("service-grid").querySelector("[data-tile='kickList']")!);
    // The tile opens a sheet, so it is found among the modals and not among the pages.
    expect(nav.modals.map((m) => [m.kind, m.name, m.args])).toEqual([
      ["sheet", "room-block-list", { roomId: null }],
    ]);
    await settleClient();
  });

  test("the id chip copies the shown id and says so", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Spreading copies only own properties, so what the browser defines on the navigator's
    // prototype is absent from the stub. The clipboard is all that copyId uses.
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    open(profileUsers.special._id as string);
    fireEvent.click(screen.getByTestId("id-chip"));
    // copyId waits for the clipboard before it shows the message, so the snack is not there right
    // after the click.
    await until(() => nav.snacks.length === 1);
    expect(writeText).toHaveBeenCalledWith("777777");
    expect(nav.snacks.map((s) => [s.title, s.text, s.position, s.durationMs])).toEqual([
      ["Copied", "ZOBU ID 777777 copied to clipboard", "bottom", 1000],
    ]);
    vi.unstubAllGlobals();
    await settleClient();
  });
});

describe("the agency portal", () => {
  const admin = "https://admin.example.com/login";
  // `opened` is what the launcher answers, and null means it must not be called at all. `refused`
  // tells whether the message is expected; it appears both without an address and when the
  // launcher says no.
  test.each([
    ["not configured", "", null, true, ""],
    ["the launcher refused", "https://admin.example.com", false, true, admin],
    ["opened", "https://admin.example.com", true, false, admin],
    ["opened on the page's origin", "/", true, false, "/login"],
  ])("%s", async (_, origin, opened, refused, url) => {
    // Takes effect without reloading the module because agencyPortalUrl reads the setting in a
    // default parameter, which is evaluated on each call.
    vi.stubEnv("VITE_ADMIN_SITE_ORIGIN", origin);
    // Gives the same module instance the screen state imported, so the spy replaces the very
    // method openAgencyPortal calls.
    const { linkLauncher } = await import("../../platform/linkLauncher");
    const launch = vi.spyOn(linkLauncher, "open").mockReturnValue(opened === true);
    open("u_demo");
    fireEvent.click(screen.getByTestId("shortcut-My Agency").querySelector("[role='button']")!);
    // An origin of "/" stands for the page's own origin, so the expected "/login" is completed
    // with it before comparing.
    const launched = url.startsWith("/") ? `${location.origin}${url}` : url;
    expect(launch.mock.calls).toEqual(opened === null ? [] : [[launched]]);
    expect(nav.snacks.map((s) => [s.title, s.text, s.position])).toEqual(
      refused ? [["My Agency", "Could not open the agency portal.", "top"]] : [],
    );
    await settleClient();
  });
});

describe("the reveal", () => {
  test("each section rises once, the later the longer, and a redraw does not replay it", () => {
    vi.useFakeTimers();
    try {
      open("u_demo");
      // The attribute is present only while the entrance plays and holds the section's duration,
      // so this lists the playing sections in page order: 360, 460 and so on up to 860.
      const playing = () =>
        [...document.querySelectorAll("[data-reveal]")].map((s) => s.getAttribute("data-reveal"));
      // the empty verified line keeps its place in the order
      expect(playing()).toEqual(
        Array.from({ length: REVEAL_SECTIONS }, (_, i) => String(revealMs(i))),
      );
      // The timer runs as long as the last section, 360 + 100 * 5 = 860 ms. After 859 ms all six
      // still play; the one millisecond below ends them together.
      act(() => {
        vi.advanceTimersByTime(revealMs(REVEAL_SECTIONS - 1) - 1);
      });
      expect(playing()).toHaveLength(REVEAL_SECTIONS);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(playing()).toEqual([]);
      act(() => {
        runInAction(() => (auth.user = { ...auth.user, name: "Renamed" }));
      });
      // getByText throws when the name is missing, so reaching the comparison already proves that
      // the redraw took place.
      expect([screen.getByText("Renamed") !== null, playing()]).toEqual([true, []]);
    } finally {
      vi.useRealTimers();
    }
  });

  test("a state disposed before the end plays it again when started anew", () => {
    vi.useFakeTimers();
    try {
      // initState calls just these three fetches, so stubs for them are enough, and `as never`
      // lets the partial object pass as the controller.
      const s = new _ProfileScreenState({
        auth: putSignIn("", null),
        users: {
          fetchMyStoreItems: vi.fn(),
          fetchResellerBalance: vi.fn(),
          fetchAgencyBalance: vi.fn(),
        } as never,
      });
      s.initState();
      s.dispose();
      // Far longer than the 860 ms the reveal needs, so a timer that dispose had left running
      // would have fired by now.
      vi.advanceTimersByTime(5000);
      expect(s.revealed).toBe(false);
      // dispose also set the timer field to null, and without that initState would not start a new
      // one. The full 860 ms are counted again from here.
      s.initState();
      vi.advanceTimersByTime(revealMs(REVEAL_SECTIONS - 1));
      expect(s.revealed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
