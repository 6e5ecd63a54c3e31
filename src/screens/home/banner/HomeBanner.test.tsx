/*
 * Renders the banner strip from a fixed list and checks what reaches the page: the picture or the
 * title in its place, the arrows and the dots. Pictures come from a fake set, where an address
 * loads once a test has defined it. Tests that depend on time switch to the fake clock before
 * rendering, so the strip's timers are made on it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BannerRecord } from "../../../controllers/LiveController";
import { installFakePictures, type FakePictures } from "../../../test/fakePictures";
import { HomeBanner } from "./HomeBanner";

let pics: FakePictures;
beforeEach(() => {
  pics = installFakePictures();
});
afterEach(() => {
  // Unmounting comes first, so no strip is still on the page when the fake pictures and the fake
  // clock are taken away.
  cleanup();
  pics.restore();
  vi.useRealTimers();
});

const show = (banners: BannerRecord[]) => render(<HomeBanner banners={() => banners} />);
/**
 * Gives one boolean per dot, so a single comparison checks both the number of dots and which one
 * is lit.
 */
const dotsOn = () =>
  [...screen.getByTestId("banner-dots").children].map((d) => d.hasAttribute("data-on"));

describe("HomeBanner", () => {
  it("draws nothing without banners", () => {
    const { container } = show([]);
    expect(container.innerHTML).toBe("");
  });

  it("one banner: its title slide, no arrows and no dots", () => {
    show([{ title: "Welcome", imageUrl: "" }]);
    expect(screen.getByTestId("banner-title").textContent).toBe("Welcome");
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByTestId("banner-dots")).toBeNull();
  });

  it("a picture that fails to load shows the title instead", async () => {
    show([{ title: "Broken", imageUrl: "https://cdn.test/missing.jpg" }]);
    expect((await screen.findByTestId("banner-title")).textContent).toBe("Broken");
  });

  it("a picture that loads fills the page", async () => {
    pics.define("https://cdn.test/pk.jpg", { width: 750, height: 170 });
    show([{ title: "PK week", imageUrl: "https://cdn.test/pk.jpg" }]);
    expect((await screen.findByAltText("PK week")).getAttribute("src")).toContain("pk.jpg");
    expect(screen.queryByTestId("banner-title")).toBeNull();
  });

  it("three banners: arrows move the lit dot both ways", () => {
    vi.useFakeTimers();
    show(["a", "b", "c"].map((title) => ({ title, imageUrl: "" })));
    expect(dotsOn()).toEqual([true, false, false]);
    // Three banners start on page 49998, so one step back is page 49997, and 49997 mod 3 is banner
    // 2, the last dot.
    fireEvent.click(screen.getByRole("button", { name: "Previous banner" }));
    act(() => {
      vi.advanceTimersByTime(650);
    });
    expect(dotsOn()).toEqual([false, false, true]);
    fireEvent.click(screen.getByRole("button", { name: "Next banner" }));
    fireEvent.click(screen.getByRole("button", { name: "Next banner" }));
    act(() => {
      vi.advanceTimersByTime(650);
    });
    // the second press came before the first step was half done: still one page on
    expect(dotsOn()).toEqual([true, false, false]);
    act(() => {
      // The last press restarted the 4 s interval, and 650 ms of it have already passed. This
      // stretch therefore holds one whole automatic step and ends before the next.
      vi.advanceTimersByTime(4000 + 650);
    });
    expect(dotsOn()).toEqual([false, true, false]);
  });

  it("tapping a banner does nothing", () => {
    vi.useFakeTimers();
    show(["a", "b"].map((title) => ({ title, imageUrl: "" })));
    const pager = screen.getByTestId("banner-pager");
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100 });
    act(() => {
      // Long enough for a page turn to finish, yet well short of the 4 s automatic step.
      vi.advanceTimersByTime(650);
    });
    expect(dotsOn()).toEqual([true, false]);
  });
});
