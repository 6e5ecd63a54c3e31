/*
 * Checks the cover that a guarded dialog lays over the page for a moment so that an early tap
 * cannot reach its buttons. One helper renders a dialog with a chosen guard and closing state, and
 * the tests watch when the cover exists and where clicks end up.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DialogFrame } from "./DialogFrame";
import { TAP_SHIELD_MS } from "./TapShield";
import { ModalEntryContext } from "./useIsTopPage";

// Restores real timers even after a failed test, so fake ones do not leak into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function dialog(opts: { guardTaps?: boolean; closing?: boolean }) {
  const pay = vi.fn();
  // React events bubble through the component tree even out of a portal, so this handler would
  // notice a click the cover let through.
  const outside = vi.fn();
  render(
    <div onClick={outside}>
      <ModalEntryContext.Provider value={{ key: 1, dismissible: true, closing: !!opts.closing }}>
        <DialogFrame guardTaps={opts.guardTaps}>
          <button type="button" onClick={pay}>
            Pay 500
          </button>
        </DialogFrame>
      </ModalEntryContext.Provider>
    </div>,
  );
  return { pay, outside, shield: () => document.querySelector("[data-testid=tap-shield]") };
}

describe("a confirmation that spends coins", () => {
  test.each<[string, { guardTaps?: boolean; closing?: boolean }, boolean]>([
    ["guarded: covered at once", { guardTaps: true }, true],
    ["any other dialog takes taps at once", {}, false],
    ["a guarded dialog on its way out covers nothing", { guardTaps: true, closing: true }, false],
  ])("%s", (_why, opts, covered) => {
    const { shield } = dialog(opts);
    expect(shield() !== null).toBe(covered);
  });

  test("the cover lies over the whole page, swallows a tap and lifts after its moment", () => {
    // Faked before rendering, so that the cover's timer is started on the fake clock.
    vi.useFakeTimers();
    const { shield, outside, pay } = dialog({ guardTaps: true });
    const cover = shield();
    // on the page itself, not inside the card that is still scaling in
    expect(cover?.parentElement).toBe(document.body);
    fireEvent.pointerDown(cover!);
    fireEvent.click(cover!);
    expect([outside.mock.calls.length, pay.mock.calls.length]).toEqual([0, 0]);
    // One millisecond short of the limit the cover must still be there; the next one removes it.
    act(() => void vi.advanceTimersByTime(TAP_SHIELD_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Pay 500" }));
    expect(pay).toHaveBeenCalledTimes(1);
  });
});
