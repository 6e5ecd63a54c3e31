/*
 * Tests the end-of-live page and the counted-time chip under fake timers, so the delayed reward
 * note and the automatic trip home can be stepped through. The host time service's sync is
 * stubbed, and tests set its seconds directly. Both services are shared instances, so their values
 * are put back to zero after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { nav } from "../../../platform/navigator";
import { HostFaceWatch } from "../../../services/HostFaceWatch";
import { HostLiveTime } from "../../../services/HostLiveTime";
import { CountedTimeChip } from "./CountedTimeChip";
import { LiveEndedScreen } from "./LiveEndedScreen";

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  // The stub resolves without touching `seconds`, so the value a test has set is the one shown.
  vi.spyOn(HostLiveTime.instance, "sync").mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  runInAction(() => {
    HostLiveTime.instance.seconds = 0;
    HostFaceWatch.instance.missingSeconds = 0;
  });
});

const page = (args: Record<string, unknown>) => render(<LiveEndedScreen args={args} />);
/**
 * The label is followed by two spaces on the page; runs of white space are reduced to one before
 * comparing.
 */
const chips = () =>
  [...document.querySelectorAll("[data-chip]")].map((c) => c.textContent?.replace(/\s+/g, " "));

describe("LiveEndedScreen", () => {
  test("a viewer's page names the host and the duration; the flag follows the page", () => {
    // 3,725,000 ms is 3725 seconds, that is 1 hour, 2 minutes and 5 seconds. The empty name makes
    // the message say "The host".
    const { unmount } = page({ hostName: "", duration: 3_725_000, isHost: false });
    expect(LiveEndedScreen.showing).toBe(true);
    expect(screen.getByText(/has ended the live/).textContent).toBe(
      "The host has ended the live.\nThanks for watching!",
    );
    expect(chips()).toEqual(["Live time 1:02:05"]);
    unmount();
    expect(LiveEndedScreen.showing).toBe(false);
  });

  test("a host with no diamonds and under a second shows no chips", () => {
    // 400 ms is less than one whole second, so the time chip is left out along with the one for
    // zero diamonds.
    page({ hostName: "Rina", duration: 400, isHost: true, totalDiamonds: 0, isVideo: false });
    expect(chips()).toEqual([]);
  });

  test("a video host's note comes after the sync; Back to Home then the count go home once", async () => {
    // 5400 seconds is past the 3600 needed, so the note reads as earned, with 1:30:00 counted.
    runInAction(() => (HostLiveTime.instance.seconds = 5400));
    page({ hostName: "Rina", duration: 59_000, isHost: true, totalDiamonds: 12, isVideo: true });
    expect(chips()).toEqual(["Live time 00:59", "Diamonds 12"]);
    expect(screen.queryByTestId("reward-note")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1400));
    expect(screen.getByTestId("reward-note").textContent).toBe(
      "Daily reward earned1:30:00 counted today. Your diamonds are in your income.",
    );
    const replaceAll = vi.spyOn(nav, "replaceAll");
    fireEvent.click(screen.getByText("Back to Home"));
    // Runs well on after the press, so a countdown still alive would show up as a second call.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(replaceAll.mock.calls).toEqual([["/main"]]);
  });
});

describe("CountedTimeChip", () => {
  // The second row has the face missing too, but 4000 seconds is past the goal and done wins.
  test.each([
    [1200, 45, "paused", "20:00 / 1h"],
    [4000, 45, "done", "1:06:40 / 1h"],
    [5400, 0, "done", "1:30:00 / 1h"],
    [59, 0, "counting", "00:59 / 1h"],
  ])("counted %i s, face missing %i s: %s, %s", (counted, missing, look, text) => {
    runInAction(() => {
      HostLiveTime.instance.seconds = counted;
      HostFaceWatch.instance.missingSeconds = missing;
    });
    render(<CountedTimeChip light={false} textColour="#FFFFFF" />);
    const chip = screen.getByTestId("counted-time-chip");
    expect([chip.dataset.look, chip.textContent]).toEqual([look, text]);
  });

  test("follows the counted seconds as they change", () => {
    render(<CountedTimeChip light textColour="#1B1230" />);
    const chip = screen.getByTestId("counted-time-chip");
    act(() => {
      // Exactly 3600 seconds already counts as done.
      runInAction(() => (HostLiveTime.instance.seconds = 3600));
    });
    expect([chip.dataset.look, chip.textContent]).toEqual(["done", "1:00:00 / 1h"]);
  });
});
