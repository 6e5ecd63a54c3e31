import { action, makeObservable, observable, reaction, type IReactionDisposer } from "mobx";
import type { SvgaMovie } from "../../services/svga/movie";

/**
 * What the app-wide banners share: a play number that lets an overtaken asynchronous step stop
 * quietly, their movie decoded once and kept for the whole run, and the curves that move a
 * banner in and out.
 */

/** Numbers the plays of a banner; only the latest one may go on. */
export class PlayNumber {
  private _n = 0;

  /** Starts a new play and gives its number. */
  next(): number {
    return ++this._n;
  }

  get current(): number {
    return this._n;
  }

  isCurrent(n: number): boolean {
    return n === this._n;
  }
}

/** What a banner needs of its queue: the item on show, and the hand-on to the next one. */
export interface BannerQueue<T> {
  readonly current: T | null;
  done(): void;
}

/**
 * An app-wide banner's life: it plays every item its queue makes current, a newer play
 * overtaking an older one, and hands the queue on when a play cannot start or has ended.
 */
export abstract class QueuedBanner<T, Q extends BannerQueue<T> = BannerQueue<T>> {
  _visible = false;
  private readonly _plays = new PlayNumber();
  private _watch: IReactionDisposer | null = null;
  private _mounted = false;

  constructor(readonly _ctrl: Q) {
    makeObservable<QueuedBanner<T, Q>, "_hide">(this, { _visible: observable, _hide: action });
  }

  get _playId(): number {
    return this._plays.current;
  }

  initState(): void {
    this._mounted = true;
    this._watch = reaction(
      () => this._ctrl.current,
      (item) => {
        if (item) void this._play(item);
      },
    );
    this._prepare();
    const now = this._ctrl.current;
    if (now) void this._play(now);
  }

  dispose(): void {
    this._mounted = false;
    this._watch?.();
    this._watch = null;
    this._release();
  }

  abstract _play(item: T): Promise<void>;

  /** Work started with the banner, before the first play (its movies' decode). */
  protected _prepare(): void {}

  /** Frees what the banner holds when it goes. */
  protected _release(): void {}

  /** Starts a play: the test that it is still the one on show, on a banner still mounted. */
  protected _begin(): () => boolean {
    const id = this._plays.next();
    return () => this._mounted && this._plays.isCurrent(id);
  }

  /** A play that cannot go on: the queue moves on, unless a newer play has taken over. */
  protected _giveUp(stillMine: () => boolean): void {
    if (stillMine()) this._ctrl.done();
  }

  /** A play that has ended: hidden, and the queue moves on. */
  protected _finish(): void {
    this._hide();
    this._ctrl.done();
  }

  protected _hide(): void {
    this._visible = false;
  }
}

/**
 * A banner's movie, decoded on first use and kept: it is marked so that no player frees it. A
 * failed decode is not kept, so the next play tries again.
 */
export class KeptMovie {
  private _movie: SvgaMovie | null = null;
  private _loading: Promise<SvgaMovie> | null = null;

  constructor(private readonly _decode: () => Promise<SvgaMovie>) {}

  get movie(): SvgaMovie | null {
    return this._movie;
  }

  /** The movie; throws what the decode threw. */
  async load(): Promise<SvgaMovie> {
    if (this._movie) return this._movie;
    this._loading ??= this._decode().then(
      (movie) => {
        movie.autoRelease = false;
        this._movie = movie;
        this._loading = null;
        return movie;
      },
      (e: unknown) => {
        this._loading = null;
        throw e;
      },
    );
    return this._loading;
  }
}

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - clamp01(t), 3);
export const easeInCubic = (t: number): number => Math.pow(clamp01(t), 3);

function clamp01(t: number): number {
  return Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
}

/**
 * The left edge of a banner that flies in from the left over `edgeMs`, stays centred and flies
 * out to the right over the last `edgeMs` of `totalMs`; `t` is the progress from 0 to 1, `screen`
 * and `banner` the widths.
 */
export function flyThroughLeft(
  t: number,
  totalMs: number,
  screen: number,
  banner: number,
  edgeMs: number,
): number {
  const e = t * totalMs;
  const centre = (screen - banner) / 2;
  if (e < edgeMs) return -banner + (banner + centre) * easeOutCubic(e / edgeMs);
  if (e < totalMs - edgeMs) return centre;
  return centre + (screen - centre) * easeInCubic((e - (totalMs - edgeMs)) / edgeMs);
}
