/*
 * Renders the whole LiveRoomOverlay with its chat and moderation slots and checks the action bar
 * through its accessible button names. Controllers go into the locator before drawing, since the
 * parts look them up there. Taps are judged by the entries they leave in nav.modals, so the sheets
 * themselves are not rendered. Keyboard, navigator and locator are shared between tests and are
 * reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { LiveController } from "../../../../controllers/LiveController";
import { UserController } from "../../../../controllers/UserController";
import { keyboard } from "../../../../platform/keyboard";
import { put, resetLocator } from "../../../../platform/locator";
import { nav } from "../../../../platform/navigator";
import { liveController } from "../../../../test/liveTestKit";
import { LiveRoomOverlay } from "../overlay/LiveRoomOverlay";
import type { LiveRoomOverlayParams } from "../overlay/overlayParams";
import { roomChatSlots } from "../overlay/slots/roomChat";
import { moderationSlots } from "../overlay/slots/moderation";

// The action bar's buttons as the room draws them, with the parts that fill its places.

const ROOM = "65f0a1b2c3d4e5f6012345aa";
/**
 * The controller registered for the running test; tests change its observable fields to drive the
 * overlay.
 */
let live: LiveController;

beforeEach(() => {
  // Makes canvas elements report no drawing context, so the overlay's drawing code has nothing to
  // paint on in these tests.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  live = put(liveController("", { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" }), {
    permanent: true,
  });
  put(new UserController(), { permanent: true });
  // The session must carry the same id as params().roomId, so that the overlay and the controller
  // speak of one room.
  runInAction(() => {
    live.currentSession = { _id: ROOM, type: "audio", admins: [] };
  });
});
afterEach(() => {
  // Unmounting comes first, so no mounted part is left to react while the keyboard, navigator and
  // locator are reset.
  cleanup();
  act(() => keyboard.set(0));
  nav.reset();
  resetLocator();
  vi.restoreAllMocks();
});

/**
 * Defaults describe a seated host in an audio room with the speaker on. Overrides are spread last
 * and win, so params({ isHost: false }) changes that one value.
 */
function params(over: Partial<LiveRoomOverlayParams> = {}): LiveRoomOverlayParams {
  return {
    roomId: ROOM,
    hostName: "Arif",
    hostUid: "fb_arif",
    elapsedText: "00:01:00",
    micMuted: false,
    onMuteToggle: () => {},
    onExit: () => {},
    onFlipCamera: () => {},
    isVideo: false,
    isHost: true,
    isOnSeat: true,
    onUserMenu: () => {},
    onSpeakerToggle: () => {},
    speakerOff: false,
    hidePkMiniBanner: false,
    lightTheme: true,
    ...over,
  };
}

const draw = (p: LiveRoomOverlayParams) =>
  render(<LiveRoomOverlay params={p} slots={{ ...roomChatSlots, ...moderationSlots }} />);
/**
 * Pairs of modal name and arguments, in the order the modals were opened.
 */
const opened = () => nav.modals.map((m) => [m.name, m.args]);

describe("the action bar's buttons", () => {
  test("the join-request badge follows the waiting requests: 0, 2, then 0 again", () => {
    draw(params());
    // Gives null when the badge is absent, which keeps "no badge" apart from a badge with the text
    // "0".
    const badge = () => screen.queryByTestId("join-request-count")?.textContent ?? null;
    expect(badge()).toBeNull();
    const request = (id: string) => ({ userId: id, userName: id, userImage: "", frame: "" });
    act(() =>
      runInAction(() => {
        // Replacing the list in an action lets the observing button redraw; act flushes that
        // redraw before the next check.
        live.joinRequests = [request("u_a"), request("u_b")];
      }),
    );
    expect(badge()).toBe("2");
    act(() =>
      runInAction(() => {
        live.joinRequests = [];
      }),
    );
    expect(badge()).toBeNull();
    // The button still opens the request sheet when the count is 0 and the badge is gone.
    fireEvent.click(screen.getByRole("button", { name: "Join requests" }));
    expect(opened()).toEqual([["room-seat-join", { roomId: ROOM }]]);
  });

  test("a viewer who is neither host nor room admin has no join-request button", () => {
    // Both flags are off and the session's admins list is empty, so neither ground for the button
    // holds.
    draw(params({ isHost: false, isOnSeat: false }));
    expect(screen.queryByRole("button", { name: "Join requests" })).toBeNull();
  });

  test("the emoji, gift and tools buttons open their sheets, tools with the room's values", () => {
    draw(params({ speakerOff: true }));
    fireEvent.click(screen.getByRole("button", { name: "Emoji" }));
    fireEvent.click(screen.getByRole("button", { name: "Gift" }));
    fireEvent.click(screen.getByRole("button", { name: "Tools" }));
    expect(nav.modals.map((m) => m.name)).toEqual(["room-emoji", "gift-panel", "room-tools"]);
    // Index 2 is the tools sheet, opened third. toMatchObject allows further arguments beside the
    // ones listed.
    expect(nav.modals[2].args).toMatchObject({
      roomId: ROOM,
      room: { hostName: "Arif", isVideo: false, isHost: true, speakerOff: true },
    });
  });

  test("closing the keyboard while typing drops the focus and keeps the text", async () => {
    draw(params());
    const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Comment" });
    field.focus();
    fireEvent.change(field, { target: { value: "hello room" } });
    // The drop from 280 to 0 is what counts as closing; the field must already have focus and text
    // by then.
    act(() => keyboard.set(280));
    act(() => keyboard.set(0));
    // The check is retried because the focus need not be gone as soon as the height changes.
    await vi.waitFor(() => expect(document.activeElement).not.toBe(field));
    expect(field.value).toBe("hello room");
  });
});
