/*
 * Sends player commands to a page in an iframe and turns the page's messages into reports.
 * Commands go through `send`, which queues them until the page has said it is ready; answers come
 * in through `receive`, which hands reports to the shared hub and time answers to the promise that
 * waits for them. `attach` has to run before anything can reach the page, and `close` ends the
 * listening, the waiting questions and the frame.
 */
import { errorText, log } from "../log";
import { PLAYER_FRAME_PX, type MusicPlayerPort, type PlayerReport } from "./MusicPlayerPort";
import { ReportHub, retryAtNextTap, sizeFrame } from "./reportHub";

/**
 * Counted from the moment of asking, so a time question still queued for an unready page also runs
 * out after two seconds.
 */
const TIME_LIMIT_MS = 2000;

type Command =
  | { cmd: "load"; videoId: string; seconds: number }
  | { cmd: "play" | "pause" | "stop" }
  | { cmd: "seek"; seconds: number }
  | { cmd: "volume"; volume: number }
  | { cmd: "time"; seq: number };

/**
 * "initial" is left out: it is the hub's value before the first report, so a page that sends it is
 * logged and ignored.
 */
const STATES = new Set(["unstarted", "ended", "playing", "paused", "buffering", "cued"]);

/**
 * The local stand-in of the embedded player: a page of the local backend in a frame, driven
 * over postMessage. It keeps its own clock, ends a song at its length, fails a seeded unplayable
 * one and plays a soft tone.
 */
export class StandInPlayer implements MusicPlayerPort {
  private readonly hub = new ReportHub();
  /**
   * Used both ways: messages from another origin are dropped, and commands are posted to this
   * origin alone.
   */
  private readonly origin: string;
  private frame: HTMLIFrameElement | null = null;
  private ready = false;
  private queue: Command[] = [];
  private seq = 0;
  /**
   * Open time questions by number. An entry leaves on its answer, on its timeout or at close.
   */
  private readonly asked = new Map<number, (seconds: number | null) => void>();
  private soundRefused = false;
  private readonly stopRetry: () => void;
  private readonly onMessage = (e: MessageEvent) => this.receive(e);

  constructor(private readonly pageAddress: string) {
    // A relative address is resolved against the current page; where there is no `location`, it
    // must be absolute or `URL` throws.
    this.origin = new URL(
      pageAddress,
      typeof location === "undefined" ? undefined : location.href,
    ).origin;
    if (typeof window !== "undefined") window.addEventListener("message", this.onMessage);
    this.stopRetry = retryAtNextTap(
      () => this.soundRefused,
      () => this.send({ cmd: "play" }),
    );
  }

  get last(): PlayerReport {
    return this.hub.last;
  }

  attach(host: HTMLElement): void {
    if (this.frame) return;
    const frame = document.createElement("iframe");
    sizeFrame(frame, PLAYER_FRAME_PX);
    frame.title = "Room music player";
    frame.src = this.pageAddress;
    host.appendChild(frame);
    this.frame = frame;
  }

  private send(command: Command): void {
    const target = this.frame?.contentWindow;
    if (!this.ready || !target) {
      this.queue.push(command);
      return;
    }
    target.postMessage({ vzPlayer: "command", ...command }, this.origin);
  }

  private receive(e: MessageEvent): void {
    // The window receives messages from other frames and scripts too, so both the sender's window
    // and its origin must match.
    if (!this.frame || e.source !== this.frame.contentWindow || e.origin !== this.origin) return;
    const data: unknown = e.data;
    if (typeof data !== "object" || data === null) return;
    const m = data as Record<string, unknown>;
    if (m.vzPlayer === "ready") {
      // Set before the queue is sent, since `send` would otherwise put each command straight back.
      this.ready = true;
      const due = this.queue;
      this.queue = [];
      for (const c of due) this.send(c);
    } else if (m.vzPlayer === "report") {
      if (typeof m.state !== "string" || !STATES.has(m.state)) {
        log(`[RoomMusic] stand-in player sent a bad report: ${errorText(m.state)}`);
        return;
      }
      // Updated before the listeners run; a report without the flag counts as sound allowed, which
      // disarms the retry at the next tap.
      this.soundRefused = m.soundRefused === true;
      this.hub.emit({
        state: m.state as PlayerReport["state"],
        error: typeof m.error === "number" ? m.error : null,
        videoId: typeof m.videoId === "string" ? m.videoId : "",
      });
    } else if (m.vzPlayer === "time" && typeof m.seq === "number") {
      // An answer that comes after the timeout finds no entry and is ignored.
      const done = this.asked.get(m.seq);
      this.asked.delete(m.seq);
      done?.(typeof m.seconds === "number" && Number.isFinite(m.seconds) ? m.seconds : null);
    }
  }

  load(videoId: string, startSeconds: number): void {
    this.send({ cmd: "load", videoId, seconds: startSeconds });
  }
  play(): void {
    this.send({ cmd: "play" });
  }
  pause(): void {
    this.send({ cmd: "pause" });
  }
  stop(): void {
    this.send({ cmd: "stop" });
  }
  seekTo(seconds: number): void {
    this.send({ cmd: "seek", seconds });
  }
  setVolume(volume: number): void {
    this.send({ cmd: "volume", volume });
  }

  currentTime(): Promise<number> {
    const seq = ++this.seq;
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.asked.delete(seq);
        reject(new Error("the player did not tell its time"));
      }, TIME_LIMIT_MS);
      // Registered before the question is sent, so the answer finds its entry. A null answer, from
      // the page or from `close`, rejects at once instead of waiting for the timer.
      this.asked.set(seq, (seconds) => {
        clearTimeout(timer);
        if (seconds === null) reject(new Error("the player has no time"));
        else resolve(seconds);
      });
      this.send({ cmd: "time", seq });
    });
  }

  subscribe(listener: (report: PlayerReport) => void): () => void {
    return this.hub.subscribe(listener);
  }

  close(): void {
    if (typeof window !== "undefined") window.removeEventListener("message", this.onMessage);
    this.stopRetry();
    this.hub.clear();
    // Rejects the questions still open and clears their timers, so no caller is left waiting.
    for (const done of this.asked.values()) done(null);
    this.asked.clear();
    this.frame?.remove();
    this.frame = null;
    this.queue = [];
  }
}
