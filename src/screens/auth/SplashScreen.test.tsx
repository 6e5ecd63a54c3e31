/*
 * Renders the splash with a fake player on fake timers and follows it from the first frame of
 * playback to the hand-over and the unmount. The injected `deps` replace the player, the start and
 * the route lookup, so nothing depends on real media or on a registered controller.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { SplashScreen } from "./SplashScreen";
import type { IntroPlayer } from "./SplashScreenState";

function player(video: HTMLVideoElement): IntroPlayer & { disposed: boolean } {
  const p = {
    element: video,
    initialized: false,
    hasError: false,
    durationMs: 5000,
    positionMs: 0,
    disposed: false,
    // `initialized` has to turn true here, because `showVideo` reads it as well as `videoReady`.
    initialize() {
      this.initialized = true;
      return Promise.resolve();
    },
    setLooping: () => undefined,
    play: () => Promise.resolve(),
    addListener: () => undefined,
    removeListener: () => undefined,
    dispose() {
      this.disposed = true;
    },
  };
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  void nav.replaceAll("/splash");
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("shows the video, then Skip; a tap on the page leaves for the route and the player is released", async () => {
  const video = document.createElement("video");
  const p = player(video);
  const { unmount } = render(
    <SplashScreen
      deps={{
        createPlayer: () => p,
        started: () => Promise.resolve(),
        initialRoute: () => Promise.resolve("/main"),
      }}
    />,
  );
  const page = screen.getByTestId("splash");
  // Advancing by zero runs the promise chain through `initialize` and `play`; `act` lets React
  // apply the resulting render before the checks.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect([
    page.contains(video),
    page.classList.contains("playing"),
    screen.queryByText("Skip"),
  ]).toEqual([true, true, null]);
  // Skip is not shown yet, so this tap must leave the route alone; the same tap works 1500 ms
  // later.
  fireEvent.click(page);
  expect(nav.currentRoute).toBe("/splash");
  await act(() => vi.advanceTimersByTimeAsync(1500));
  expect(screen.getByText("Skip")).toBeTruthy();
  fireEvent.click(page);
  expect(nav.currentRoute).toBe("/main");
  expect(page.classList.contains("playing")).toBe(false);
  unmount();
  // The player's `dispose` is called by the state, while the element is taken out of the page by
  // the effect cleanup in `VideoHost`.
  expect([p.disposed, video.isConnected]).toEqual([true, false]);
});
