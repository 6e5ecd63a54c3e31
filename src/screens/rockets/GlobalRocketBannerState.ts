import { action, makeObservable, observableRef } from "mobx";
import { clock } from "../../platform/clock";
import { errorText, log } from "../../platform/log";
import type { RocketController } from "../../controllers/rockets/RocketController";
import type { RocketInfo } from "../../controllers/rockets/RocketInfo";
import type { SvgaMovie } from "../../services/svga/movie";
import { flyThroughLeft, KeptMovie, QueuedBanner } from "../../widgets/banners/bannerFrame";

/** How long the banner takes to fly in, and to fly out. */
export const EDGE_MS = 650;

/** How long a rocket with `remainingMs` left is shown: at least one fly-in and one fly-out. */
export function _totalMs(remainingMs: number): number {
  return Math.max(remainingMs, EDGE_MS) + EDGE_MS;
}

export interface RocketBannerDeps {
  controller: RocketController;
  movie: KeptMovie;
  icon: () => Promise<CanvasImageSource>;
  text: (rocket: RocketInfo) => Promise<CanvasImageSource>;
}

/** The slot pictures of the rocket on show. */
export interface BannerImages {
  giftIcon: CanvasImageSource;
  marqueeText: CanvasImageSource;
}

/**
 * The app-wide rocket banner: plays every rocket the controller makes current, from the moment
 * its pictures are drawn until it lands, then hands the queue on.
 */
export class _GlobalRocketBannerState extends QueuedBanner<RocketInfo, RocketController> {
  _movie: SvgaMovie | null = null;
  _rocket: RocketInfo | null = null;
  _totalMs = 1;
  _images: BannerImages | null = null;
  /** When the current showing began on the phone's clock. */
  _shownAt = 0;
  private _endTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _deps: RocketBannerDeps) {
    super(_deps.controller);
    makeObservable<_GlobalRocketBannerState, "_show">(this, {
      _rocket: observableRef,
      _images: observableRef,
      _show: action,
    });
  }

  protected override _prepare(): void {
    void this._loadMovie();
  }

  protected override _release(): void {
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._endTimer = null;
  }

  async _loadMovie(): Promise<SvgaMovie | null> {
    try {
      this._movie = await this._deps.movie.load();
      return this._movie;
    } catch (e) {
      log(`[RocketBanner] animation could not be loaded: ${errorText(e)}`);
      return null;
    }
  }

  async _play(rocket: RocketInfo): Promise<void> {
    const stillMine = this._begin();
    const movie = await this._loadMovie();
    if (!movie || !stillMine()) return this._giveUp(stillMine);
    let images: BannerImages;
    try {
      const giftIcon = await this._deps.icon();
      const marqueeText = await this._deps.text(rocket);
      if (!stillMine()) return;
      images = { giftIcon, marqueeText };
    } catch (e) {
      log(`[RocketBanner] could not draw the banner: ${errorText(e)}`);
      return this._giveUp(stillMine);
    }
    const total = _totalMs(rocket.remainingMs);
    this._show(rocket, images, total);
    this._endTimer = setTimeout(() => {
      this._endTimer = null;
      if (stillMine()) this._finish();
    }, total);
  }

  private _show(rocket: RocketInfo, images: BannerImages, total: number): void {
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._endTimer = null;
    this._totalMs = total;
    this._rocket = rocket;
    this._images = images;
    this._shownAt = clock.now();
    this._visible = true;
  }

  /** Progress of the current showing, 0 to 1. */
  progress(): number {
    if (!this._visible) return 0;
    return Math.min(1, Math.max(0, (clock.now() - this._shownAt) / this._totalMs));
  }

  /** The banner's left edge at progress `t`, for a screen `W` and a banner `b` wide. */
  _left(t: number, W: number, b: number): number {
    return flyThroughLeft(t, this._totalMs, W, b, EDGE_MS);
  }

  tap(): void {
    const rocket = this._rocket;
    if (rocket) void this._ctrl.grab(rocket);
  }
}
