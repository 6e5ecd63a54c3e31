/*
 * Checks the keyboard height that KeyboardHeight derives from a fake window whose visual viewport
 * is a real EventTarget, so adding and removing listeners has its true effect. Each move changes
 * the viewport and fires an event, and the stored height is read straight after, since updates are
 * synchronous.
 */
import { describe, expect, test } from "vitest";
import { KeyboardHeight, type ViewportWindow } from "./keyboard";

function fakeWindow(innerHeight: number) {
  const vv = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0, scale: 1 });
  const win: ViewportWindow = { innerHeight, visualViewport: vv };
  const move = (change: Partial<typeof vv>, event = "resize") => {
    // The new values go in before the event, because the listener reads them while it is
    // dispatched.
    Object.assign(vv, change);
    vv.dispatchEvent(new Event(event));
  };
  return { win, vv, move };
}

describe("keyboard height", () => {
  test("follows the visual viewport: open, scrolled, zoomed, closed, then stopped", () => {
    const kb = new KeyboardHeight();
    const { win, move } = fakeWindow(873);
    const stop = kb.watch(win);
    expect(kb.height).toBe(0);

    move({ height: 553 });
    // 873 - 553 = 320; the scroll below also takes off its offset of 40, giving 280.
    expect(kb.height).toBe(320);
    // the browser scrolls the visual viewport to keep the caret in view: still the same keyboard
    move({ height: 553, offsetTop: 40 }, "scroll");
    expect(kb.height).toBe(280);
    // a pinch zoom shrinks the visual viewport without any keyboard
    move({ height: 300, offsetTop: 0, scale: 2 });
    // Without the zoom check this would be 873 - 300 = 573.
    expect(kb.height).toBe(280);
    move({ height: 873, scale: 1 });
    expect(kb.height).toBe(0);

    stop();
    move({ height: 500 });
    expect(kb.height).toBe(0);
  });

  test("a second watch replaces the first; a window without a visual viewport changes nothing", () => {
    const kb = new KeyboardHeight();
    const a = fakeWindow(800);
    const b = fakeWindow(900);
    kb.watch(a.win);
    kb.watch(b.win);
    a.move({ height: 500 });
    // A listener left on the first window would have stored 800 - 500 = 300.
    expect(kb.height).toBe(0);
    b.move({ height: 600 });
    expect(kb.height).toBe(300);

    kb.watch({ innerHeight: 800, visualViewport: null });
    b.move({ height: 900 });
    // The watch without a viewport still ended the earlier one, otherwise this would be 0.
    expect(kb.height).toBe(300);
  });

  test.each([
    [Number.NaN, 0],
    [-20, 0],
    [0.4, 0],
    [299.6, 300],
  ])("set(%s) stores %s", (given, stored) => {
    const kb = new KeyboardHeight();
    kb.set(given);
    expect(kb.height).toBe(stored);
  });
});
