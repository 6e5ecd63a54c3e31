import type { SvgaMovie } from "../../services/svga/movie";
import { type BannerQueue, QueuedBanner } from "../../widgets/banners/bannerFrame";
import { SvgaAnimation } from "../../widgets/media/svgaRenderer";
import { EffectRun } from "../live/widgets/effects/effectClock";

/**
 * A banner that glides across the screen while a stretch of its muted movie plays, for a fixed
 * time per item.
 */
export abstract class MovieBanner<
  T,
  Q extends BannerQueue<T> = BannerQueue<T>,
> extends QueuedBanner<T, Q> {
  readonly _move: EffectRun;
  readonly _svga = new SvgaAnimation();

  constructor(controller: Q, showMs: number) {
    super(controller);
    this._move = new EffectRun(showMs);
  }

  override initState(): void {
    this._svga.setMuted(true);
    this._svga.setVolume(0);
    super.initState();
  }

  protected override _release(): void {
    this._move.dispose();
    this._svga.dispose();
  }

  /** Plays the movie from `from` to `to` of its timeline over the showing; then hands on. */
  protected async _run(
    movie: SvgaMovie,
    from: number,
    to: number,
    stillMine: () => boolean,
  ): Promise<void> {
    this._svga.attach(movie);
    this._svga.setPosition(from);
    this._move.reset(0);
    void this._svga.animateTo(to, this._move.durationMs);
    await this._move.forward();
    if (!stillMine()) return;
    this._hide();
    this._svga.stop();
    this._ctrl.done();
  }
}
