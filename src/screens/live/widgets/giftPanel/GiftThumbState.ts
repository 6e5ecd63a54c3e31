import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { errorText, log } from "../../../../platform/log";
import { SvgaLoader } from "../../../../services/SvgaLoader";
import type { MovieLoad, SvgaMovie } from "../../../../services/svga/movie";
import { SvgaAnimation } from "../../../../widgets/media/svgaRenderer";

/** A tile preview decodes within this many bytes. */
export const THUMB_BYTES = 8 * 1024 * 1024;

export type { MovieLoad };

export interface ThumbWish {
  animationUrl: string;
  selected: boolean;
  /** Edge of the square in logical pixels. */
  edge: number;
  devicePixelRatio: number;
}

/** Pixel size a tile's picture and preview are decoded at. */
export function thumbPixels(edge: number, devicePixelRatio: number): number {
  return Math.round(edge * devicePixelRatio);
}

/**
 * One gift tile's preview: only a selected tile with an animation loads and plays it, muted;
 * a load that finishes after the tile stopped wanting it is released unseen.
 */
export class _GiftThumbState {
  /** The animation this tile wants now, or null. */
  wanted: string | null = null;
  loaded = false;
  player: SvgaAnimation | null = null;
  /** Bumped whenever the wanted animation changes, so a late load knows it is stale. */
  private _generation = 0;
  private _shown = false;

  constructor(private readonly _load: MovieLoad = (s, b, p) => SvgaLoader.load(s, b, p)) {
    makeObservable(this, { loaded: observable, player: observableRef });
  }

  initState(): void {
    this._shown = true;
  }

  /** Works out the wanted animation again; starts or drops a preview when it changed. */
  update(wish: ThumbWish): void {
    const next = wish.selected && wish.animationUrl !== "" ? wish.animationUrl : null;
    if (next === this.wanted) return;
    this.wanted = next;
    this._generation++;
    runInAction(() => (this.loaded = false));
    this.player?.attach(null);
    if (next !== null) void this._start(next, thumbPixels(wish.edge, wish.devicePixelRatio));
  }

  private async _start(url: string, pixels: number): Promise<void> {
    const generation = this._generation;
    let movie: SvgaMovie;
    try {
      movie = await this._load(url, THUMB_BYTES, pixels);
    } catch (e) {
      log(`Gift thumb SVGA error: ${errorText(e)}`);
      return;
    }
    if (!this._shown || generation !== this._generation) {
      movie.dispose();
      return;
    }
    runInAction(() => {
      const player = this.player ?? new SvgaAnimation();
      player.setMuted(true);
      player.setVolume(0);
      player.attach(movie);
      player.play({ loops: 0 });
      this.player = player;
      this.loaded = true;
    });
  }

  dispose(): void {
    this._shown = false;
    this._generation++;
    this.wanted = null;
    this.player?.dispose();
    runInAction(() => {
      this.player = null;
      this.loaded = false;
    });
  }
}
