/*
 * Draws the tools sheet for a signed-in user and checks what a tap opens, which tiles appear and
 * how their faces are painted. The setup hook puts a controller with an audio session in the
 * locator; a test then makes its room values with `values` and passes them to `openSheet`. The
 * test itself renders the component, so the navigator's stack and the page are separate states:
 * closing the sheet empties the first, `cleanup` the second. A test that needs another user or
 * session sets it before opening, because the rows are built on the first render.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveController } from "../../../../controllers/LiveController";
import { put, resetLocator } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import {
  clearClient,
  freshClient,
  heldServerForFile,
  liveController,
  settleClient,
  until,
} from "../../../../test/liveTestKit";
import { ToolsSheet } from "./ToolsSheet";
import { toolsBottomSheet, type ToolsRoomValues } from "./toolModals";

const ROOM = "65f0a1b2c3d4e5f6012345aa";
const server = heldServerForFile();
let live: LiveController;
/**
 * Counts the runs of the speaker switch handed out by `values`; back to 0 before each test.
 */
let speaker: number;

/**
 * The sheet looks its controller up in the locator, so this has to run before `openSheet`. A
 * second call also moves `live` to the new controller, which later session changes in the test
 * then reach.
 */
function signIn(user: Record<string, unknown>) {
  live = put(liveController("tok", user), { permanent: true });
  runInAction(() => {
    live.currentSession = { _id: ROOM, type: "audio", seats: [], coverUrl: "" };
  });
}

beforeEach(() => {
  speaker = 0;
  signIn({ _id: "u_arif", firebaseUid: "fb_arif", name: "Arif", role: "user" });
});
// Unmounts first, so no sheet is still on the page when the navigator and locator it works with
// are emptied.
afterEach(() => {
  cleanup();
  nav.reset();
  resetLocator();
});

/**
 * The host of an audio room unless told otherwise; `over` is spread last, so a test's own values
 * win.
 */
const values = (over: Partial<ToolsRoomValues> = {}): ToolsRoomValues => ({
  hostName: "Arif",
  isVideo: false,
  isHost: true,
  speakerOff: false,
  onSpeakerToggle: () => void speaker++,
  ...over,
});

/** Opens the sheet through the navigator and draws it, closing through its own entry. */
function openSheet(room: ToolsRoomValues | undefined) {
  // Not awaited: the promise belongs to the sheet's closing, and waiting here would hold the test
  // before anything is drawn.
  void nav.sheet(toolsBottomSheet, { roomId: ROOM, room });
  // The sheet just opened is the last entry. Its key lets `close` name this very sheet, whatever
  // lies on top by then.
  const entry = nav.modals[nav.modals.length - 1];
  return render(
    <ToolsSheet
      args={{ roomId: ROOM, room }}
      modalKey={entry.key}
      close={() => nav.closeModal(undefined, entry.key)}
    />,
  );
}

/**
 * Labels in page order, so comparing lists checks the order too. It reads the whole document: an
 * earlier sheet still mounted would add its tiles.
 */
const tiles = () =>
  Array.from(document.querySelectorAll("[data-tool]")).map((t) => t.getAttribute("data-tool"));

describe("a tap closes the sheet, then opens its target", () => {
  test.each([
    ["Games", "room-play-center"],
    ["Inbox", "room-inbox"],
    ["Share", "live-share"],
    ["Rocket", "rocket-sheet"],
    ["Coin Bag", "coin-bag-sheet"],
    ["Notice", "room-notice-editor"],
    ["Kick list", "room-block-list"],
    ["Admins", "room-admins"],
    ["Music", "room-music"],
    ["Room picture", "room-cover-picker"],
    ["Room skin", "room-skin-picker"],
    ["Seats", "room-seat-count"],
    ["PK Battle", "pk-invite"],
  ])("%s opens %s", (label, target) => {
    openSheet(values());
    // One entry per sheet or dialog call after the tap, holding the names open at that moment.
    // `[[]]` therefore means one call made on an empty stack; a plain `[]` would mean that nothing
    // was opened.
    const opened: string[][] = [];
    // Bound before the spies go in; a mock calling `nav.sheet` itself would only reach the mock
    // again.
    const real = { sheet: nav.sheet.bind(nav), dialog: nav.dialog.bind(nav) };
    vi.spyOn(nav, "sheet").mockImplementation((m: unknown, args?: unknown) => {
      // Recorded before the real call, which would put the target itself in the list.
      opened.push(nav.modals.map((e) => e.name));
      return real.sheet(m as string, args);
    });
    vi.spyOn(nav, "dialog").mockImplementation((m: unknown, args?: unknown) => {
      opened.push(nav.modals.map((e) => e.name));
      return real.dialog(m as string, args);
    });
    fireEvent.click(screen.getByRole("button", { name: label }));
    // what was open when the target opened: the tools sheet had already gone
    expect(opened).toEqual([[]]);
    expect(nav.modals.map((m) => m.name)).toEqual([target]);
    // `nav` is shared by the tests, so the real methods go back.
    vi.restoreAllMocks();
  });

  test("Speaker closes the sheet and runs the room's speaker switch", () => {
    openSheet(values({ isHost: false }));
    fireEvent.click(screen.getByRole("button", { name: "Speaker" }));
    expect([nav.modals.length, speaker]).toEqual([0, 1]);
  });

  test("Lock room, for a ceo who is not the host, opens the lock dialog on the fetched state", async () => {
    cleanup();
    server.clear();
    freshClient(server.baseUrl);
    // The route has to stand before the tap, since the tap is what asks for the lock state.
    server.on("GET", `/live/${ROOM}/lock`, { status: 200, body: { locked: false } });
    signIn({ _id: "u_boss", firebaseUid: "fb_boss", name: "Boss", role: "ceo" });
    openSheet(values({ isHost: false }));
    expect(tiles()).toEqual([
      "Games",
      "Inbox",
      "Share",
      "Speaker",
      "Rocket",
      "Coin Bag",
      "Lock room",
      "Kick list",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Lock room" }));
    // The tap has already emptied the stack, so the first modal to show up is the one opened on
    // the server's answer.
    await until(() => nav.modals.length > 0);
    expect(nav.modals.map((m) => [m.kind, m.name, m.args])).toEqual([
      ["dialog", "room-lock", { roomId: ROOM, locked: false, code: "" }],
    ]);
    await settleClient();
    clearClient();
  });

  test("a room admin by the session's admins gets Mute all and Kick list", () => {
    cleanup();
    signIn({ _id: "u_adm", firebaseUid: "fb_adm", name: "Adi", role: "user" });
    runInAction(() => {
      // Admins are matched by `firebaseUid`, not by `_id`: the list holds `fb_adm`, not `u_adm`.
      live.currentSession = { _id: ROOM, admins: ["fb_adm"], seats: [] };
    });
    openSheet(values({ isHost: false }));
    // Skips the six tiles that a plain viewer gets as well.
    expect(tiles().slice(6)).toEqual(["Mute all", "Kick list"]);
  });
});

describe("the tiles", () => {
  test("standard glyphs paint through the gradient, the others in their colour", () => {
    const { container } = openSheet(values());
    const stroke = (label: string) =>
      container.querySelector(`[data-tool="${label}"] svg`)?.getAttribute("stroke") ?? "";
    // The id is made at render time, so it is read from the page and not written out here.
    const gradient = container.querySelector("linearGradient")?.getAttribute("id");
    expect(gradient).toBeTruthy();
    expect(stroke("Share")).toBe(`url(#${gradient})`);
    expect(stroke("Room skin")).toBe(`url(#${gradient})`);
    expect(stroke("PK Battle")).not.toContain("url(");
    expect(stroke("Rocket")).toBe("var(--c-pink)");
  });

  test("Games and Inbox show our pictures, and their glyph when a picture fails", () => {
    const { container } = openSheet(values());
    const face = (label: string) => container.querySelector(`[data-tool="${label}"] [data-face]`)!;
    expect(face("Games").querySelector("img")?.getAttribute("src")).toBe(
      "/assets/images/games_icon.png",
    );
    expect(face("Inbox").querySelector("img")?.getAttribute("src")).toBe(
      "/assets/images/inbox_icon.png",
    );
    // The load failure is fired by hand. `face` queries the page again afterwards, as the image
    // has been replaced.
    act(() => {
      fireEvent.error(face("Inbox").querySelector("img")!);
    });
    expect(face("Inbox").querySelector("img")).toBeNull();
    expect(face("Inbox").querySelector("svg")).not.toBeNull();
  });

  test("the tiles are those of the moment it opened: a later change shows next time", () => {
    runInAction(() => {
      live.currentSession = { _id: ROOM, seats: [{ uid: "fb_guest", isMuted: false }] };
    });
    openSheet(values());
    // The only other seat is now muted, which would turn the tile to "Unmute all", but the open
    // sheet keeps the rows it was built with.
    runInAction(() => {
      live.currentSession = { _id: ROOM, seats: [{ uid: "fb_guest", isMuted: true }] };
    });
    expect(tiles()).toContain("Mute all");
    // Only a new mount builds new rows.
    cleanup();
    nav.reset();
    openSheet(values());
    expect(tiles()).toContain("Unmute all");
  });

  test("opened without the room's values, it closes at once and draws nothing", () => {
    const { container } = openSheet(undefined);
    // No wait is needed: the sheet closes itself in a layout effect, which has run by the time
    // `render` returns.
    expect(nav.modals).toEqual([]);
    expect(container.querySelector("[data-tool]")).toBeNull();
  });
});
