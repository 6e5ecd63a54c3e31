import {
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from "mobx";
import { AuthController } from "../../../../controllers/AuthController";
import { LiveController, type EntryEffectRecord } from "../../../../controllers/LiveController";
import { clock } from "../../../../platform/clock";
import { find } from "../../../../platform/locator";
import { afterRoomPicture } from "../../../../platform/roomPicture";
import { errorText, log } from "../../../../platform/log";
import { idTextOf, textOf } from "../../../../platform/record";
import { SvgaLoader } from "../../../../services/SvgaLoader";
import { movieLengthMs, type MovieLoad, type SvgaMovie } from "../../../../services/svga/movie";
import { svgaFileCache } from "../../../../services/svga/rawFileCache";
import { SvgaAnimation } from "../../../../widgets/media/svgaRenderer";
import { afterNextFrame, nextFrame, within } from "./effectClock";

export type { MovieLoad };

export interface EntryEffectDeps {
  live?: LiveController;
  auth?: AuthController;
  load?: MovieLoad;
  /** Drops a downloaded file, so the next attempt fetches it anew. */
  removeCached?: (address: string) => Promise<void>;
  player?: () => SvgaAnimation;
}

const readyAfterMs = 1200;
const staleAfterMs = 90_000;
const attemptLimitMs = 15_000;
const attempts = 2;
const slowdown = 1.4;
const cutAfterMs = 5000;

/**
 * One entry-effect layer of a room. Every layer of the program reads the controller's one entry
 * queue; only the newest layer of a room plays, and a taken entry is marked claimed so that no
 * other layer takes it too.
 */
export class _EntryEffectOverlayState {
  /** The layers that exist, oldest first. */
  static readonly _instances: _EntryEffectOverlayState[] = [];

  readonly roomId: string;
  readonly hostUid: string;
  readonly _live: LiveController;
  private readonly _auth: AuthController;
  private readonly _load: MovieLoad;
  private readonly _removeCached: (address: string) => Promise<void>;
  private readonly _makePlayer: () => SvgaAnimation;

  _ready = false;
  _playing = false;
  _current: SvgaAnimation | null = null;
  /** Bumped for every new player, so the view is made anew for it. */
  _playerKey = 0;

  private _watch: IReactionDisposer | null = null;
  private _readyTimer: ReturnType<typeof setTimeout> | null = null;
  private _cancelReady: (() => void) | null = null;
  private _alive = false;
  /** Bumped when the layer starts and when it goes away, so a resumed step knows it is stale. */
  private _generation = 0;

  constructor(roomId: string, hostUid: string, deps: EntryEffectDeps = {}) {
    this.roomId = roomId;
    this.hostUid = hostUid;
    this._live = deps.live ?? find(LiveController);
    this._auth = deps.auth ?? find(AuthController);
    this._load = deps.load ?? ((s, b, side) => SvgaLoader.load(s, b, side));
    this._removeCached = deps.removeCached ?? ((a) => svgaFileCache.remove(a));
    this._makePlayer = deps.player ?? (() => new SvgaAnimation());
    makeObservable(this, { _playing: observable, _current: observableRef });
  }

  initState(): void {
    this._generation += 1;
    this._alive = true;
    this._ready = false;
    _EntryEffectOverlayState._instances.push(this);
    this._watch = reaction(
      () => this._live.entryEffects,
      () => void this._drain(),
    );
    const generation = this._generation;
    // and not before the room's first picture: the movie would share the thread with it
    this._readyTimer = setTimeout(() => {
      this._readyTimer = null;
      if (!this._here(generation)) return;
      this._cancelReady = afterRoomPicture(() => {
        this._cancelReady = null;
        if (!this._here(generation)) return;
        this._ready = true;
        void this._drain();
      });
    }, readyAfterMs);
  }

  dispose(): void {
    if (!this._alive) return;
    this._generation += 1;
    this._alive = false;
    const list = _EntryEffectOverlayState._instances;
    const at = list.indexOf(this);
    if (at >= 0) list.splice(at, 1);
    this._watch?.();
    this._watch = null;
    if (this._readyTimer !== null) clearTimeout(this._readyTimer);
    this._readyTimer = null;
    this._cancelReady?.();
    this._cancelReady = null;
    const player = this._current;
    runInAction(() => {
      this._current = null;
      this._playing = false;
    });
    player?.dispose();
    const roomId = this.roomId;
    // a newer or surviving layer of the room goes on with the queue
    afterNextFrame(() => {
      const next = [...list].reverse().find((s) => s.roomId === roomId);
      void next?._drain();
    });
  }

  get _isActiveInstance(): boolean {
    const list = _EntryEffectOverlayState._instances;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].roomId === this.roomId) return list[i] === this;
    }
    return false;
  }

  private _here(generation: number): boolean {
    return this._alive && this._generation === generation;
  }

  /** Prunes the queue (stale and own entries) and claims this room's next entry. */
  _takeNext(): EntryEffectRecord | null {
    const queue = this._live.entryEffects;
    if (queue.length === 0) return null;
    const now = clock.now();
    const me = this._auth.userId;
    const dropOwn = me !== "" && me === this.hostUid;
    const marked = new Set<EntryEffectRecord>();
    let picked: EntryEffectRecord | null = null;
    for (const entry of queue) {
      const at = entry.receivedAt;
      const age = typeof at === "number" && Number.isFinite(at) ? now - at : 0;
      if (age > staleAfterMs || (dropOwn && idTextOf(entry, "userId") === me)) {
        marked.add(entry);
        continue;
      }
      if (picked || entry.claimed === true) continue;
      if (idTextOf(entry, "sessionId") === this.roomId) picked = entry;
    }
    if (picked) picked.claimed = true;
    if (marked.size > 0) {
      runInAction(() => {
        this._live.entryEffects = this._live.entryEffects.filter((e) => !marked.has(e));
      });
    }
    return picked;
  }

  /** Takes and plays this room's next entry when this layer may play now; safe at any time. */
  async _drain(): Promise<void> {
    if (this._playing || !this._alive || !this._ready || !this._isActiveInstance) return;
    log(
      `ENTRY drain: active=${this._isActiveInstance} ready=${this._ready} playing=${this._playing} queue=${this._live.entryEffects.length} session=${this.roomId}`,
    );
    const generation = this._generation;
    this._setPlaying(true);
    const entry = this._takeNext();
    if (!entry) {
      this._setPlaying(false);
      return;
    }
    const animation = textOf(entry, "animation");
    if (animation === "") {
      this._setPlaying(false);
      this._remove(entry);
      return;
    }

    let movie: SvgaMovie | null = null;
    for (let n = 1; n <= attempts && movie === null && this._here(generation); n++) {
      const loading = this._load(animation, SvgaLoader.fullScreenBytes, SvgaLoader.screenSide);
      try {
        movie = await within(loading, attemptLimitMs, "entry effect decode");
      } catch (e) {
        // a decode given up on may still finish: its pictures are freed then
        loading.then(
          (late) => late.dispose(),
          () => undefined,
        );
        log(`❌ Entry effect decode error (attempt ${n}): ${errorText(e)}`);
        await this._removeCached(animation).catch(() => undefined);
      }
    }
    if (movie === null || !this._here(generation)) {
      movie?.dispose();
      if (this._here(generation)) this._remove(entry);
      else entry.claimed = false;
      this._close(generation);
      return;
    }

    try {
      const player = this._makePlayer();
      player.setMuted(false);
      player.setVolume(1);
      player.attach(movie);
      const own = movieLengthMs(movie);
      let length = own;
      if (own >= 1) {
        length = Math.round(own * slowdown);
        player.setDuration(length);
      }
      runInAction(() => {
        this._current = player;
        this._playerKey += 1;
      });
      await nextFrame();
      if (!this._here(generation)) {
        entry.claimed = false;
        player.dispose();
        this._close(generation);
        return;
      }
      let cut: ReturnType<typeof setTimeout> | null = null;
      await Promise.race([
        player.forward(),
        new Promise<void>((resolve) => {
          cut = setTimeout(() => {
            player.stop();
            resolve();
          }, length + cutAfterMs);
        }),
      ]);
      if (cut !== null) clearTimeout(cut);
    } catch (e) {
      log(`❌ Entry effect play error: ${errorText(e)}`);
    }
    // a layer that went away mid-play hands the queue on after the next frame, not within it
    if (this._here(generation)) this._remove(entry);
    else afterNextFrame(() => this._remove(entry));
    this._close(generation);
  }

  private _remove(entry: EntryEffectRecord): void {
    runInAction(() => {
      this._live.entryEffects = this._live.entryEffects.filter((e) => e !== entry);
    });
  }

  private _close(generation: number): void {
    const player = this._current;
    const here = this._here(generation);
    runInAction(() => {
      if (here) this._current = null;
      if (here) this._playing = false;
    });
    if (player && here) {
      // the view must never draw a released player
      afterNextFrame(() => {
        try {
          player.stop();
          player.dispose();
        } catch {
          // released already
        }
      });
    }
    if (here) void this._drain();
  }

  private _setPlaying(playing: boolean): void {
    runInAction(() => {
      this._playing = playing;
    });
  }
}
