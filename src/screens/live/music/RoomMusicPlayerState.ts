/*
 * Keeps one embedded player in line with the room's music state. Once the start is allowed,
 * reactions to the controller's state and mute, the first frame and the app's return to the front
 * all lead to `_apply` or `_applyVolume`, which send commands to the player. In the other
 * direction the player's reports go to `_onReport`, and a timer compares the player with the room
 * and repairs it. `_loadedId` and `_lastPlaying` remember what the player was last told; clearing
 * `_loadedId` is how the code forces a fresh load.
 */
import { afterRoomPicture } from "../../../platform/roomPicture";
import { reaction, type IReactionDisposer } from "mobx";
import { RoomMusicController } from "../../../controllers/RoomMusicController";
import { clock } from "../../../platform/clock";
import { addLifecycleObserver, type LifecycleState } from "../../../platform/lifecycle";
import { errorText, log } from "../../../platform/log";
import {
  createMusicPlayer,
  type MusicPlayerPort,
  type PlayerReport,
} from "../../../platform/musicPlayer/createMusicPlayer";
import { nav } from "../../../platform/navigator";
import { youTubeHosts } from "../../../services/music/youTubeHosts";

export const TICK_MS = 2000;
/**
 * Errors that come within this time of the last one acted on are ignored, so a burst skips one
 * song and not several.
 */
const ERROR_GAP_MS = 2000;

export interface RoomMusicPlayerDeps {
  controller?: RoomMusicController;
  makePlayer?: () => MusicPlayerPort;
  afterFrame?: (run: () => void) => () => void;
  observeLifecycle?: (observer: (s: LifecycleState) => void) => () => void;
}

/**
 * Both branches return a function that cancels the wait, so disposing before the frame leaves
 * nothing to run.
 */
function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

/**
 * The hidden player of a room: keeps the embedded player on the room's song, at the place the
 * room has reached, at the room's volume (0 when muted on this phone), and heals what drifts.
 */
export class _RoomMusicPlayerState {
  readonly controller: RoomMusicController;
  _player: MusicPlayerPort | null = null;
  /** Where the player's frame goes, set by the component before the state starts. */
  host: HTMLElement | null = null;
  _loadedId: string | null = null;
  /**
   * Whether the room was playing when last applied; null while nothing is known. It tells a change
   * between playing and paused from a mere update.
   */
  _lastPlaying: boolean | null = null;
  /**
   * Set by the first report of a cued or playing player, when the volume is sent once more.
   */
  _primed = false;
  /**
   * Starts at 0, so the first error is far outside the gap and counts.
   */
  _lastErrorMs = 0;
  _misses = 0;
  /**
   * Only whether it is even matters, so it is never set back.
   */
  _goodTicks = 0;
  _mounted = false;
  private readonly _makePlayer: () => MusicPlayerPort;
  private readonly _afterFrame: (run: () => void) => () => void;
  private readonly _observeLifecycle: (observer: (s: LifecycleState) => void) => () => void;
  private _stopLifecycle: (() => void) | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _watchers: IReactionDisposer[] = [];
  private _tickTimer: ReturnType<typeof setInterval> | null = null;
  private _cancelFrame: (() => void) | null = null;
  private _cancelStart: (() => void) | null = null;

  constructor(deps: RoomMusicPlayerDeps = {}) {
    this.controller = deps.controller ?? RoomMusicController.to;
    this._makePlayer =
      deps.makePlayer ?? (() => createMusicPlayer(`${youTubeHosts.web()}/standin/player`));
    this._afterFrame = deps.afterFrame ?? afterNextFrame;
    this._observeLifecycle = deps.observeLifecycle ?? addLifecycleObserver;
  }

  /**
   * The element may come before or after the player exists: here a running player is attached at
   * once, otherwise `_start` does it. Null only forgets the element.
   */
  setHost(el: HTMLElement | null): void {
    this.host = el;
    if (el && this._player) this._player.attach(el);
  }

  private get player(): MusicPlayerPort {
    if (!this._player) throw new Error("the player has not started");
    return this._player;
  }

  initState(): void {
    this._mounted = true;
    // the player's frame loads a page of its own: not while the room's first picture is coming
    this._cancelStart = afterRoomPicture(() => {
      this._cancelStart = null;
      // Checked again because the state may have been disposed while the start was waiting.
      if (this._mounted) this._start();
    });
  }

  private _start(): void {
    this._stopLifecycle = this._observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    const player = this._makePlayer();
    this._player = player;
    if (this.host) player.attach(this.host);
    this._unsubscribe = player.subscribe((r) => this._onReport(r));
    this._watchers = [
      reaction(
        () => this.controller.state,
        () => {
          this._keepTicking();
          this._apply();
        },
      ),
      reaction(
        () => this.controller.mutedForMe,
        () => this._applyVolume(),
      ),
    ];
    // Reactions run on changes only, so music that was already there needs its timer started here
    // and its first `_apply` from the frame below.
    this._keepTicking();
    this._cancelFrame = this._afterFrame(() => {
      this._cancelFrame = null;
      if (this._mounted) this._apply();
    });
  }

  /**
   * The 2-s test runs while the room has music: without it a tick does nothing, so a silent room
   * keeps no timer.
   */
  private _keepTicking(): void {
    // Safe to call on each state change: a running timer is kept, so a new song doesn't restart
    // the 2-s rhythm.
    const wanted = this._mounted && this.controller.state !== null;
    if (wanted && this._tickTimer === null) {
      this._tickTimer = setInterval(() => void this._tick(), TICK_MS);
    } else if (!wanted && this._tickTimer !== null) {
      clearInterval(this._tickTimer);
      this._tickTimer = null;
      this._misses = 0;
    }
  }

  dispose(): void {
    // Goes first: a drift check still waiting for the player's time sees it and sends nothing
    // more.
    this._mounted = false;
    this._cancelStart?.();
    this._cancelStart = null;
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    if (this._tickTimer !== null) clearInterval(this._tickTimer);
    this._tickTimer = null;
    this._cancelFrame?.();
    this._cancelFrame = null;
    for (const w of this._watchers) w();
    this._watchers = [];
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._player?.close();
    this._player = null;
    // a second start (React's strict mode) begins from nothing loaded
    this._loadedId = null;
    this._lastPlaying = null;
    this._primed = false;
    this._misses = 0;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== "resumed" || !this._mounted) return;
    // Forgetting the song makes `_apply` load it anew at the position the room has reached, where
    // it would otherwise only seek or play.
    this._loadedId = null;
    this._apply();
  }

  /**
   * Three cases: no music stops the player once, the song already loaded is only steered, and any
   * other song is loaded.
   */
  _apply(): void {
    if (!this._player) return;
    const s = this.controller.state;
    const player = this.player;
    if (s === null) {
      if (this._loadedId !== null) {
        this._loadedId = null;
        this._lastPlaying = null;
        player.stop();
      }
      return;
    }
    this._applyVolume();
    const e = s.expectedPositionMs;
    if (s.track.id === this._loadedId) {
      if (s.isPlaying) {
        // A phone that was already playing seeks only when more than 1 s off, so an update such as
        // a volume change causes no audible jump. One that was paused has no place worth keeping
        // and seeks outright.
        if (this._lastPlaying === true) void this._healDrift(1.0);
        else player.seekTo(e / 1000);
        player.play();
      } else {
        // Seeks to the state's own position on the change to paused. Further updates while paused
        // send only the pause.
        if (this._lastPlaying !== false) player.seekTo(s.positionMs / 1000);
        player.pause();
      }
      this._lastPlaying = s.isPlaying;
      return;
    }
    this._loadedId = s.track.id;
    log(`[RoomMusic] loading ${s.track.id} at ${(e / 1000).toFixed(1)}s playing=${s.isPlaying}`);
    player.load(s.track.id, e / 1000);
    // The pause has to follow the load, since it is meant for the new song.
    if (!s.isPlaying) player.pause();
    this._lastPlaying = s.isPlaying;
  }

  _applyVolume(): void {
    if (!this._player) return;
    const c = this.controller;
    // The room's volume is a fraction and the player takes whole percents: 0.45 becomes 45.
    // Without music it is 60.
    const v = c.mutedForMe ? 0 : Math.round((c.state?.volume ?? 0.6) * 100);
    this._player.setVolume(v);
  }

  async _healDrift(threshold = 2.5): Promise<void> {
    try {
      const s = this.controller.state;
      const player = this._player;
      if (!this._mounted || !player || s === null || !s.isPlaying) return;
      if (this._loadedId !== s.track.id) return;
      // Taken before the wait, so a slow answer from the player counts as drift ahead.
      const e = s.expectedPositionMs;
      const t = await player.currentTime();
      // The player may have been closed or replaced during the wait, and its old time must not
      // steer a new one.
      if (!this._mounted || this._player !== player) return;
      // Positive when the player is ahead. A player at 0 with the room at 4 s gives -4, beyond the
      // usual 2.5, and is sent to 4.
      const d = t - e / 1000;
      if (Math.abs(d) > threshold) {
        log(`[RoomMusic] drift ${d.toFixed(1)}s -> seeking`);
        player.seekTo(e / 1000);
        player.play();
      }
      this._applyVolume();
    } catch {
      // no time from the player: the next good tick tries again
    }
  }

  async _tick(): Promise<void> {
    const s = this.controller.state;
    const player = this._player;
    if (!this._mounted || !player || s === null || !s.isPlaying) {
      this._misses = 0;
      return;
    }
    const r = player.last;
    const healthy = r.state === "playing" || r.state === "buffering";
    const wrongVideo = r.videoId !== "" && r.videoId !== s.track.id;
    // An error excuses a player that isn't playing, as loading the same song again would likely
    // fail again. It doesn't excuse a player that holds another video.
    if ((!healthy && r.error === null) || wrongVideo) {
      this._misses++;
      // One miss may be a passing state; the second in a row, about 4 s in, loads again. The count
      // restarts, so another load needs two more misses.
      if (this._misses >= 2) {
        this._misses = 0;
        log(`[RoomMusic] player is ${r.state} but the room is playing -> loading again`);
        this._loadedId = null;
        this._lastPlaying = null;
        this._apply();
      }
      return;
    }
    this._misses = 0;
    this._goodTicks++;
    // Drift is checked on every second good tick, so about every 4 s while all goes well.
    if (this._goodTicks % 2 === 0) await this._healDrift();
  }

  _onReport(r: PlayerReport): void {
    try {
      if (!this._primed && (r.state === "cued" || r.state === "playing")) {
        this._primed = true;
        this._applyVolume();
      }
      const c = this.controller;
      if (r.state === "ended") void c.onTrackEnded();
      if (r.error === null) return;
      const now = clock.now();
      // Measured from the last error acted on, not the last one seen: after errors at 0, 300 and
      // 600 ms, one at 2900 ms counts.
      if (now - this._lastErrorMs < ERROR_GAP_MS) return;
      this._lastErrorMs = now;
      log(`[RoomMusic] player error: ${r.error}`);
      // Every phone logs the error, but only the host's skips, so one unplayable song isn't
      // skipped once per listener.
      if (c.isHost) {
        nav.snack("Music", "This song can't be played here. Skipping.", { durationMs: 3000 });
        void c.onTrackEnded();
      }
    } catch (e) {
      log(`[RoomMusic] player report failed: ${errorText(e)}`);
    }
  }
}
