import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import type { IReactionDisposer } from "mobx";
import type { BannerRecord } from "../../../controllers/LiveController";
import { textOf } from "../../../platform/record";
import { bannerAt, pageCountFor, startPageFor } from "./bannerPages";
import { PagerController } from "./PagerController";

export const AUTO_ADVANCE_MS = 4000;
export const STEP_MS = 650;

/** What one page draws: the banner's picture, or its title when there is none. */
export interface BannerSlide {
  imageUrl: string;
  title: string;
}

/**
 * The carousel's state: the page it is on, the pager and the 4 s auto-advance. It reads the
 * banner list through `banners` on every use and never changes it.
 */
export class _HomeBannerState {
  _controller: PagerController | null = null;
  _virtualPage = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The strip can be seen: its page lies on top and its tab is the one shown. */
  private _shown = true;
  private _countWatch: IReactionDisposer | null = null;

  constructor(private readonly banners: () => readonly BannerRecord[]) {
    makeObservable<_HomeBannerState, "_onPageChanged" | "_onCountChanged">(this, {
      _controller: observableRef,
      _virtualPage: observable,
      _count: computed,
      _current: computed,
      initState: action,
      dispose: action,
      _onPageChanged: action,
      _onCountChanged: action,
    });
  }

  get _count(): number {
    return this.banners().length;
  }

  get _current(): number {
    return bannerAt(this._virtualPage, this._count);
  }

  initState(): void {
    const n = this._count;
    this._virtualPage = startPageFor(n);
    this._controller = new PagerController(this._virtualPage, pageCountFor(n), (p) =>
      this._onPageChanged(p),
    );
    this._startTimer();
    this._countWatch = reaction(
      () => this._count,
      (next, prev) => this._onCountChanged(prev, next),
    );
  }

  dispose(): void {
    this._stopTimer();
    this._countWatch?.();
    this._countWatch = null;
    this._controller?.dispose();
    this._controller = null;
  }

  /** Moves by `delta` pages; a press of an arrow also gives the user a full 4 s. */
  _go(delta: number, userAction = true): void {
    const c = this._controller;
    if (!c?.attached || this._count <= 1) return;
    c.animateTo(this._virtualPage + delta, STEP_MS);
    if (userAction) this._startTimer();
  }

  /** A strip nobody can see does not turn; shown again, it turns 4 s later. */
  _setShown(shown: boolean): void {
    if (shown === this._shown) return;
    this._shown = shown;
    if (shown) this._startTimer();
    else this._stopTimer();
  }

  _startTimer(): void {
    this._stopTimer();
    if (this._count > 1 && this._shown) {
      this._timer = setInterval(() => this._go(1, false), AUTO_ADVANCE_MS);
    }
  }

  /** The banner a page shows. */
  _slide(page: number): BannerSlide {
    const list = this.banners();
    const b = list[bannerAt(page, list.length)] as BannerRecord | undefined;
    return { imageUrl: textOf(b, "imageUrl"), title: textOf(b, "title") };
  }

  private _onPageChanged(page: number): void {
    this._virtualPage = page;
  }

  private _onCountChanged(prev: number, next: number): void {
    const c = this._controller;
    c?.setPageCount(pageCountFor(next));
    if (prev < 2 && next >= 2) {
      // a one-page view grew into the long row: begin it on the first banner, mid-row
      this._virtualPage = startPageFor(next);
      c?.jumpTo(this._virtualPage);
    }
    this._startTimer();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
