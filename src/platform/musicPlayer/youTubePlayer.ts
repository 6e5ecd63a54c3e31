/*
 * Runs YouTube's embedded player behind the port. The first `load` with a host fetches the script
 * and builds the player; until that player is ready, commands wait as functions in a queue, which
 * `onReady` runs in order. Player events go into the shared hub as partial changes, so a field
 * that an event does not carry keeps its last value. The script promise is shared by the whole
 * module, while the queue and flags belong to one player.
 */
import { errorText, log } from "../log";
import {
  PLAYER_FRAME_PX,
  type MusicPlayerPort,
  type PlayerReport,
  type PlayerState,
} from "./MusicPlayerPort";
import { ReportHub, retryAtNextTap, sizeFrame } from "./reportHub";

/** The part of YouTube's IFrame Player API used here. */
interface YtPlayer {
  loadVideoById(args: { videoId: string; startSeconds: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setVolume(volume: number): void;
  getCurrentTime(): number;
  getVideoData?(): { video_id?: unknown } | undefined;
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}

interface YtNamespace {
  Player: new (
    el: HTMLElement,
    options: {
      width: number;
      height: number;
      playerVars: Record<string, number | string>;
      events: {
        onReady: () => void;
        onStateChange: (e: { data: number }) => void;
        onError: (e: { data: number }) => void;
      };
    },
  ) => YtPlayer;
}

declare global {
  interface Window {
    YT?: YtNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const API_SCRIPT = "https://www.youtube.com/iframe_api";
/**
 * A code without an entry, such as 4, gives undefined and `onState` drops it.
 */
const STATE_OF: Record<number, PlayerState> = {
  [-1]: "unstarted",
  0: "ended",
  1: "playing",
  2: "paused",
  3: "buffering",
  5: "cued",
};

/**
 * Shared by all players, so two that start together wait for one script element.
 */
let api: Promise<YtNamespace> | null = null;

/** YouTube's player script, loaded once from YouTube at run time. */
function loadApi(): Promise<YtNamespace> {
  // Tests `Player` and not just `YT`, because the namespace can exist before its constructor does.
  if (window.YT?.Player) return Promise.resolve(window.YT);
  api ??= new Promise<YtNamespace>((resolve, reject) => {
    // The script calls a single global function, so a callback that was already set is kept and
    // called first.
    const before = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      before?.();
      if (window.YT) resolve(window.YT);
    };
    const script = document.createElement("script");
    script.src = API_SCRIPT;
    script.async = true;
    script.onerror = () => {
      // Forgetting the failed promise lets a later start add a new script element; otherwise each
      // later start would get the same rejection.
      api = null;
      reject(new Error("YouTube's player script did not load"));
    };
    document.head.appendChild(script);
  });
  return api;
}

/** YouTube's embedded player behind the port; commands wait until it is ready. */
export class YouTubePlayer implements MusicPlayerPort {
  private readonly hub = new ReportHub();
  private player: YtPlayer | null = null;
  private host: HTMLElement | null = null;
  private started = false;
  private ready = false;
  private closed = false;
  private queue: ((p: YtPlayer) => void)[] = [];
  /**
   * True after `load` or `play`, false after `pause` or `stop`. It keeps a tap from starting a
   * song that was paused or stopped while still unstarted.
   */
  private wantsPlay = false;
  private readonly stopRetry: () => void;

  constructor() {
    // a browser that refused to start sound leaves a loaded video unstarted
    this.stopRetry = retryAtNextTap(
      () => this.wantsPlay && this.hub.last.state === "unstarted",
      () => this.run((p) => p.playVideo()),
    );
  }

  get last(): PlayerReport {
    return this.hub.last;
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  /** YouTube's script loads with the first song, so a room without music never fetches it. */
  private start(): void {
    const host = this.host;
    // Without a host nothing starts, and the command of that `load` stays queued; a later `load`
    // after `attach` starts the player and runs both.
    if (this.started || this.closed || !host) return;
    this.started = true;
    // The API replaces the element it is given with its iframe, so it gets a fresh one and the
    // host itself stays in place.
    const el = document.createElement("div");
    host.appendChild(el);
    loadApi().then(
      (YT) => {
        // The script may arrive after `close`; building a player then would leave a frame that
        // nobody destroys.
        if (this.closed) return;
        this.player = new YT.Player(el, {
          width: PLAYER_FRAME_PX,
          height: PLAYER_FRAME_PX,
          playerVars: { autoplay: 0, controls: 0, disablekb: 1, playsinline: 1, fs: 0 },
          events: {
            onReady: () => this.onReady(),
            onStateChange: (e) => this.onState(e.data),
            onError: (e) => this.hub.emit({ error: typeof e.data === "number" ? e.data : -1 }),
          },
        });
      },
      (e: unknown) => {
        // Lets the next `load` try again. Commands queued so far stay and run once a player is
        // ready.
        this.started = false;
        log(`[RoomMusic] player unavailable: ${errorText(e)}`);
      },
    );
  }

  private onReady(): void {
    const p = this.player;
    if (!p || this.closed) return;
    sizeFrame(p.getIframe(), PLAYER_FRAME_PX);
    this.ready = true;
    const due = this.queue;
    // The queue is emptied before its commands run, and `ready` is already true, so a command
    // given meanwhile goes straight to the player.
    this.queue = [];
    for (const c of due) c(p);
  }

  private onState(code: number): void {
    const state = STATE_OF[code];
    if (!state) return;
    // Falls back to the id that `load` stored, for when the player has no `getVideoData`, throws
    // or gives no text id.
    let videoId = this.hub.last.videoId;
    try {
      const id = this.player?.getVideoData?.()?.video_id;
      if (typeof id === "string") videoId = id;
    } catch {
      // the id stays the one asked for
    }
    // The error is not touched here: after error 150, later state reports still carry 150 until
    // the next `load` clears it.
    this.hub.emit({ state, videoId });
  }

  /**
   * Runs the command now or queues it. With 50 already waiting, a new one is dropped and the
   * earlier ones keep their order.
   */
  private run(command: (p: YtPlayer) => void): void {
    if (this.closed) return;
    if (this.ready && this.player) command(this.player);
    else if (this.queue.length < 50) this.queue.push(command);
  }

  load(videoId: string, startSeconds: number): void {
    this.wantsPlay = true;
    // Comes before the start and the command, so `last` already names the new song and has no old
    // error when the first event arrives. The state stays that of the previous song until the
    // player reports.
    this.hub.quietly({ error: null, videoId });
    this.start();
    this.run((p) => p.loadVideoById({ videoId, startSeconds }));
  }
  play(): void {
    this.wantsPlay = true;
    this.run((p) => p.playVideo());
  }
  pause(): void {
    this.wantsPlay = false;
    this.run((p) => p.pauseVideo());
  }
  stop(): void {
    this.wantsPlay = false;
    this.run((p) => p.stopVideo());
  }
  seekTo(seconds: number): void {
    this.run((p) => p.seekTo(seconds, true));
  }
  setVolume(volume: number): void {
    this.run((p) => p.setVolume(volume));
  }

  /**
   * Unlike the commands, this does not wait for the player: before it is ready the promise rejects
   * at once. Being async turns each throw into a rejection.
   */
  async currentTime(): Promise<number> {
    const p = this.player;
    if (!this.ready || !p) throw new Error("the player is not ready");
    const t = p.getCurrentTime();
    if (typeof t !== "number" || !Number.isFinite(t)) throw new Error("the player has no time");
    return t;
  }

  subscribe(listener: (report: PlayerReport) => void): () => void {
    return this.hub.subscribe(listener);
  }

  close(): void {
    // Set first, because a pending script load and `run` both check it. The hub is cleared before
    // `destroy`, so events fired while the player goes away reach no listener.
    this.closed = true;
    this.stopRetry();
    this.hub.clear();
    this.queue = [];
    try {
      this.player?.destroy();
    } catch {
      // already gone
    }
    this.player = null;
  }
}
