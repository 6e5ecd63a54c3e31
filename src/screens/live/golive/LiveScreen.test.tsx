/*
 * Renders the go-live page with a fake camera library and checks what the user sees: the type
 * cards, the room picture row, the preview with its tools, and the way back. Before each test a
 * signed-in controller goes into the locator, the fake becomes the camera api and the frame filter
 * is reset; the clean-up afterwards undoes this. Camera work runs behind the presses, so the tests
 * wait before they look at the preview or the tracks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AuthController } from "../../../controllers/AuthController";
import { find, put, resetLocator } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { FrameFilter } from "../../../services/rtc/FrameFilter";
import { setLiveKitApi } from "../../../services/rtc/liveKitApi";
import { fakeLiveKit, type FakeLiveKit } from "../../../test/fakeLiveKit";
import { liveController } from "../../../test/liveTestKit";
import { GoLivePage } from "./LiveScreen";

/**
 * Has no picture of its own, so each test adds the ones it needs.
 */
const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me", role: "user" };

let lk: FakeLiveKit;

beforeEach(() => {
  put(liveController("t_me", { ...ME, profileImageUrl: "http://pic/me.png" }), {
    permanent: true,
  });
  lk = fakeLiveKit();
  setLiveKitApi(lk.api);
  FrameFilter._resetForTests();
  // The permission request is granted at once. A spread copies own properties only, so whatever
  // the real navigator inherits from its prototype is absent here.
  vi.stubGlobal("navigator", {
    ...globalThis.navigator,
    mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) },
  });
});

afterEach(() => {
  // Unmount first, while the navigator, the locator and the fake api are still in place for the
  // page's own clean-up.
  cleanup();
  nav.reset();
  resetLocator();
  setLiveKitApi(null);
  FrameFilter._resetForTests();
  vi.unstubAllGlobals();
});

/**
 * The title is matched as part of the button's name, so further text in the card does no harm.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(name) });
const liveTracks = () => lk.cameraTracks.filter((t) => !t.stopped);

/** Lets the camera queue run its steps. */
async function settle(): Promise<void> {
  // Five short waits give camera steps that follow one another several turns; act applies the
  // resulting renders before the next expectation.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

test("without a preview: the title, two cards, one chosen with a check mark", () => {
  const { container } = render(<GoLivePage args={undefined} />);
  // the title and the button
  expect(screen.getAllByText("Go Live")).toHaveLength(2);
  screen.getByText("Choose how you want to shine");
  screen.getByText("Show your face, use beauty filters");
  screen.getByText("Host a voice party room");
  expect(container.querySelector("[data-check]")).toBeNull();
  fireEvent.click(card("Live Audio"));
  expect(card("Live Audio").getAttribute("aria-pressed")).toBe("true");
  expect(card("Live Video").getAttribute("aria-pressed")).toBe("false");
  expect(container.querySelectorAll("[data-check]")).toHaveLength(1);
  expect(liveTracks()).toEqual([]);
});

test("the picture row shows the profile picture until the picker returns a room picture", async () => {
  const { container } = render(<GoLivePage args={undefined} />);
  const thumb = () => container.querySelector("[data-picture]")?.getAttribute("data-picture");
  expect(thumb()).toBe("http://pic/me.png");
  // the row follows the signed-in user's record
  const auth = find(AuthController);
  // The record is replaced as a whole: this one has a room cover and no profile picture.
  act(() => auth.setSession("t_me", { ...ME, roomCover: "http://pic/room.png" }));
  expect(thumb()).toBe("http://pic/room.png");
  fireEvent.click(screen.getByText("Change"));
  expect(nav.modals.map((m) => [m.name, m.args])).toEqual([
    ["room-cover-picker", { current: "http://pic/room.png" }],
  ]);
  // closing without a choice changes nothing; a chosen picture replaces the shown one
  act(() => nav.closeModal(undefined));
  await settle();
  expect(thumb()).toBe("http://pic/room.png");
  fireEvent.click(screen.getByText("Change"));
  act(() => nav.closeModal("http://pic/cover.png"));
  await settle();
  expect(thumb()).toBe("http://pic/cover.png");
  // a new "roomCover" on the user does not override the chosen one
  act(() => auth.setSession("t_me", { ...ME, roomCover: "http://pic/old.png" }));
  // The user's record now says old.png and the row still shows cover.png, so the choice made here
  // ranks above the record.
  expect(thumb()).toBe("http://pic/cover.png");
});

test("Live Video shows the preview with its tools; flip reopens the other side", async () => {
  const { container } = render(<GoLivePage args={undefined} />);
  fireEvent.click(card("Live Video"));
  await settle();
  expect(container.querySelector("[data-preview]")).not.toBeNull();
  // light status-bar icons over the camera picture
  expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(
    "#000000",
  );
  expect(screen.queryByText("Choose how you want to shine")).toBeNull();
  const mirrored = () => container.querySelector("video")?.hasAttribute("data-mirrored");
  expect(mirrored()).toBe(true);
  fireEvent.click(screen.getByRole("button", { name: "Flip camera" }));
  await settle();
  expect(mirrored()).toBe(false);
  // One entry in the list also means that the front track was stopped by the flip.
  expect(liveTracks().map((t) => (t.options as { facingMode?: string }).facingMode)).toEqual([
    "environment",
  ]);
  fireEvent.click(screen.getByRole("button", { name: "Beauty" }));
  await settle();
  // jsdom cannot filter camera frames: the beauty tool says so and opens no sheet
  expect(nav.snacks.map((s) => s.title)).toEqual(["Filters not available"]);
  expect(nav.modals).toEqual([]);
});

test("back with the preview closes the camera first, then leaves the pushed page", async () => {
  // Two pages are pushed so that the pop has "/main" to return to.
  void nav.push("/main");
  void nav.push("/go-live");
  render(<GoLivePage args={undefined} />);
  fireEvent.click(card("Live Video"));
  await settle();
  act(() => void nav.back());
  // The first answer to back is a refusal: the page stays until the camera has been closed.
  expect(nav.currentRoute).toBe("/go-live");
  await act(async () => {
    // The page is left after a delay, so this polls with real timers until one page remains.
    while (nav.pages.length > 1) await new Promise((r) => setTimeout(r, 10));
  });
  expect(liveTracks()).toEqual([]);
  // One track in total: leaving did not open the camera again.
  expect(lk.cameraTracks).toHaveLength(1);
});
