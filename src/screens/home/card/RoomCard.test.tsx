/*
 * Renders the room card against fake pictures and checks which kind of card a rank gives, what the
 * chips and caption show, how the cover arrives, and that a tap opens the room page. The tests
 * draw through one helper that returns the card element and vary one base record. Navigation, the
 * locator and the fake pictures are shared between tests, so they are reset after each one.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { SessionRecord } from "../../../controllers/LiveController";
import { nav } from "../../../platform/navigator";
import { resetLocator } from "../../../platform/locator";
import { installFakePictures, type FakePictures } from "../../../test/fakePictures";
import { putSignIn } from "../../../test/liveTestKit";

// The decode promise never settles, so no movie finishes loading during a test. Vitest lifts this
// mock above the imports, so the card's modules already get it.
vi.mock("../../../services/svga/playerDecode", () => ({
  decodeMovieAsset: () => new Promise(() => undefined),
}));

import { RoomCard } from "./RoomCard";

let pictures: FakePictures;

beforeEach(() => {
  // A null context is what a browser returns when a canvas cannot draw, so code asking for one
  // takes that path here.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  pictures = installFakePictures();
});
// The tree is unmounted first, while the fakes it uses are still in place.
afterEach(() => {
  cleanup();
  pictures.restore();
  nav.reset();
  resetLocator();
});

/**
 * No type is given, which counts as a video room; the audio tests set it themselves. 2500 diamonds
 * show as 2.5K and 15300 viewers as 15.3K.
 */
const base: SessionRecord = { _id: "r1", hostName: "rina", viewers: 15300, totalDiamonds: 2500 };

/**
 * Returns the inner card carrying data-card, not the button around it that takes the tap.
 */
function draw(room: SessionRecord, rank?: number) {
  const { container } = render(<RoomCard room={room} rank={rank} />);
  return container.querySelector("[data-card]") as HTMLElement;
}

describe("card kind", () => {
  // Whole numbers 1 to 4 give a ranked card; a missing rank, 0, 5 and the fraction 2.5 all fall
  // back to the plain one.
  test.each([
    [undefined, "plain"],
    [0, "plain"],
    [5, "plain"],
    [2.5, "plain"],
    [1, "rank-1"],
    [2, "rank-2"],
    [3, "rank-3"],
    [4, "rank-4"],
  ])("rank %s gives the %s card", (rank, kind) => {
    const card = draw(base, rank);
    expect(card.dataset.card).toBe(kind);
    const frame = card.querySelector("[data-rank-frame]");
    // With no frame element the optional call gives undefined, turned into null so it compares
    // equal for the plain card.
    expect(frame?.getAttribute("data-rank-frame") ?? null).toBe(
      kind === "plain" ? null : String(rank),
    );
  });

  test.each([
    [1, "255, 193, 7"],
    [2, "66, 165, 245"],
    [3, "102, 187, 106"],
    [4, "158, 157, 36"],
  ])("rank %d glows in its colour", (rank, rgb) => {
    // Only the colour part is matched; the opacity after the comma may change without breaking
    // this test.
    expect(draw(base, rank).style.boxShadow).toContain(`rgba(${rgb},`);
  });
});

describe("content", () => {
  test("an audio room: initial, coins, viewers, microphone, no badge or lock, globe", () => {
    // The country is trimmed and compared without regard to case, so this text gives the globe: an
    // svg and no flag text.
    draw({ ...base, type: "audio", country: " GLOBAL " });
    expect(screen.getByTestId("host-initial").textContent).toBe("R");
    expect(screen.getByTestId("room-coins").textContent).toBe("2.5K");
    const kind = screen.getByTestId("room-kind");
    expect([kind.dataset.kind, kind.textContent]).toEqual(["audio", "15.3K"]);
    expect(screen.queryByText("Official")).toBeNull();
    // microphone and eye, no lock
    expect(kind.querySelectorAll("svg")).toHaveLength(2);
    expect(screen.getByTestId("country-chip").textContent).toBe("");
    expect(screen.getByTestId("country-chip").querySelector("svg")).not.toBeNull();
    expect(screen.queryByTestId("board-frame")).toBeNull();
  });

  test("a locked official video room with a flag and a notice", () => {
    draw({
      ...base,
      hostIsOfficial: true,
      locked: true,
      country: "Bangladesh ",
      notice: "Welcome all",
    });
    expect(screen.getByText("Official")).toBeTruthy();
    const kind = screen.getByTestId("room-kind");
    expect(kind.dataset.kind).toBe("video");
    // lock, camera, eye
    expect(kind.querySelectorAll("svg")).toHaveLength(3);
    expect(screen.getByTestId("country-chip").textContent).toBe("🇧🇩");
    expect(screen.getByText("Welcome all")).toBeTruthy();
  });

  test("only the boolean true shows the badge and the lock", () => {
    // The text "true" and the number 1 are truthy, so a loose check would let both through. The
    // two icons left are the camera and the eye.
    draw({ ...base, hostIsOfficial: "true", locked: 1 });
    expect(screen.queryByText("Official")).toBeNull();
    expect(screen.getByTestId("room-kind").querySelectorAll("svg")).toHaveLength(2);
  });

  test("the cover waits for its first frame, decoded 520 wide, then fades in", async () => {
    // The empty coverUrl makes the card use hostImage. At 520 wide the height is 1920 × 520 / 1080
    // = 924.4, decoded as 924.
    pictures.define("https://cdn.test/rina.jpg", { width: 1080, height: 1920 });
    const card = draw({ ...base, coverUrl: "", hostImage: "https://cdn.test/rina.jpg" });
    expect(card.querySelector("[data-cover]")?.getAttribute("data-cover")).toBe("waiting");
    // the placeholder stays under it
    expect(screen.getByTestId("host-initial").textContent).toBe("R");
    await waitFor(() => expect(card.querySelector("img")).not.toBeNull());
    expect(card.querySelector("[data-cover]")?.getAttribute("data-cover")).toBe("shown");
    expect(pictures.decodes).toEqual(["https://cdn.test/rina.jpg 1080x1920 → 520x924"]);
  });

  test("a cover that fails leaves the placeholder under the board frame", async () => {
    pictures.define("https://cdn.test/board.png", { width: 400, height: 600 });
    const card = draw({
      ...base,
      coverUrl: "https://cdn.test/missing.jpg",
      boardFrameUrl: "https://cdn.test/board.png",
    });
    // The board picture's arrival is the signal to look: the failed cover must have left no
    // element behind, not merely a hidden one.
    await waitFor(() => expect(card.querySelector("[data-testid=board-frame] img")).not.toBeNull());
    expect(card.querySelector("[data-cover]")).toBeNull();
    expect(screen.getByTestId("host-initial").textContent).toBe("R");
  });
});

test("a tap joins through openRoom", () => {
  // Signed out, openRoom would stop with a snack. The page is pushed only after the awaited lock
  // check, hence the wait for the route below.
  putSignIn("tok", { _id: "u_me", firebaseUid: "fb_me", name: "Me" });
  draw({ ...base, type: "audio" });
  fireEvent.click(screen.getByRole("button"));
  return waitFor(() => expect(nav.currentRoute).toBe("/live-audio"));
});
