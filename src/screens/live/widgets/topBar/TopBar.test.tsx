/*
 * Exercises the room's top bar and the viewers sheet against a real `LiveController` state rather
 * than stubbed values. Each test sets the session, renders the overlay or the sheet, and reads the
 * drawn text or the modals that `nav` has recorded. The overlay and the sheet are rendered
 * separately, so a test that covers both unmounts the first before drawing the second. The
 * controllers, the navigator and the `menus` log are shared by the helpers and set up afresh
 * around each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AuthController } from "../../../../controllers/AuthController";
import type { JsonMap, LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { find, put, resetLocator } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { liveController } from "../../../../test/liveTestKit";
import { LiveRoomOverlay } from "../overlay/LiveRoomOverlay";
import type { LiveRoomOverlayParams } from "../overlay/overlayParams";
import { ViewersSheet } from "./ViewersSheet";

const ROOM = "65f0a1b2c3d4e5f601234567";
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };
/**
 * `extra` is spread last, so it can replace the derived uid: `viewer("A")` has "fb_a", while the
 * blank viewer below passes an empty one.
 */
const viewer = (name: string, extra: JsonMap = {}): JsonMap => ({
  uid: `fb_${name.toLowerCase()}`,
  name,
  image: "",
  ...extra,
});
const FIVE = ["A", "B", "C", "D", "E"].map((n) => viewer(n));

let live: LiveController;
/**
 * Collects the uids handed to the member menu callback, in the order of the taps.
 */
let menus: string[];

beforeEach(() => {
  // Canvas drawing is not needed here, so code asking for a context gets null instead of the test
  // DOM's own implementation.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  live = put(liveController("", ME), { permanent: true });
  put(new UserController(), { permanent: true });
  menus = [];
});

afterEach(() => {
  // Components are unmounted before the navigator and the locator are reset, so nothing still on
  // screen depends on controllers that are gone.
  cleanup();
  nav.reset();
  resetLocator();
});

function setSession(extra: JsonMap): void {
  act(() =>
    runInAction(() => {
      // The whole session is replaced, so keys from an earlier call do not carry over. The MobX
      // action groups the change, and the surrounding `act` lets React finish the redraw before
      // the test reads the screen.
      live.currentSession = { _id: ROOM, hostName: "Rina", hostId: "u_host", ...extra };
    }),
  );
}

/**
 * Defaults describe a plain viewer in a video room; `over` is spread last, so a test names only
 * what differs.
 */
function params(over: Partial<LiveRoomOverlayParams> = {}): LiveRoomOverlayParams {
  const none = () => undefined;
  return {
    roomId: ROOM,
    hostName: "Rina",
    hostUid: "fb_host",
    elapsedText: "00:12:34",
    micMuted: false,
    onMuteToggle: none,
    onExit: none,
    onFlipCamera: none,
    isVideo: true,
    isHost: false,
    isOnSeat: false,
    onUserMenu: (target) => void menus.push(target),
    onSpeakerToggle: none,
    speakerOff: false,
    hidePkMiniBanner: true,
    lightTheme: false,
    ...over,
  };
}

const strip = () => screen.getByTestId("viewer-strip");
/**
 * Names come in document order, which is also left to right, since each item is offset further
 * than the one before.
 */
const stripNames = () =>
  Array.from(strip().querySelectorAll("[data-viewer]")).map((el) => el.getAttribute("data-viewer"));
/**
 * The pattern takes only an element whose text is all digits, so a live time such as "00:12:34" in
 * the same pill does not match.
 */
const count = () => within(screen.getByTestId("count-pill")).getByText(/^\d+$/).textContent;

/**
 * Draws the sheet directly with a `close` that does nothing, so a tap on a row leaves it mounted.
 */
function drawSheet(over: { isHost?: boolean } = {}) {
  return render(
    <ViewersSheet
      args={{
        roomId: ROOM,
        hostUid: "fb_host",
        isHost: over.isHost ?? false,
        onUserMenu: (t) => void menus.push(t),
      }}
      modalKey={1}
      close={() => undefined}
    />,
  );
}

describe("the viewer strip and count", () => {
  test("only the host listed: no avatars, 0, and the sheet says no viewers yet", () => {
    // Both entries must be dropped for different reasons: the first has the host's uid, the second
    // an empty one.
    setSession({ viewerList: [viewer("Host", { uid: "fb_host" }), viewer("Blank", { uid: "" })] });
    render(<LiveRoomOverlay params={params()} />);
    expect(stripNames()).toEqual([]);
    expect(count()).toBe("0");
    cleanup();
    drawSheet();
    expect(screen.getByText("No viewers yet")).toBeTruthy();
  });

  test("A to E: E, D and C from the left, 5, and the sheet lists A to E", () => {
    setSession({ viewerList: FIVE });
    render(<LiveRoomOverlay params={params()} />);
    // The last three of A to E are C, D and E, shown newest first; the count still covers all
    // five.
    expect(stripNames()).toEqual(["E", "D", "C"]);
    expect(count()).toBe("5");
    fireEvent.click(strip());
    expect(nav.modals.map((m) => m.name)).toEqual(["room-viewers"]);
    cleanup();
    drawSheet();
    const rows = screen.getAllByRole("listitem").map((li) => li.textContent);
    // Text content joins name and subtitle without a space. These uids have four characters, so
    // the cut to six leaves them whole.
    expect(rows).toEqual(["AID: fb_a", "BID: fb_b", "CID: fb_c", "DID: fb_d", "EID: fb_e"]);
  });

  test.each([
    ["audio host", { isVideo: false, isHost: true }, "00:12:345"],
    ["audio viewer", { isVideo: false, isHost: false }, "5"],
    ["video viewer", { isVideo: true, isHost: false }, "5"],
  ])("the %s's count pill reads %j", (_case, over, text) => {
    setSession({ viewerList: FIVE });
    render(<LiveRoomOverlay params={params(over)} />);
    expect(screen.getByTestId("count-pill").textContent).toBe(text);
  });

  test("the audio host's live time follows each build of the room, with nothing else changed", () => {
    setSession({ viewerList: FIVE });
    // Only `elapsedText` differs between renders and the session is left alone, so the new time
    // can reach the pill only through the params.
    const audioHost = (elapsedText: string) =>
      params({ isVideo: false, isHost: true, elapsedText });
    const { rerender } = render(<LiveRoomOverlay params={audioHost("00:00:00")} />);
    for (const t of ["00:00:01", "00:00:02", "00:00:31"]) {
      rerender(<LiveRoomOverlay params={audioHost(t)} />);
      expect(screen.getByTestId("count-pill").textContent).toBe(`${t}5`);
    }
  });
});

describe("the host chip and the diamonds", () => {
  test("away shows to viewers only; a tap opens the host's card with the real name", () => {
    setSession({ hostAway: true, hostImage: "h.png", zobuId: "100001" });
    const { unmount } = render(<LiveRoomOverlay params={params()} />);
    const chip = screen.getByTestId("host-chip");
    expect(chip.textContent).toBe("Host is awayback soon...");
    expect(chip.querySelector("img")).toBeNull();
    fireEvent.click(chip);
    // The card gets the session's `hostId`, which wins over the overlay's "fb_host", and the real
    // name although the chip reads "Host is away".
    expect(nav.modals.at(-1)?.args).toEqual({ roomId: ROOM, name: "Rina", uid: "u_host" });
    unmount();
    // For the host, the same session is not treated as away, so the picture and the public number
    // come back.
    render(<LiveRoomOverlay params={params({ isHost: true })} />);
    expect(screen.getByTestId("host-chip").textContent).toContain("100001");
    expect(screen.getByTestId("host-chip").querySelector("img")?.getAttribute("src")).toBe("h.png");
  });

  test("no session, no chip; diamonds plain and a tap opens the fans ranking", () => {
    act(() =>
      runInAction(() => {
        live.currentSession = null;
      }),
    );
    render(<LiveRoomOverlay params={params()} />);
    expect(screen.queryByTestId("host-chip")).toBeNull();
    expect(screen.getByTestId("diamonds-pill").textContent).toBe("0");
    setSession({ totalDiamonds: 1234567 });
    // The total is printed in full, with no separators or shortening.
    expect(screen.getByTestId("diamonds-pill").textContent).toBe("1234567");
    fireEvent.click(screen.getByTestId("diamonds-pill"));
    expect(nav.modals.at(-1)?.name).toBe("room-fans-ranking");
  });
});

describe("the viewers sheet's rows", () => {
  test("the host gets three dots with the viewer; a plain viewer nothing", () => {
    setSession({ viewerList: [viewer("A", { zobuId: "123456", verified: true })] });
    drawSheet({ isHost: true });
    fireEvent.click(screen.getByLabelText("Member menu"));
    expect(menus).toEqual(["fb_a"]);
    // A public number replaces the shortened uid, and the verified mark adds no text of its own.
    expect(screen.getByRole("listitem").textContent).toBe("AID: 123456");
    cleanup();
    drawSheet();
    expect(screen.queryByLabelText("Member menu")).toBeNull();
    expect(screen.queryByText("ID Ban")).toBeNull();
  });

  test("a staff member who may ban sees the pill without three dots", () => {
    // The role is changed before rendering. This user is neither host nor room admin, so the pill
    // appears while the menu button does not.
    find(AuthController).setSession("", { ...ME, role: "super_admin" });
    setSession({ viewerList: [viewer("A", { uid: "fb_a_very_long_uid_of_28_chars" })] });
    drawSheet();
    expect(screen.getByText("ID Ban")).toBeTruthy();
    expect(screen.queryByLabelText("Member menu")).toBeNull();
    // With no public number, the first six characters of the uid are shown: "fb_a_v".
    expect(screen.getByRole("listitem").textContent).toContain("ID: fb_a_v");
  });

  test("a tap on a row opens that viewer's card", () => {
    setSession({ viewerList: [viewer("A")] });
    drawSheet();
    // The first button in a row is the one that opens the card; trailing controls come after it.
    fireEvent.click(within(screen.getByRole("listitem")).getAllByRole("button")[0]);
    expect(nav.modals.at(-1)).toMatchObject({
      name: "room-user-card",
      args: { roomId: ROOM, name: "A", uid: "fb_a" },
    });
  });

  test("a name of markup is text", () => {
    const name = '<img src=x onerror="window.__pwned=1">';
    setSession({ viewerList: [viewer("A", { name })] });
    drawSheet();
    // The name has to appear literally, and the next check makes sure that no image element was
    // created from it.
    expect(screen.getByRole("listitem").textContent).toContain(name);
    expect(document.querySelector("img[src='x']")).toBeNull();
  });
});
