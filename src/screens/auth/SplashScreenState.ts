import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { signInController } from "./signInController";

export const INTRO_VIDEO_ASSET = "assets/intro/intro-video.mp4";

/** The intro is skipped when playback has not started this long after the page opened. */
export const FALLBACK_MS = 4000;
/** Grace after the video's duration before the intro ends anyway. */
export const END_GRACE_MS = 3000;
export const SKIP_DELAY_MS = 1500;
export const ROUTE_LIMIT_MS = 15000;
/**
 * The splash opens before the start has registered the sign-in controller; the start's steps
 * take at most 18 s, so this bounds a start whose own code never came.
 */
export const START_LIMIT_MS = 30000;
/** The intro counts as over this long before the video's last frame. */
export const END_LEAD_MS = 80;

/** What the splash needs of a video player. */
export interface IntroPlayer {
  /** The element to show, when the player has one. */
  readonly element: HTMLVideoElement | null;
  readonly initialized: boolean;
  readonly hasError: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  /** Resolves once the video's size and duration are known. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Resolves once playback has started. */
  play(): Promise<void>;
  /** Called on every player update (position, end, error). */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/** System-bar modes; a browser page cannot hide the phone's bars, so its form does nothing. */
export interface SystemBars {
  immersive(): void;
  edgeToEdge(): void;
}

export interface SplashDeps {
  /** Resolves once the start has registered the sign-in controller. */
  started: () => Promise<unknown>;
  initialRoute: () => Promise<string>;
  createPlayer: (src: string) => IntroPlayer;
  systemBars: SystemBars;
}

const browserBars: SystemBars = {
  immersive: () => undefined,
  edgeToEdge: () => undefined,
};

/** A muted, inline HTML video; its listeners hear time updates, the end and errors, and every frame while it plays. */
export class HtmlVideoPlayer implements IntroPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private frame = 0;
  private ready = false;
  private disposed = false;

  constructor(src: string) {
    const v = document.createElement("video");
    // a muted video may start without a user gesture
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute("playsinline", "");
    v.preload = "auto";
    v.src = src;
    for (const type of ["timeupdate", "ended", "error"]) v.addEventListener(type, this.notify);
    this.element = v;
  }

  get initialized(): boolean {
    return this.ready;
  }
  get hasError(): boolean {
    return this.element.error !== null;
  }
  get durationMs(): number {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d * 1000 : 0;
  }
  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  initialize(): Promise<void> {
    const v = this.element;
    if (v.readyState >= HTMLMediaElement.HAVE_METADATA) {
      this.ready = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener("loadedmetadata", onMeta);
        v.removeEventListener("error", onError);
      };
      const onMeta = () => {
        done();
        this.ready = true;
        resolve();
      };
      const onError = () => {
        done();
        const err = v.error;
        reject(
          new Error(
            err ? `media error ${err.code}${err.message ? `: ${err.message}` : ""}` : "media error",
          ),
        );
      };
      v.addEventListener("loadedmetadata", onMeta);
      v.addEventListener("error", onError);
      v.load();
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    await this.element.play();
    this.tick();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    this.listeners.clear();
    const v = this.element;
    for (const type of ["timeupdate", "ended", "error"]) v.removeEventListener(type, this.notify);
    v.pause();
    // dropping the source frees the decoder now rather than at garbage collection
    v.removeAttribute("src");
    v.load();
  }

  private readonly notify = (): void => {
    for (const l of [...this.listeners]) l();
  };

  // time updates come a few times a second; the end check needs every frame
  private tick(): void {
    if (this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      if (this.disposed || this.element.paused || this.element.ended) return;
      this.notify();
      this.tick();
    });
  }
}

function defaultDeps(): SplashDeps {
  return {
    started: () => signInController(),
    initialRoute: async () => (await signInController()).initialRoute(),
    createPlayer: (src) => new HtmlVideoPlayer(src),
    systemBars: browserBars,
  };
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The splash's state: plays the intro while the stored session is restored, and replaces every
 * route with the first real one once both the intro is over and the route is known.
 */
export class _SplashScreenState {
  player: IntroPlayer | null = null;
  videoReady = false;
  introDone = false;
  skipShown = false;
  left = false;
  route: string | null = null;

  private fallbackTimer: Timer | null = null;
  private endTimer: Timer | null = null;
  private skipTimer: Timer | null = null;
  private routeTimer: Timer | null = null;
  private started = false;
  private disposed = false;
  private readonly deps: SplashDeps;

  constructor(deps: Partial<SplashDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<_SplashScreenState, "_finishIntro" | "_maybeLeave">(this, {
      player: observableRef,
      videoReady: observable,
      introDone: observable,
      skipShown: observable,
      left: observable,
      route: observable,
      showVideo: computed,
      _finishIntro: action,
      _maybeLeave: action,
    });
  }

  /** Whether the page shows the video rather than a plain white page. */
  get showVideo(): boolean {
    return this.videoReady && !this.introDone && !!this.player?.initialized;
  }

  initState(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.deps.systemBars.immersive();
    void this._resolveRoute();
    void this._startIntro();
  }

  /** A tap anywhere on the page: ends the intro once Skip shows. */
  tap(): void {
    if (this.skipShown) this._finishIntro();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of [this.fallbackTimer, this.endTimer, this.skipTimer, this.routeTimer]) {
      if (t !== null) clearTimeout(t);
    }
    this.fallbackTimer = this.endTimer = this.skipTimer = this.routeTimer = null;
    const player = this.player;
    if (player) {
      player.removeListener(this._onVideoTick);
      player.dispose();
    }
  }

  private async _resolveRoute(): Promise<void> {
    let route = "/";
    try {
      // the route's own limit counts from when the sign-in controller exists, as it did when
      // the splash opened after the registrations
      await this._within(this.deps.started, START_LIMIT_MS, "the start");
      if (this.disposed) return;
      const resolved = await this._within(this.deps.initialRoute, ROUTE_LIMIT_MS, "initial route");
      if (typeof resolved === "string" && resolved) route = resolved;
    } catch (e) {
      log(`[Auth] first route not known, landing: ${errorText(e)}`);
      route = "/";
    }
    if (this.disposed) return;
    this._setRoute(route);
    this._maybeLeave();
  }

  /** `work`'s result, or a failure once `limitMs` passed. */
  private async _within<T>(work: () => Promise<T>, limitMs: number, what: string): Promise<T> {
    try {
      return await new Promise<T>((resolve, reject) => {
        this.routeTimer = setTimeout(() => reject(new Error(`${what} timed out`)), limitMs);
        work().then(resolve, reject);
      });
    } finally {
      if (this.routeTimer !== null) clearTimeout(this.routeTimer);
      this.routeTimer = null;
    }
  }

  private async _startIntro(): Promise<void> {
    this.fallbackTimer = setTimeout(() => {
      if (!this.videoReady) this._finishIntro();
    }, FALLBACK_MS);
    try {
      const player = this.deps.createPlayer(`${import.meta.env.BASE_URL}${INTRO_VIDEO_ASSET}`);
      this._setPlayer(player);
      await player.initialize();
      if (this.disposed) return;
      player.setLooping(false);
      player.addListener(this._onVideoTick);
      await player.play();
      if (this.disposed) return;
      this._setVideoReady();
      this.endTimer = setTimeout(() => this._finishIntro(), player.durationMs + END_GRACE_MS);
      this.skipTimer = setTimeout(() => {
        if (!this.disposed) this._setSkipShown();
      }, SKIP_DELAY_MS);
    } catch (e) {
      if (this.disposed) return;
      log(`[Intro] video could not start, skipping it: ${errorText(e)}`);
      this._finishIntro();
    }
  }

  private readonly _onVideoTick = (): void => {
    const p = this.player;
    if (!p) return;
    if (p.hasError) {
      this._finishIntro();
      return;
    }
    if (p.initialized && p.durationMs > 0 && p.positionMs >= p.durationMs - END_LEAD_MS) {
      this._finishIntro();
    }
  };

  private _finishIntro(): void {
    if (this.introDone) return;
    this.introDone = true;
    this._maybeLeave();
  }

  private _maybeLeave(): void {
    if (this.left || this.disposed || !this.introDone || this.route === null) return;
    this.left = true;
    this.deps.systemBars.edgeToEdge();
    void nav.replaceAll(this.route);
  }

  private _setPlayer = action((player: IntroPlayer) => {
    this.player = player;
  });
  private _setRoute = action((route: string) => {
    this.route = route;
  });
  private _setVideoReady = action(() => {
    this.videoReady = true;
  });
  private _setSkipShown = action(() => {
    this.skipShown = true;
  });
}
