import { action, makeObservable, observable } from "mobx";

/** CSS form of the ease-in-out cubic curve the pager animates with. */
export const EASE_IN_OUT_CUBIC = "cubic-bezier(0.65, 0, 0.35, 1)";
const SWIPE_MS = 300;
/** A drag further than this share of the width, or a flick, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_SHARE_PER_MS = 0.0012;

type Timer = ReturnType<typeof setTimeout>;

/**
 * A horizontal pager over `pageCount` pages of which only the ones on screen are drawn. The row
 * rests on `base`; an animation or a drag moves it by `offset` pages. The page change is told
 * halfway through an animation (where the new page is the one mostly shown) and when a drag is
 * let go past its turning point.
 */
export class PagerController {
  base: number;
  /** The page an animation runs to; null while the row rests or follows a finger. */
  target: number | null = null;
  /** Pages the finger has moved the row by (positive toward the next page). */
  drag = 0;
  dragging = false;
  durationMs = 0;
  /** Whether a page view draws this controller. */
  attached = false;
  pageCount: number;
  private halfTimer: Timer | null = null;
  private endTimer: Timer | null = null;

  constructor(
    initialPage: number,
    pageCount: number,
    private readonly onPageChanged: (page: number) => void,
  ) {
    this.base = initialPage;
    this.pageCount = pageCount;
    makeObservable<PagerController, "settle">(this, {
      base: observable,
      target: observable,
      drag: observable,
      dragging: observable,
      durationMs: observable,
      attached: observable,
      pageCount: observable,
      attach: action,
      detach: action,
      setPageCount: action,
      animateTo: action,
      jumpTo: action,
      dragStart: action,
      dragTo: action,
      dragEnd: action,
      settle: action,
    });
  }

  /** How far the row is moved from `base`, in pages. */
  get offset(): number {
    return this.target !== null ? this.target - this.base : this.drag;
  }

  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }

  setPageCount(n: number): void {
    this.pageCount = n;
  }

  /** Moves to `page` over `ms`; ignored while a finger holds the row. */
  animateTo(page: number, ms: number): void {
    if (this.dragging || this.pageCount === 0) return;
    const to = this.clamp(page);
    this.clearTimers();
    this.target = to;
    this.durationMs = ms;
    this.halfTimer = setTimeout(() => {
      this.halfTimer = null;
      this.onPageChanged(to);
    }, ms / 2);
    this.endTimer = setTimeout(() => this.settle(), ms);
  }

  /** Puts the row on `page` at once, without telling a page change. */
  jumpTo(page: number): void {
    this.clearTimers();
    this.target = null;
    this.drag = 0;
    this.dragging = false;
    this.base = this.clamp(page);
  }

  /** A finger takes the row; refused while an animation runs. */
  dragStart(): boolean {
    if (this.target !== null || this.pageCount < 2) return false;
    this.dragging = true;
    this.drag = 0;
    return true;
  }

  /** The finger has moved the row by `pages` from where it rests (kept within the row). */
  dragTo(pages: number): void {
    if (!this.dragging) return;
    const min = this.base > 0 ? -1 : 0;
    const max = this.base < this.pageCount - 1 ? 1 : 0;
    this.drag = Math.min(max, Math.max(min, pages));
  }

  /** The finger lets go at `velocity` pages per ms: turn a page or spring back. */
  dragEnd(velocity = 0): void {
    if (!this.dragging) return;
    const d = this.drag;
    this.dragging = false;
    const turn =
      Math.abs(d) > TURN_SHARE || (Math.abs(velocity) > FLICK_SHARE_PER_MS && d * velocity > 0);
    const to = turn && d !== 0 ? this.clamp(this.base + Math.sign(d)) : this.base;
    this.clearTimers();
    this.target = to;
    this.durationMs = SWIPE_MS;
    this.drag = 0;
    if (to !== this.base) this.onPageChanged(to);
    this.endTimer = setTimeout(() => this.settle(), SWIPE_MS);
  }

  dispose(): void {
    this.clearTimers();
    this.attached = false;
  }

  private settle(): void {
    this.endTimer = null;
    if (this.target !== null) this.base = this.target;
    this.target = null;
  }

  private clamp(page: number): number {
    return Math.min(Math.max(0, this.pageCount - 1), Math.max(0, Math.trunc(page)));
  }

  private clearTimers(): void {
    if (this.halfTimer !== null) clearTimeout(this.halfTimer);
    this.halfTimer = null;
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}
