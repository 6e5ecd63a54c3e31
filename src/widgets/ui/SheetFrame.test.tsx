/*
 * Exercises the sheet frame through pointer events on its grab area: closing by a pull, following
 * the finger, tones, and resizing between set heights. A sheet is first opened on the shared
 * navigator, then drawn by hand inside a context carrying that entry's key, which ties the frame
 * to the entry it should close. Closing is seen in two ways, by the navigator's modal list and by
 * the promise from opening the sheet, so tests wait a microtask before looking.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { nav } from "../../platform/navigator";
import { SheetFrame, DRAG_CLOSE_PX } from "./SheetFrame";
import { resizedFraction } from "./sheetHeights";
import { ModalEntryContext } from "./useIsTopPage";

afterEach(() => {
  cleanup();
  // The navigator outlives a test, and the tests take the first modal as their own, so a leftover
  // sheet would be mistaken for the new one.
  nav.reset();
});

/** A sheet opened on the navigator and drawn as its view would draw it. */
function openSheet(opts: { dismissible: boolean; dragToClose: boolean }) {
  let closed = false;
  // The promise settles when the sheet closes, so the flag turns true a moment after the close,
  // not during the drag.
  void nav.sheet("probe", undefined, { dismissible: opts.dismissible }).then(() => (closed = true));
  const key = nav.modals[0].key;
  const view = render(
    <ModalEntryContext.Provider value={{ key, dismissible: opts.dismissible, closing: false }}>
      <SheetFrame dragToClose={opts.dragToClose} testId="sheet">
        <p>body</p>
      </SheetFrame>
    </ModalEntryContext.Provider>,
  );
  const drag = (dy: number) => {
    const grab = view.container.querySelector("[data-grab]");
    // False means no grab area was drawn. The table test ignores this, since a sheet that can't be
    // dragged has to stay open either way.
    if (!grab) return false;
    fireEvent.pointerDown(grab, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(grab, { clientY: 100 + dy, pointerId: 1 });
    fireEvent.pointerUp(grab, { clientY: 100 + dy, pointerId: 1 });
    return true;
  };
  return { drag, closed: () => closed, view };
}

describe("SheetFrame drag down", () => {
  // The limit is inclusive: a pull of exactly DRAG_CLOSE_PX closes and one pixel less doesn't. An
  // upward pull never closes, and a long pull closes only if the sheet is both dismissible and
  // draggable.
  test.each<[dismissible: boolean, dragToClose: boolean, dy: number, closes: boolean]>([
    [true, true, DRAG_CLOSE_PX, true],
    [true, true, DRAG_CLOSE_PX - 1, false],
    [true, true, -200, false],
    [false, true, 300, false],
    [true, false, 300, false],
  ])(
    "dismissible %s, drag %s, pulled %d px → closed %s",
    async (dismissible, dragToClose, dy, closes) => {
      const s = openSheet({ dismissible, dragToClose });
      s.drag(dy);
      await act(() => Promise.resolve());
      expect([nav.modals.length === 0, s.closed()]).toEqual([closes, closes]);
    },
  );

  test("the sheet follows the finger while pulled and springs back when let go short", () => {
    const s = openSheet({ dismissible: true, dragToClose: true });
    const grab = s.view.container.querySelector("[data-grab]") as Element;
    const sheet = s.view.getByTestId("sheet");
    fireEvent.pointerDown(grab, { clientY: 50, pointerId: 1 });
    fireEvent.pointerMove(grab, { clientY: 80, pointerId: 1 });
    expect(sheet.style.transform).toBe("translateY(30px)");
    // A cancelled pointer ends the pull without closing: the 30 px offset (80 − 50) is removed and
    // the modal stays.
    fireEvent.pointerCancel(grab, { pointerId: 1 });
    expect(sheet.style.transform).toBe("");
    expect(nav.modals).toHaveLength(1);
  });
});

describe("SheetFrame tones", () => {
  // A light tone also turns the handle lilac, while handleTone alone changes just the handle.
  test.each<
    [
      tone: "dark" | "light" | undefined,
      handleTone: "dark" | "light" | undefined,
      white: boolean,
      lilac: boolean,
    ]
  >([
    [undefined, undefined, false, false],
    ["light", undefined, true, true],
    // a sheet that paints its own white body keeps only the lilac handle
    [undefined, "light", false, true],
  ])("tone %s, handle %s → white body %s, lilac handle %s", (tone, handleTone, white, lilac) => {
    const view = render(
      <SheetFrame tone={tone} handleTone={handleTone} testId="sheet">
        <p>body</p>
      </SheetFrame>,
    );
    // The class checks rely on the test setup leaving CSS module names as written, and on the
    // handle being the sheet's first child.
    const sheet = view.getByTestId("sheet");
    const handle = sheet.firstElementChild as Element;
    expect([sheet.classList.contains("light"), handle.classList.contains("lightHandle")]).toEqual([
      white,
      lilac,
    ]);
  });
});

describe("a resizable sheet", () => {
  // Heights are fractions of the screen height, not pixels.
  const heights = { initial: 0.62, min: 0.4, max: 0.9 };

  // The new fraction is from − dy / screen, held between min and max: 0.62 + 100/1000 = 0.72,
  // while a 500 px pull up would give 1.12 and stops at 0.9. A screen height of 0 leaves the
  // fraction alone rather than dividing by it.
  test.each<[from: number, dy: number, screen: number, to: number]>([
    // fraction, finger move (down positive), screen height → fraction
    [0.62, -100, 1000, 0.72],
    [0.62, 100, 1000, 0.52],
    [0.62, -500, 1000, 0.9],
    [0.62, 500, 1000, 0.4],
    [0.62, 50, 0, 0.62],
  ])("%d moved %d px on a %d px screen is %d", (from, dy, screen, to) => {
    expect(resizedFraction(from, dy, screen, heights)).toBeCloseTo(to, 9);
  });

  test("its handle resizes it between its heights; pulled well below the smallest it closes", async () => {
    let closed = false;
    void nav.sheet("probe").then(() => (closed = true));
    const key = nav.modals[0].key;
    const view = render(
      <ModalEntryContext.Provider value={{ key, dismissible: true, closing: false }}>
        <SheetFrame heights={heights} testId="sheet">
          <p>body</p>
        </SheetFrame>
      </ModalEntryContext.Provider>,
    );
    const grab = view.container.querySelector("[data-grab]") as Element;
    const sheet = view.getByTestId("sheet");
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(grab, { clientY: from, pointerId: 1, pointerType: "mouse" });
      fireEvent.pointerMove(grab, { clientY: to, pointerId: 1, pointerType: "mouse" });
      fireEvent.pointerUp(grab, { clientY: to, pointerId: 1, pointerType: "mouse" });
    };
    // Drags are sized from the window's height, so the expected fractions hold whatever height the
    // test DOM reports.
    const h = window.innerHeight;
    expect(sheet.getAttribute("data-height")).toBe("0.620");
    // Each drag starts from the height the last one left. This one asks for 0.62 + 0.5 and stops
    // at 0.9; the next takes off 0.3 and leaves 0.6.
    drag(500, 500 - 0.5 * h);
    expect(sheet.getAttribute("data-height")).toBe("0.900");
    drag(100, 100 + 0.3 * h);
    expect(sheet.getAttribute("data-height")).toBe("0.600");
    // The first 0.2 of the screen brings the sheet from 0.6 to its smallest height, and only the
    // pull beyond that counts towards closing. Here that is one pixel short, so it stays open at
    // 0.4.
    drag(100, 100 + 0.2 * h + DRAG_CLOSE_PX - 1);
    await act(() => Promise.resolve());
    expect([sheet.getAttribute("data-height"), closed]).toEqual(["0.400", false]);
    // Already at the smallest height, the whole pull counts, so DRAG_CLOSE_PX alone is enough.
    drag(100, 100 + DRAG_CLOSE_PX);
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
  });
});
