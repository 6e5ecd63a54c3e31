/*
 * Renders single seat tiles and checks what they show for taken, empty, locked, host and framed
 * seats, and how they answer presses. Each test spreads a few changes over EMPTY or RINA and hands
 * the result to tile(), which renders it and boils the DOM down to a small record to compare. An
 * occupied tile mounts SeatEmoji, which looks up the live controller as it is created, so the
 * hooks register one before each test and clear the locator afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { put, resetLocator } from "../../../../platform/locator";
import { liveController } from "../../../../test/liveTestKit";
import { AudioSeatTile, type AudioSeatTileProps } from "./AudioSeatTile";

beforeEach(() => {
  put(liveController("", { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" }), {
    permanent: true,
  });
});

// Unmounting comes first, so the tile's effects are torn down while the locator and any fake
// timers are still in place. The press test relies on this hook to get real timers back.
afterEach(() => {
  cleanup();
  resetLocator();
  vi.useRealTimers();
});

/**
 * Base for the empty cases. It is a light, unlocked guest seat; the uid stays empty, so no emoji
 * event can match it.
 */
const EMPTY: AudioSeatTileProps = {
  seatNumber: 7,
  taken: false,
  hostSeat: false,
  locked: false,
  muted: false,
  speaking: false,
  light: true,
  name: "",
  picture: "",
  frame: "",
  balance: "0",
  uid: "",
  avatarSize: 38,
};
const RINA: AudioSeatTileProps = {
  ...EMPTY,
  seatNumber: 3,
  taken: true,
  name: "Rina",
  uid: "fb_rina",
  balance: "1.2K",
};

/**
 * The ring is read from the root's first child, the picture block. React leaves out an attribute
 * whose value is undefined, so a framed seat yields null here.
 */
function tile(props: AudioSeatTileProps) {
  const { container } = render(<AudioSeatTile {...props} />);
  const root = container.firstElementChild as HTMLElement;
  return {
    root,
    ring: root.firstElementChild?.getAttribute("data-ring") ?? null,
    empty: root.querySelector("[data-empty]")?.getAttribute("data-empty") ?? null,
    muted: screen.queryByTestId("seat-muted") !== null,
    bars: screen.queryByTestId("speaking-bars") !== null,
    balance: screen.queryByTestId("seat-balance")?.textContent ?? null,
    text: root.textContent,
  };
}

describe("a seat tile", () => {
  // Mute wins over speaking: a muted seat does not mount the speaking badge at all, so the first
  // case expects no bars although speaking is true.
  test.each([
    ["muted and speaking", { muted: true, speaking: true }, { muted: true, bars: false }],
    ["speaking", { speaking: true }, { muted: false, bars: true }],
    ["muted", { muted: true }, { muted: true, bars: false }],
    ["silent", {}, { muted: false, bars: false }],
  ])("a taken seat %s shows the right mark", (_case, over, marks) => {
    const t = tile({ ...RINA, ...over });
    expect({ muted: t.muted, bars: t.bars }).toEqual(marks);
  });

  test.each([
    ["light room", { light: true }, "mic", "empty-light"],
    ["skinned room", { light: false }, "picture", "empty-skinned"],
    ["locked seat", { locked: true }, "locked", "empty-light"],
    ["locked seat of a skinned room", { locked: true, light: false }, "locked", "empty-skinned"],
  ])("an empty seat in a %s", (_case, over, picture, ring) => {
    // Muted and speaking are both switched on to prove that an empty seat ignores them.
    const t = tile({ ...EMPTY, ...over, muted: true, speaking: true });
    expect([t.empty, t.ring, t.text]).toEqual([picture, ring, "Seat 7"]);
    // no marks, no bursts and no balance on an empty seat
    expect([t.muted, t.bars, t.balance]).toEqual([false, false, null]);
  });

  test("a skinned room's empty seat shows the seat picture", () => {
    tile({ ...EMPTY, light: false });
    const img = document.querySelector("[data-empty=picture] img") as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("/assets/seats/seat_empty.png");
  });

  // The balance needs a taken seat that is not the host's. The host cases give null with taken set
  // and with it unset.
  test.each([
    ["a guest seat", RINA, "1.2K"],
    ["the host seat", { ...RINA, seatNumber: 0, hostSeat: true, avatarSize: 46 }, null],
    [
      "the host seat, nobody marked as taken",
      { ...EMPTY, seatNumber: 0, hostSeat: true, name: "Arif" },
      null,
    ],
  ])("%s: balance row %j", (_case, props, balance) => {
    const t = tile(props);
    expect(t.balance).toBe(balance);
  });

  // Here taken is false, yet hostSeat alone must give the host ring, an initial and the name
  // instead of a seat label.
  test("the host seat always counts as occupied, with the gold ring", () => {
    const t = tile({ ...EMPTY, seatNumber: 0, hostSeat: true, name: "arif" });
    expect([t.ring, t.empty]).toEqual(["host", null]);
    expect(t.root.querySelector("[class*=initial]")?.textContent).toBe("A");
    expect(t.text).not.toContain("Seat");
  });

  test.each([
    ["élan", "", "É"],
    ["", "", "?"],
    // no empty circle while the picture loads (or when it never does)
    ["rina", "assets/dev/rooms/never-there.jpg", "R"],
  ])("a seated user named %j with the picture %j shows %s", (name, picture, letter) => {
    // The initial is rendered beneath the photo whatever the picture is, so the letter is found
    // even with a picture path set.
    const { root } = tile({ ...RINA, name, picture });
    expect(root.querySelector("[class*=initial]")?.textContent).toBe(letter);
  });

  test.each([
    ["an agency frame", "assets/frames/agency_owner_frame.svga", "agency"],
    ["another frame", "assets/frames/host_frame.webp", "frame"],
  ])("%s replaces the ring", (_case, frame, kind) => {
    const t = tile({ ...RINA, frame });
    expect(t.ring).toBeNull();
    const frameBox = t.root.querySelector<HTMLElement>("[data-frame]");
    // For the 38 px avatar the frame box is 1.6 times as wide, 60.8 px.
    if (kind === "frame") expect(frameBox?.style.width).toBe(`${1.6 * 38}px`);
    else {
      expect(frameBox).toBeNull();
      expect(t.root.querySelector("[class*=over]")).not.toBeNull();
    }
  });

  test("a tap and a long press reach their handlers; a long press swallows its tap", () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const { root } = tile({
      ...RINA,
      onTap: () => calls.push("tap"),
      onLongPress: () => calls.push("long"),
    });
    fireEvent.pointerDown(root, { button: 0 });
    fireEvent.pointerUp(root);
    fireEvent.click(root);
    fireEvent.pointerDown(root, { button: 0 });
    // Holding for 500 ms is enough to fire the long press; the click that follows must not add a
    // second "tap".
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(root);
    fireEvent.click(root);
    expect(calls).toEqual(["tap", "long"]);
  });
});
