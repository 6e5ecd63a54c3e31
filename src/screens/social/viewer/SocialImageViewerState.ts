import { action, makeObservable, observableRef } from "mobx";
import type { RouteArgs } from "../../../platform/navigator";
import { isMap, ownValue } from "../../../platform/record";

/** The viewer's photo list and start index from its page arguments; bad values count as none. */
export function viewerArgsOf(args: RouteArgs): { images: string[]; index: number } {
  const raw = isMap(args) ? ownValue(args, "images") : null;
  const images = Array.isArray(raw)
    ? raw.filter((v): v is string => typeof v === "string" && v !== "")
    : [];
  const given = isMap(args) ? ownValue(args, "index") : 0;
  const n = typeof given === "number" && Number.isFinite(given) ? Math.trunc(given) : 0;
  return { images, index: Math.min(Math.max(0, n), Math.max(0, images.length - 1)) };
}

/** The full-screen viewer's state: the photo shown, followed from the pager's scroll position. */
export class _SocialImageViewerState {
  readonly images: readonly string[];
  readonly start: number;
  _i: number;

  constructor(args: RouteArgs) {
    const { images, index } = viewerArgsOf(args);
    this.images = images;
    this.start = index;
    this._i = index;
    makeObservable(this, { _i: observableRef, _onScroll: action });
  }

  /** "2 / 6", or nothing for a single photo. */
  get counter(): string | null {
    return this.images.length >= 2 ? `${this._i + 1} / ${this.images.length}` : null;
  }

  /** The pager scrolled to `left` of pages `width` wide. */
  _onScroll(left: number, width: number): void {
    if (!(width > 0)) return;
    const i = Math.round(left / width);
    this._i = Math.min(Math.max(0, i), Math.max(0, this.images.length - 1));
  }
}
