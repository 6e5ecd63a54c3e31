import {
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";
import { LiveController, type EntranceRecord } from "../../../../controllers/LiveController";
import { clock } from "../../../../platform/clock";
import { find } from "../../../../platform/locator";
import { afterRoomPicture } from "../../../../platform/roomPicture";
import { errorText, log } from "../../../../platform/log";
import { textOf } from "../../../../platform/record";
import type { SvgaMovie } from "../../../../services/svga/movie";
import { decodeMovieAsset } from "../../../../services/svga/playerDecode";
import { SvgaAnimation } from "../../../../widgets/media/svgaRenderer";
import { afterNextFrame, EffectRun } from "./effectClock";
import { _designs, bannerMs, playedShare, type _Design } from "./entranceDesign";

export type AssetDecode = (path: string) => Promise<SvgaMovie>;

export interface EntranceBannerDeps {
  live?: LiveController;
  decode?: AssetDecode;
  random?: () => number;
  /** Resolves when a banner may show; tests hand in their own. */
  arrivalsWait?: () => Promise<void>;
}

const kept = 4;
const maxWaitMs = 9000;
/** A crowd's arrivals have paused when none came for this long. */
const arrivalsPauseMs = 300;
/** How long a banner waits at most for them to pause. */
const arrivalsWaitMs = 2000;

/**
 * Resolves once no arrival was heard for `arrivalsPauseMs`, or after `arrivalsWaitMs` in any
 * case: a crowd arrives as a flood of socket messages, and a frame the page needs meanwhile
 * holds a tap behind the flood.
 */
export function arrivalsPaused(lastArrivalAt: () => number): Promise<void> {
  const started = clock.now();
  return new Promise((resolve) => {
    const check = () => {
      const now = clock.now();
      const quietFor = now - lastArrivalAt();
      const waited = now - started;
      if (quietFor >= arrivalsPauseMs || waited >= arrivalsWaitMs) resolve();
      else setTimeout(check, Math.min(arrivalsPauseMs - quietFor, arrivalsWaitMs - waited));
    };
    check();
  });
}

/**
 * The entrance banner: each arriving viewer's name sweeps across the lower screen on one of the
 * three built-in designs, or on the viewer's own entry card, one at a time.
 */
export class _RoomEntranceBannerState {
  readonly _live: LiveController;
  private readonly _decode: AssetDecode;
  private readonly _random: () => number;
  private readonly _arrivalsWait: () => Promise<void>;
  private _moveRun: EffectRun | null = null;
  private _svgaPlayer: SvgaAnimation | null = null;
  private readonly _cache = new Map<number, SvgaMovie>();
  private readonly _pending = new Map<number, Promise<SvgaMovie | null>>();
  private _watch: IReactionDisposer | null = null;
  private _cancelWarm: (() => void) | null = null;
  private _alive = false;
  /** Until the room's first picture is up, arrivals wait in the queue. */
  private _held = false;
  private _generation = 0;

  _current: EntranceRecord | null = null;
  _design: _Design = _designs[0];
  _entryCard = "";
  _visible = false;
  _busy = false;
  _taking = false;
  _lastDesign = -1;

  constructor(deps: EntranceBannerDeps = {}) {
    this._live = deps.live ?? find(LiveController);
    this._decode = deps.decode ?? decodeMovieAsset;
    this._random = deps.random ?? Math.random;
    this._arrivalsWait = deps.arrivalsWait ?? (() => arrivalsPaused(() => this._live.lastArrivalAt));
    makeObservable(this, { _visible: observable, _current: observableRef });
  }

  /** Drives the banner across the screen; made on first use. */
  get _move(): EffectRun {
    this._moveRun ??= new EffectRun(bannerMs);
    return this._moveRun;
  }

  /** Plays the design; made on first use, muted and silent. */
  get _svga(): SvgaAnimation {
    if (!this._svgaPlayer) {
      this._svgaPlayer = new SvgaAnimation();
      this._svgaPlayer.setMuted(true);
      this._svgaPlayer.setVolume(0);
    }
    return this._svgaPlayer;
  }

  initState(): void {
    this._generation += 1;
    this._alive = true;
    this._busy = false;
    this._taking = false;
    void this._svga;
    this._watch = reaction(
      () => this._live.entranceQueue,
      () => void this._next(),
    );
    const generation = this._generation;
    // a banner's decode and sweep would share the main thread with the media handshake: arrivals
    // heard while the room opens wait for its first picture (3 s at most, well inside an
    // entry's 9 s), then the designs are decoded ahead and the queue is taken
    this._held = true;
    this._cancelWarm = afterRoomPicture(() => {
      if (!this._here(generation)) return;
      this._held = false;
      for (const n of [0, 1, 2]) void this._load(n);
      afterNextFrame(() => {
        if (this._here(generation)) void this._next();
      });
    });
  }

  dispose(): void {
    if (!this._alive) return;
    this._generation += 1;
    this._alive = false;
    this._watch?.();
    this._watch = null;
    this._cancelWarm?.();
    this._cancelWarm = null;
    this._moveRun?.dispose();
    this._moveRun = null;
    this._svgaPlayer?.dispose();
    this._svgaPlayer = null;
    for (const movie of this._cache.values()) movie.dispose();
    this._cache.clear();
    // a decode still running belongs to this run: a restart decodes anew
    this._pending.clear();
    runInAction(() => {
      this._visible = false;
      this._current = null;
    });
  }

  private _here(generation: number): boolean {
    return this._alive && this._generation === generation;
  }

  /** The design's decoded movie, from the cache or decoded now; none when it cannot be. */
  _load(n: number): Promise<SvgaMovie | null> {
    const cached = this._cache.get(n);
    if (cached) return Promise.resolve(cached);
    const pending = this._pending.get(n);
    if (pending) return pending;
    const design = _designs[n];
    const generation = this._generation;
    const work = this._decode(design.asset).then(
      (movie) => {
        this._pending.delete(n);
        if (!this._here(generation)) {
          movie.dispose();
          return null;
        }
        // kept for the layer's life: the player must never free it on its own
        movie.autoRelease = false;
        this._cache.set(n, movie);
        return movie;
      },
      (e: unknown) => {
        this._pending.delete(n);
        log(`[Entrance] ${design.asset} could not be loaded: ${errorText(e)}`);
        return null;
      },
    );
    this._pending.set(n, work);
    return work;
  }

  /** Shows the next waiting entry when the banner is free; safe at any time. */
  async _next(): Promise<void> {
    if (this._busy || this._taking || this._held || !this._alive) return;
    const live = this._live;
    if (live.entranceQueue.length === 0) return;
    const generation = this._generation;
    // a crowd arrives as a flood of socket messages: its banner shows once they pause, so a tap
    // meanwhile is not held behind the banner's first frames
    this._busy = true;
    await this._arrivalsWait();
    this._busy = false;
    if (!this._here(generation)) return;
    this._taking = true;
    if (live.entranceQueue.length > kept) {
      runInAction(() => {
        live.entranceQueue = live.entranceQueue.slice(-kept);
      });
    }
    let entry: EntranceRecord | null = null;
    const now = clock.now();
    while (entry === null && live.entranceQueue.length > 0) {
      const first = live.entranceQueue[0];
      runInAction(() => {
        live.entranceQueue = live.entranceQueue.slice(1);
      });
      const at = first.at;
      const age = typeof at === "number" && Number.isFinite(at) ? now - at : 0;
      if (age <= maxWaitMs) entry = first;
    }
    this._taking = false;
    if (entry === null) return;

    this._busy = true;
    const card = textOf(entry, "entryCard");
    let n = Math.min(2, Math.floor(this._random() * 3));
    if (n === this._lastDesign) n = (n + 1 + Math.min(1, Math.floor(this._random() * 2))) % 3;
    this._lastDesign = n;
    const design = _designs[n];
    let movie: SvgaMovie | null = null;
    if (card === "") movie = await this._load(n);
    if ((card === "" && movie === null) || !this._here(generation)) {
      this._busy = false;
      return;
    }
    // the run starts before the banner shows: its sweep starts from where the run stands
    const move = this._move;
    move.reset(0);
    const swept = move.forward();
    runInAction(() => {
      this._current = entry;
      this._design = design;
      this._entryCard = card;
      this._visible = true;
    });
    const player = this._svga;
    if (movie) {
      player.attach(movie);
      player.setPosition(0);
      void player.animateTo(playedShare(design), bannerMs);
    }
    await swept;
    if (!this._here(generation)) return;
    runInAction(() => {
      this._visible = false;
    });
    if (card === "") player.stop();
    this._busy = false;
    void this._next();
  }
}
