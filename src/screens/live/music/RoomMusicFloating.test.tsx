/*
 * Checks the music pill in two layers: first the arithmetic that turns a place into pixels and a
 * drag into a new place, then the rendered overlay with a fresh controller. The rendered tests put
 * a song into the shared `ctrl`, draw the component and read the result back from the DOM, from
 * `ctrl` or from what `nav` recorded. The overlay needs a size before it is rendered, because it
 * draws no pill while its measured width is 0.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { RoomMusicController, RoomMusicState } from "../../../controllers/RoomMusicController";
import { nav } from "../../../platform/navigator";
import { dragged, pillPlacement } from "./pillPlacement";
import { RoomMusicFloating } from "./RoomMusicFloating";

let ctrl: RoomMusicController;

const playing = (isPlaying: boolean) =>
  RoomMusicState.fromServer({
    videoId: "aaaaaaaaaaa",
    title: "Amar Sonar",
    isPlaying,
    updatedAt: 1,
  });
/**
 * Assigning inside an action lets observers react once, after the change. A test that calls this
 * with the component mounted wraps it in `act`, so the new render is done before it looks.
 */
const setState = (s: RoomMusicState | null) =>
  runInAction(() => {
    ctrl.state = s;
  });

/** Gives the overlay's area a size in jsdom, which lays nothing out. */
function sized(width: number, height: number) {
  // Defined on the prototype, so that elements created later by React answer with this size too.
  // It must stay configurable, or the cleanup could not delete it.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, value: width });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    value: height,
  });
}

beforeEach(() => {
  nav.reset();
  ctrl = new RoomMusicController();
  // With a pill of 104 by 40 this leaves 299 by 833 of free space, the numbers behind the pixel
  // values below.
  sized(403, 873);
});
afterEach(() => {
  cleanup();
  nav.reset();
  // Deleting the override uncovers jsdom's own property again. The cast makes the property
  // optional, which TypeScript demands of an operand of `delete`.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe("placing and dragging", () => {
  // prettier-ignore
  const cases: [string, [number, number], [number, number], [number, number], [number, number]][] = [
    // name, area, place (dx, dy), drag by (x, y), place after
    ["the default place", [403, 873], [0.03, 0.5], [0, 0], [0.03, 0.5]],
    ["dragged right by a tenth of the free width", [403, 873], [0.03, 0.5], [29.9, 0], [0.13, 0.5]],
    ["far past the right and bottom edges", [403, 873], [0.5, 0.5], [5000, 5000], [1, 1]],
    ["far past the left and top edges", [403, 873], [0.5, 0.5], [-5000, -5000], [0, 0]],
    ["an area smaller than the pill: free size 1", [50, 20], [0, 0], [0.4, 0.2], [0.4, 0.2]],
  ];
  test.each(cases)("%s", (_name, [w, h], [dx, dy], [x, y], after) => {
    const place = pillPlacement({ width: w, height: h }, { width: 104, height: 40 }, { dx, dy });
    // The drag is in pixels and the place in fractions of the free size: 29.9 of 299 adds 0.1, so
    // 0.03 becomes 0.13. Results stay within 0 to 1.
    const next = dragged({ dx, dy }, x, y, place.fw, place.fh);
    // Rounded to four places, since sums of fractions carry floating-point noise.
    expect([+next.dx.toFixed(4), +next.dy.toFixed(4)]).toEqual(after);
  });

  test("an area smaller than the pill keeps it at the top left whatever the place says", () => {
    const p = pillPlacement(
      { width: 50, height: 20 },
      { width: 104, height: 40 },
      { dx: 0.7, dy: 3 },
    );
    // The free size never falls below 1, so nothing divides by zero. The place is clamped first:
    // dy 3 counts as 1 and gives top 1, while dx 0.7 stays 0.7.
    expect([p.fw, p.fh, p.left, p.top]).toEqual([1, 1, 0.7, 1]);
  });

  test("a drag moves the pill at once and saves its place when it ends", async () => {
    setState(playing(true));
    render(<RoomMusicFloating isHost={false} roomId="r1" controller={ctrl} />);
    const pill = screen.getByTestId("music-pill");
    expect([parseFloat(pill.style.left), parseFloat(pill.style.top)]).toEqual([
      expect.closeTo(0.03 * 299, 6),
      416.5,
    ]);
    // Pressing the pill is what puts the move and up listeners on the window, so this has to come
    // before the two events below.
    fireEvent.pointerDown(pill, { clientX: 20, clientY: 430, pointerId: 1 });
    // the finger leaves the pill as it drags
    fireEvent.pointerMove(window, { clientX: 20 + 2990, clientY: 430, pointerId: 1 });
    fireEvent.pointerUp(window, { pointerId: 1 });
    expect(ctrl.pillPos).toEqual({ dx: 1, dy: 0.5 });
    expect(parseFloat(pill.style.left)).toBe(299);
    // the click that ends the drag opens nothing
    fireEvent.click(screen.getByRole("button", { name: "Now playing" }));
    // The release marked the gesture as a drag, and the next click uses that mark up instead of
    // showing the snack.
    expect(nav.snacks).toEqual([]);
  });
});

describe("what the pill shows", () => {
  test("without music nothing is drawn and nothing takes touches", () => {
    render(<RoomMusicFloating isHost={false} roomId="r1" controller={ctrl} />);
    expect(screen.queryByTestId("music-pill")).toBeNull();
    // The area itself stays in the page without music, because it is the element being measured.
    expect(screen.getByTestId("music-area").childElementCount).toBe(0);
  });

  test("mute for me stills the bars while the disc turns on; a pause stops both", () => {
    setState(playing(true));
    render(<RoomMusicFloating isHost={false} roomId="r1" controller={ctrl} />);
    const bars = () => document.querySelector("[data-eq-bars]")!;
    const disc = () => screen.getByRole("button", { name: "Now playing" });
    expect([bars().hasAttribute("data-active"), disc().hasAttribute("data-spinning")]).toEqual([
      true,
      true,
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Mute the music for me" }));
    expect(ctrl.mutedForMe).toBe(true);
    expect([bars().hasAttribute("data-active"), disc().hasAttribute("data-spinning")]).toEqual([
      false,
      true,
    ]);
    // Pausing leaves the mute alone, which is why the button still offers to unmute afterwards.
    act(() => setState(playing(false)));
    expect([bars().hasAttribute("data-active"), disc().hasAttribute("data-spinning")]).toEqual([
      false,
      false,
    ]);
    expect(screen.getByRole("button", { name: "Unmute the music" })).toBeTruthy();
  });

  test("a listener's disc tap names the song; the host's opens the music sheet", async () => {
    setState(playing(true));
    const { unmount } = render(<RoomMusicFloating isHost={false} roomId="r1" controller={ctrl} />);
    fireEvent.click(screen.getByRole("button", { name: "Now playing" }));
    expect(nav.snacks.map((s) => [s.title, s.text, s.background])).toEqual([
      ["Now playing", "Amar Sonar", "rgba(0, 0, 0, 0.87)"],
    ]);
    // The listener's pill goes first, so that only the host's is on the page for the next query.
    unmount();
    render(<RoomMusicFloating isHost roomId="r1" controller={ctrl} />);
    fireEvent.click(screen.getByRole("button", { name: "Open the music" }));
    expect(nav.modals.map((m) => [m.name, m.args])).toEqual([["room-music", { roomId: "r1" }]]);
  });
});
