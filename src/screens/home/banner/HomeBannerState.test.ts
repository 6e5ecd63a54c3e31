/*
 * Checks the page arithmetic on its own, then the carousel state together with its real pager on a
 * fake clock. No view is drawn: the tests attach the pager by hand, drag it or move time forward,
 * and read the result. Two values matter throughout: `_virtualPage` changes halfway through an
 * animated step or as soon as a swipe is let go, while the pager's `base` follows only when the
 * movement has ended.
 */
import { autorun, observable, observableShallow, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BannerRecord } from "../../../controllers/LiveController";
import { bannerAt, pageCountFor, pagesAround, startPageFor } from "./bannerPages";
import { _HomeBannerState, AUTO_ADVANCE_MS, STEP_MS } from "./HomeBannerState";

const banner = (title: string, imageUrl = ""): BannerRecord => ({ title, imageUrl });

describe("banner page arithmetic", () => {
  // The start is the middle page, 50000, lowered to a multiple of the banner count so that the
  // first banner shows: 50000 mod 3 is 2, which gives 49998.
  it.each([
    // n, pages, start page, banner shown at start
    [0, 0, 0, 0],
    [1, 1, 50000, 0],
    [2, 100000, 50000, 0],
    [3, 100000, 49998, 0],
    [7, 100000, 49994, 0],
  ])("%i banners: %i pages, start %i showing banner %i", (n, pages, start, shown) => {
    expect(pageCountFor(n)).toBe(pages);
    expect(startPageFor(n)).toBe(start);
    expect(bannerAt(start, n)).toBe(shown);
  });

  // A page before the start wraps to the end, so -1 of 3 gives 2, where a plain remainder would
  // give -1. An empty list gives 0, not NaN.
  it.each([
    [49997, 3, 2],
    [49999, 3, 1],
    [-1, 3, 2],
    [0, 0, 0],
    [99999, 2, 1],
  ])("page %i of %i banners shows banner %i", (page, n, index) => {
    expect(bannerAt(page, n)).toBe(index);
  });

  // The drawn pages span where the row rests and where it has moved to, with one neighbour on each
  // side, cut at the ends of the row. Base 49998 moved by -0.4 reaches into page 49997, so drawing
  // begins at 49996.
  it.each([
    // base, offset, pages → the pages drawn
    [49998, 0, 100000, [49997, 49998, 49999]],
    [49998, 1, 100000, [49997, 49998, 49999, 50000]],
    [49998, -0.4, 100000, [49996, 49997, 49998, 49999]],
    [0, 0, 100000, [0, 1]],
    [99999, 0, 100000, [99998, 99999]],
  ])("around %i moved by %d: %j", (base, offset, pages, drawn) => {
    expect(pagesAround(base, offset, pages)).toEqual(drawn);
  });
});

describe("_HomeBannerState", () => {
  let list: { value: BannerRecord[] };
  let state: _HomeBannerState;

  beforeEach(() => {
    vi.useFakeTimers();
    // The list has to be observable, since the state notices a new banner count through a MobX
    // reaction.
    list = observable({ value: [] as BannerRecord[] }, { value: observableShallow });
  });
  afterEach(() => {
    // Dispose runs while the fake clock is still in place, so the interval is cleared on the clock
    // that made it.
    state?.dispose();
    vi.useRealTimers();
  });

  // Stands in for the page view: it fills the list before initState reads the count, then attaches
  // the pager. With `attach` false the pager exists but ignores every step.
  function start(banners: BannerRecord[], attach = true): _HomeBannerState {
    runInAction(() => (list.value = banners));
    state = new _HomeBannerState(() => list.value);
    state.initState();
    if (attach) state._controller!.attach();
    return state;
  }

  const three = [banner("a"), banner("b"), banner("c")];

  it("starts three banners on page 49998 and a swipe back shows banner 2", () => {
    const s = start(three);
    expect([s._virtualPage, s._current]).toEqual([49998, 0]);
    const c = s._controller!;
    expect(c.dragStart()).toBe(true);
    // Half a page is beyond the 0.2 turning point, so letting go turns one page back. The new page
    // is told at once, and 49997 mod 3 is banner 2, but `base` moves only after the 300 ms slide.
    c.dragTo(-0.5);
    c.dragEnd();
    expect([s._virtualPage, s._current]).toEqual([49997, 2]);
    vi.advanceTimersByTime(300);
    expect(c.base).toBe(49997);
  });

  it("a short drag springs back to the same banner", () => {
    const s = start(three);
    const c = s._controller!;
    c.dragStart();
    // 0.1 is below the turning point and the velocity is 0, so the row slides back to the page it
    // came from.
    c.dragTo(0.1);
    c.dragEnd(0);
    vi.advanceTimersByTime(300);
    expect([s._virtualPage, c.base]).toEqual([49998, 49998]);
  });

  it("advances one page every 4 s, each step taking 650 ms", () => {
    const s = start(three);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(s._virtualPage).toBe(49998);
    vi.advanceTimersByTime(1 + STEP_MS);
    expect([s._virtualPage, s._current, s._controller!.base]).toEqual([49999, 1, 49999]);
    // The interval counts from tick to tick, not from the end of a step. This moves the clock from
    // 4650 to 8650 ms, just enough for the tick at 8000 and its 650 ms step.
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(s._current).toBe(2);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect([s._virtualPage, s._current]).toEqual([50001, 0]);
  });

  it("does not turn while nobody can see it; shown again it turns 4 s later", () => {
    const s = start(three);
    vi.advanceTimersByTime(3000);
    s._setShown(false);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS * 3);
    // No timer at all may be left while the strip is hidden. The 3 s already waited are dropped,
    // so showing it again costs a full 4 s and not the remaining one.
    expect([s._virtualPage, vi.getTimerCount()]).toEqual([49998, 0]);
    s._setShown(true);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    expect(s._controller!.target).toBeNull();
    vi.advanceTimersByTime(1 + STEP_MS);
    expect(s._virtualPage).toBe(49999);
  });

  it("an arrow press moves at once and gives a full 4 s before the next step", () => {
    const s = start(three);
    vi.advanceTimersByTime(3000);
    s._go(1);
    expect(s._controller!.target).toBe(49999);
    vi.advanceTimersByTime(STEP_MS);
    expect(s._virtualPage).toBe(49999);
    // the old schedule would have stepped at 4 s; the press moved it to 7 s
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1 - STEP_MS);
    expect(s._controller!.target).toBeNull();
    vi.advanceTimersByTime(1);
    expect(s._controller!.target).toBe(50000);
    vi.advanceTimersByTime(STEP_MS);
    s._go(-1);
    vi.advanceTimersByTime(STEP_MS);
    expect([s._virtualPage, s._current]).toEqual([49999, 1]);
  });

  it("a swipe does not restart the timer", () => {
    const s = start(three);
    vi.advanceTimersByTime(3000);
    const c = s._controller!;
    c.dragStart();
    c.dragTo(0.6);
    c.dragEnd();
    // The swipe at 3 s has already reached 49999. The old interval still ticks at 4 s and its step
    // ends at 4650 ms, on 50000. A restarted timer would leave the page at 49999 here.
    vi.advanceTimersByTime(1000 + STEP_MS);
    expect(s._virtualPage).toBe(50000);
  });

  it("does nothing before the page view is attached", () => {
    const s = start(three, false);
    s._go(1);
    // The interval does run and tick, but each step returns early because no view is attached.
    vi.advanceTimersByTime(AUTO_ADVANCE_MS + STEP_MS);
    expect(s._virtualPage).toBe(49998);
  });

  it("one banner: a single page and no timer", () => {
    const s = start([banner("only")]);
    expect(s._current).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    s._go(1);
    vi.advanceTimersByTime(3 * AUTO_ADVANCE_MS);
    expect(s._current).toBe(0);
    expect(s._slide(s._virtualPage)).toEqual({ imageUrl: "", title: "only" });
  });

  it("a list that grows from one banner starts the long row on the first banner", () => {
    const s = start([banner("only")]);
    runInAction(() => (list.value = [...three, banner("d")]));
    // The pager must get its new page count before it jumps: with the old count of one page, 50000
    // would be clamped to 0.
    expect([s._virtualPage, s._current, s._controller!.base]).toEqual([50000, 0, 50000]);
    vi.advanceTimersByTime(AUTO_ADVANCE_MS + STEP_MS);
    expect(s._current).toBe(1);
  });

  it("a count change between long rows keeps the page and shows it mod the new count", () => {
    const s = start(three);
    runInAction(() => (list.value = [banner("a"), banner("b")]));
    // Between two long rows the page stays put and only the remainder changes: 49998 mod 2 is 0.
    expect([s._virtualPage, s._current]).toEqual([49998, 0]);
    runInAction(() => (list.value = [banner("a")]));
    expect(vi.getTimerCount()).toBe(0);
  });

  it("dispose stops the timer, in an action while the page still draws the pager", () => {
    const s = start(three);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Keeps `_controller` observed, as a drawn page would. MobX by default warns when an observed
    // value is changed outside an action, so a dispose that was no action would be caught by the
    // warning check.
    const drawn = autorun(() => void s._controller);
    s.dispose();
    drawn();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("[MobX]"))).toEqual([]);
    warn.mockRestore();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(2 * AUTO_ADVANCE_MS);
    expect(s._virtualPage).toBe(49998);
  });

  it("reads picture and title defensively", () => {
    // A number as title and a null picture both read as empty text, so a malformed record gives an
    // empty slide and no error.
    const s = start([{ title: 7, imageUrl: null }, banner("b", "https://cdn.test/b.jpg")]);
    expect(s._slide(49998)).toEqual({ imageUrl: "", title: "" });
    expect(s._slide(49999)).toEqual({ imageUrl: "https://cdn.test/b.jpg", title: "b" });
  });
});
