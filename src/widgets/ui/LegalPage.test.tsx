/*
 * Checks the legal page's rendered markup and the timing of its card reveals, under fake timers so
 * that delays can be stepped by the millisecond. Most tests run without an IntersectionObserver,
 * where each card starts its delay on mounting; one installs a hand-driven observer to show that
 * nothing is revealed until a card is reported near. The navigator is shared state, so it is reset
 * before each test, while the page, the timers and the stubbed globals are put back afterwards.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/navigator";
import { LegalPage, type LegalSection } from "./LegalPage";
import { ShieldIcon } from "./icons";

/** Stands in for the browser: a test says when a card comes near the screen. */
class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  targets: Element[] = [];
  constructor(private cb: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    // Each card creates its own observer, so instances are collected here for near() to search;
    // the list is emptied after each test.
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    // Dropping the targets makes a later near() for the same card do nothing, as with a
    // disconnected observer.
    this.targets = [];
  }
  static near(el: Element) {
    for (const o of FakeIntersectionObserver.all)
      if (o.targets.includes(el)) o.cb([{ isIntersecting: true, target: el }]);
  }
}

const sections = (n: number): LegalSection[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `${i + 1}. Topic ${i + 1}`,
    bullets: [`bullet ${i + 1}`],
  }));

const page = (list: LegalSection[], footer?: React.ReactNode) => (
  <LegalPage
    title="Privacy Policy"
    icon={ShieldIcon}
    lastUpdated="Dec 4, 2026"
    intro="Intro text"
    sections={list}
    footer={footer}
  />
);

/**
 * Each section's parent is the wrapper that fades in, and that wrapper carries data-revealed.
 */
const cards = () => [...document.querySelectorAll("section")].map((s) => s.parentElement!);
const revealed = () => cards().map((c) => c.dataset.revealed === "true");

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeIntersectionObserver.all = [];
});

describe("LegalPage", () => {
  it("shows the header and each card's number beside its title without the leading number", () => {
    render(
      page([
        { title: "1. What we collect", bullets: ["a", "b"] },
        { title: "Why we use it", bullets: [] },
        { title: "10. Contact", bullets: ["c"], note: "A note", trailing: <button>extra</button> },
      ]),
    );
    expect(screen.getByText("Last updated: Dec 4, 2026")).toBeTruthy();
    expect(screen.getByText("VEXO ZEDE RUD")).toBeTruthy();
    const rows = [...document.querySelectorAll("section")].map((s) => [
      s.querySelector("span")?.textContent,
      s.querySelector("h2")?.textContent,
    ]);
    // The number comes from the card's position, not its title: "10. Contact" is third, so it
    // shows 3. A title without a number still gets one.
    expect(rows).toEqual([
      ["1", "What we collect"],
      ["2", "Why we use it"],
      ["3", "Contact"],
    ]);
    const bare = document.querySelectorAll("section")[1];
    expect(bare.children).toHaveLength(1); // the title row alone
    expect(screen.getByText("A note")).toBeTruthy();
    expect(screen.getByRole("button", { name: "extra" })).toBeTruthy();
  });

  it("staggers the first five cards by 60 ms", async () => {
    render(page(sections(7)));
    expect(revealed()).toEqual([false, false, false, false, false, false, false]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Cards 5 and 6 lie past the staggered five and have no delay, so they appear together with
    // card 0. Cards 1 to 4 wait 60, 120, 180 and 240 ms.
    expect(revealed()).toEqual([true, false, false, false, false, true, true]);
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(revealed()).toEqual([true, true, true, false, false, true, true]);
    await act(() => vi.advanceTimersByTimeAsync(120));
    expect(revealed().every(Boolean)).toBe(true);
  });

  it("reveals a later card without delay when it first comes near the screen", async () => {
    // The stub must be in place before rendering, because the card's effect looks for the observer
    // when it mounts.
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    render(page(sections(8)));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(revealed().some(Boolean)).toBe(false);
    act(() => FakeIntersectionObserver.near(cards()[6]));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(revealed()[6]).toBe(true);
    act(() => FakeIntersectionObserver.near(cards()[3]));
    // Card 3 waits 3 × 60 = 180 ms counted from the moment it comes near, not from mounting, so
    // 179 ms is still too early.
    await act(() => vi.advanceTimersByTimeAsync(179));
    expect(revealed()[3]).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(revealed()[3]).toBe(true);
  });

  it("starts nothing when the page is left before a card's delay ends", async () => {
    const { unmount } = render(page(sections(5)));
    // At 100 ms the timers of cards 2, 3 and 4 (120, 180 and 240 ms) are still pending, so
    // unmounting has something to clear.
    await act(() => vi.advanceTimersByTimeAsync(100));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("goes back one page from its back button", () => {
    void nav.push("/main");
    void nav.push("/privacy-policy");
    render(page(sections(1)));
    act(() => screen.getByRole("button", { name: "Back" }).click());
    expect(nav.currentRoute).toBe("/main");
  });
});
