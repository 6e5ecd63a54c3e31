import { makeObservable, observable, runInAction } from "mobx";
import type { Subscription } from "rxjs";
import { LiveController, type SessionRecord } from "../../../../controllers/LiveController";
import { clock, delay } from "../../../../platform/clock";
import { find } from "../../../../platform/locator";
import { errorText, log } from "../../../../platform/log";
import { rocketMovie } from "../../../../data/giftAssets";
import { SvgaLoader } from "../../../../services/SvgaLoader";
import { movieLengthMs, type MovieLoad, type SvgaMovie } from "../../../../services/svga/movie";
import { SvgaAnimation } from "../../../../widgets/media/svgaRenderer";
import { _giftDoneFor } from "./giftDone";
import {
  giftIdOf,
  giftSvgaOf,
  isRocketGift,
  lastGiftOf,
  rocketSecondsOf,
  heldGiftIdOf,
} from "./giftEvent";

/** The app's own rocket movie, looped for a rocket's flight. */
export const ROCKET_MOVIE = rocketMovie;
const ROCKET_PREFIX = "rocket:";

export type { MovieLoad };

const loadWithLoader: MovieLoad = (source, maxBytes, side) =>
  SvgaLoader.load(source, maxBytes, side);

function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/**
 * The gift animation layer: plays each new gift's full-screen movie (a rocket's flight as the
 * app's rocket movie in a loop), one at a time in arrival order, and completes the gift's signal
 * in `_giftDone` when it is over.
 */
export class _GiftSvgaOverlayState {
  readonly _live: LiveController;
  _svgaController: SvgaAnimation | null = null;
  /** True from the start of a load until the animation is over; the view shows meanwhile. */
  _playing = false;
  private readonly _load: MovieLoad;
  private _sub: Subscription | null = null;
  private _sources: string[] = [];
  private _ids: string[] = [];
  private _lastId: string | null = null;
  /** Bumped when the layer starts and when it goes away, so a resumed step knows it is stale. */
  private _generation = 0;
  private _alive = false;
  /** Ends the current wait early when the layer goes away. */
  private _endWait: (() => void) | null = null;

  constructor(live: LiveController = find(LiveController), load: MovieLoad = loadWithLoader) {
    this._live = live;
    this._load = load;
    makeObservable(this, { _playing: observable });
  }

  initState(): void {
    this._generation += 1;
    this._alive = true;
    this._sources = [];
    this._ids = [];
    // a gift the session already holds is an old one (a minimised room taken back): not replayed
    this._lastId = heldGiftIdOf(this._live.currentSession);
    this._setPlaying(false);
    this._svgaController = new SvgaAnimation();
    this._sub = this._live.getSessionStream().subscribe({
      next: (session) => this._listenToGifts(session),
      error: (e: unknown) => log(`Gift SVGA stream error: ${errorText(e)}`),
    });
  }

  dispose(): void {
    this._generation += 1;
    this._alive = false;
    this._sub?.unsubscribe();
    this._sub = null;
    this._sources = [];
    this._ids = [];
    this._svgaController?.dispose();
    this._svgaController = null;
    this._endWait?.();
  }

  private _here(generation: number): boolean {
    return this._alive && this._generation === generation;
  }

  _listenToGifts(session: SessionRecord | null): void {
    const gift = lastGiftOf(session);
    if (!gift) return;
    const id = giftIdOf(gift);
    const address = giftSvgaOf(gift);
    if (id === "" || id === this._lastId) return;
    const rocket = isRocketGift(gift);
    if (address === "" && !rocket) return;
    this._lastId = id;
    if (rocket) {
      const seconds = rocketSecondsOf(gift);
      if (seconds === null) return; // outside the event format: nothing to fly
      this._sources.push(`${ROCKET_PREFIX}${seconds}`);
    } else {
      this._sources.push(address);
    }
    this._ids.push(id);
    // taken: the banner of this gift now waits for its end
    _giftDoneFor(id);
    void this._processQueue();
  }

  async _processQueue(): Promise<void> {
    if (this._playing || this._sources.length === 0 || !this._alive) return;
    const generation = this._generation;
    const source = this._sources.shift() ?? "";
    const id = this._ids.shift() ?? "";
    // marked again: a banner of an earlier copy of this id may have removed the entry meanwhile
    if (id !== "") _giftDoneFor(id);
    this._setPlaying(true);
    log(`🎁 SVGA loading: ${source}`);
    try {
      const rocket = source.startsWith(ROCKET_PREFIX);
      const movie = await this._load(
        rocket ? ROCKET_MOVIE : source,
        SvgaLoader.fullScreenBytes,
        SvgaLoader.screenSide,
      );
      const player = this._svgaController;
      if (!this._here(generation) || !player) {
        movie.dispose();
      } else {
        log(`🎁 SVGA decoded OK: ${source}`);
        if (rocket) await this._fly(player, movie, source, generation);
        else await this._playOnce(player, movie, source, generation);
      }
    } catch (e) {
      log(`❌ SVGA play error: ${errorText(e)}`);
      log(e instanceof Error && e.stack ? e.stack : "(no stack trace)");
    }
    this._close(id, generation);
  }

  private async _fly(
    player: SvgaAnimation,
    movie: SvgaMovie,
    source: string,
    generation: number,
  ): Promise<void> {
    const parsed = Number.parseInt(source.slice(ROCKET_PREFIX.length), 10);
    const seconds = Number.isFinite(parsed) ? parsed : 5;
    player.stop();
    player.attach(movie);
    player.loop();
    await this._waitUnlessGone(delay(seconds * 1000));
    if (this._here(generation)) player.stop();
  }

  private async _playOnce(
    player: SvgaAnimation,
    movie: SvgaMovie,
    source: string,
    generation: number,
  ): Promise<void> {
    player.stop();
    player.attach(movie);
    const started = clock.now();
    await this._waitUnlessGone(
      new Promise<void>((resolve) => player.play({ loops: 1, onFinished: resolve })),
    );
    if (!this._here(generation)) return;
    log(
      `🎁 SVGA finished: played ${clock.now() - started} ms, own length ${movieLengthMs(movie)} ms (${source})`,
    );
  }

  /** Waits for `wait`, or until the layer goes away. */
  private _waitUnlessGone(wait: Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      const end = () => {
        if (this._endWait === end) this._endWait = null;
        resolve();
      };
      this._endWait = end;
      void wait.then(end);
    });
  }

  private _close(id: string, generation: number): void {
    _giftDoneFor(id).complete();
    if (!this._here(generation)) return;
    this._setPlaying(false);
    if (this._sources.length > 0) {
      void this._processQueue();
      return;
    }
    afterNextFrame(() => {
      if (this._here(generation) && !this._playing) this._svgaController?.attach(null);
    });
  }

  private _setPlaying(playing: boolean): void {
    runInAction(() => {
      this._playing = playing;
    });
  }
}
