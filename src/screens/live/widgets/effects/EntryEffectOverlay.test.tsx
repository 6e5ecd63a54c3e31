/*
 * Checks that the entry effect layer draws no canvas while it waits, plays two queued entries one
 * after the other on separate canvases, and leaves none behind. The state gets an in-memory movie
 * through its deps instead of a download, and fake timers carry the layer through its start delay
 * and playback.
 */
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AuthController } from "../../../../controllers/AuthController";
import type { LiveController } from "../../../../controllers/LiveController";
import { clock } from "../../../../platform/clock";
import { find, resetLocator } from "../../../../platform/locator";
import { SvgaMovie } from "../../../../services/svga/movie";
import { liveController } from "../../../../test/liveTestKit";
import { _EntryEffectOverlay } from "./EntryEffectOverlay";
import { _EntryEffectOverlayState } from "./EntryEffectOverlayState";

let ctl: LiveController;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  ctl = liveController("", { _id: "u_me", firebaseUid: "fb_me", role: "user" });
});
afterEach(() => {
  cleanup();
  resetLocator();
  vi.useRealTimers();
});

test("draws nothing while idle and a fresh canvas for each effect it plays", async () => {
  const s = new _EntryEffectOverlayState("s1", "fb_host", {
    live: ctl,
    auth: find(AuthController),
    load: async () =>
      new SvgaMovie("2.0", { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 20 }, [], []),
  });
  const view = render(<_EntryEffectOverlay roomId="s1" hostUid="fb_host" state={() => s} />);
  runInAction(() => {
    ctl.entryEffects = ["a", "b"].map((n) => ({
      animation: `${n}.svga`,
      sessionId: "s1",
      receivedAt: clock.now(),
    }));
  });
  // 1000 ms is still short of the layer's 1200 ms start delay, so both entries are queued but
  // unclaimed here.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(view.container.querySelector("canvas")).toBeNull();
  const canvases: Element[] = [];
  // The movie has 20 frames at 20 fps, so 1 s stretched by 1.4 to 1.4 s; steps of 50 ms cannot
  // skip over one. Elements are compared by identity, so a canvas reused for the second entry
  // would leave the count at 1.
  for (let t = 0; t < 8000; t += 50) {
    await act(() => vi.advanceTimersByTimeAsync(50));
    const c = view.container.querySelector("[data-testid=entry-effect] canvas");
    if (c && !canvases.includes(c)) canvases.push(c);
  }
  expect(canvases).toHaveLength(2);
  expect(view.container.querySelector("canvas")).toBeNull();
});
