import type {
  SvgaFrame,
  SvgaMovie,
  SvgaShape,
  SvgaTransform,
  SvgaColor,
} from "../../services/svga/movie.ts";
import { errorText, log } from "../../platform/log.ts";
import type { BoxFit } from "./AppImage.tsx";

/** Text drawn in place of a sprite's picture, centred in its layout box. */
export interface SvgaText {
  text: string;
  color?: string;
  /** In view-box units; 60 % of the layout height when unset. */
  fontSize?: number;
  fontWeight?: string | number;
  fontFamily?: string;
}

/** What a named image slot shows instead of the movie's own picture. */
export type SvgaReplacement = { image: CanvasImageSource } | { text: SvgaText };

type Ctx = CanvasRenderingContext2D;

export interface FitPlacement {
  sx: number;
  sy: number;
  dx: number;
  dy: number;
}

/** Where a view box of vw × vh lands in a box of w × h. */
export function fitPlacement(
  fit: BoxFit,
  w: number,
  h: number,
  vw: number,
  vh: number,
): FitPlacement {
  if (!(vw > 0 && vh > 0)) return { sx: 1, sy: 1, dx: 0, dy: 0 };
  let sx = w / vw;
  let sy = h / vh;
  switch (fit) {
    case "fill":
      break;
    case "cover":
      sx = sy = Math.max(sx, sy);
      break;
    case "fitWidth":
      sy = sx;
      break;
    case "fitHeight":
      sx = sy;
      break;
    case "none":
      sx = sy = 1;
      break;
    case "scaleDown":
      sx = sy = Math.min(1, sx, sy);
      break;
    default:
      sx = sy = Math.min(sx, sy);
  }
  return { sx, sy, dx: (w - vw * sx) / 2, dy: (h - vh * sy) / 2 };
}

/**
 * Device pixels per view-box unit at which the movie's decoded pictures carry all their detail
 * where each is drawn largest; null for a movie without pictures (vector shapes only).
 */
export function pictureDensity(movie: SvgaMovie): number | null {
  let density: number | null = null;
  for (const sprite of movie.sprites) {
    const picture = movie.pictures.get(sprite.imageKey);
    if (!picture) continue;
    let widest = 0;
    let tallest = 0;
    for (const frame of sprite.frames) {
      const l = frame.layout;
      if (!l || !(frame.alpha > 0)) continue;
      const t = frame.transform;
      widest = Math.max(widest, l.width * (t ? Math.hypot(t.a, t.b) : 1));
      tallest = Math.max(tallest, l.height * (t ? Math.hypot(t.c, t.d) : 1));
    }
    if (!(widest > 0 && tallest > 0)) continue;
    const d = Math.max(picture.width / widest, picture.height / tallest);
    if (Number.isFinite(d)) density = Math.max(density ?? 0, d);
  }
  return density;
}

/** A canvas's backing size; `viewBoxOnly` when it holds the view box alone, placed by CSS. */
export interface Backing {
  width: number;
  height: number;
  viewBoxOnly: boolean;
}

/**
 * The canvas's backing size, never larger than what shows. A contained movie gets its own view
 * box alone, at the decoded pictures' scale (`density` device pixels per unit) and at most its
 * fitted size on the screen; CSS letterboxes and scales it. Other fits keep the box's shape,
 * shrunk until the view box is drawn no finer than `density`. Upscaling pictures on the canvas
 * costs every frame; CSS does it for free.
 */
export function backingSize(
  boxWidth: number,
  boxHeight: number,
  ratio: number,
  viewBox: { width: number; height: number },
  density: number | null,
  fit: BoxFit,
): Backing {
  const r = ratio > 0 ? ratio : 1;
  const width = Math.max(1, Math.round(boxWidth * r));
  const height = Math.max(1, Math.round(boxHeight * r));
  const fine = density !== null && density > 0 ? density : Infinity;
  const hasViewBox = viewBox.width > 0 && viewBox.height > 0;
  if (fit === "contain" && hasViewBox && boxWidth > 0 && boxHeight > 0) {
    const scale = Math.min(
      fitPlacement("contain", width, height, viewBox.width, viewBox.height).sx,
      fine,
    );
    return {
      width: Math.max(1, Math.round(viewBox.width * scale)),
      height: Math.max(1, Math.round(viewBox.height * scale)),
      viewBoxOnly: true,
    };
  }
  const place = fitPlacement(fit, width, height, viewBox.width, viewBox.height);
  const scale = Math.max(place.sx, place.sy);
  if (!hasViewBox || !(scale > fine)) return { width, height, viewBoxOnly: false };
  const k = fine / scale;
  return {
    width: Math.max(1, Math.round(width * k)),
    height: Math.max(1, Math.round(height * k)),
    viewBoxOnly: false,
  };
}

const rgba = (c: SvgaColor) =>
  `rgba(${Math.round(c.r * 255)}, ${Math.round(c.g * 255)}, ${Math.round(c.b * 255)}, ${Math.min(1, Math.max(0, c.a))})`;
const lineCaps: CanvasLineCap[] = ["butt", "round", "square"];
const lineJoins: CanvasLineJoin[] = ["miter", "round", "bevel"];
const hasPath2D = () => typeof Path2D === "function";

const applyTransform = (ctx: Ctx, t: SvgaTransform | null) => {
  if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
};

/**
 * Draws one frame of a decoded movie on a 2D canvas: each sprite's picture (or its
 * replacement) in its layout box under the frame's transform, alpha and clip path, and the
 * vector shapes (paths, rectangles, ellipses with fill, stroke and dashes). Matte layers are
 * not composited: sprites are drawn plainly.
 */
export function drawFrame(
  ctx: Ctx,
  movie: SvgaMovie,
  frameIndex: number,
  replacements: ReadonlyMap<string, SvgaReplacement>,
  width: number,
  height: number,
  fit: BoxFit,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "low";
  const place = fitPlacement(
    fit,
    width,
    height,
    movie.params.viewBoxWidth,
    movie.params.viewBoxHeight,
  );
  for (const sprite of movie.sprites) {
    if (sprite.imageKey.endsWith(".matte")) continue;
    const frame = sprite.frames[frameIndex];
    if (!frame || !(frame.alpha > 0)) continue;
    ctx.save();
    ctx.setTransform(place.sx, 0, 0, place.sy, place.dx, place.dy);
    ctx.globalAlpha = Math.min(1, frame.alpha);
    applyTransform(ctx, frame.transform);
    if (frame.clipPath && hasPath2D()) ctx.clip(new Path2D(frame.clipPath));
    drawPicture(
      ctx,
      frame,
      replacements.get(sprite.imageKey),
      movie.pictures.get(sprite.imageKey)?.image,
    );
    for (const shape of frame.shapes) drawShape(ctx, shape);
    ctx.restore();
  }
}

function drawPicture(
  ctx: Ctx,
  frame: SvgaFrame,
  replacement: SvgaReplacement | undefined,
  picture: CanvasImageSource | undefined,
): void {
  const l = frame.layout;
  if (!l || !(l.width > 0 && l.height > 0)) return;
  if (replacement && "text" in replacement) {
    const t = replacement.text;
    const size = t.fontSize ?? l.height * 0.6;
    ctx.save();
    ctx.beginPath();
    ctx.rect(l.x, l.y, l.width, l.height);
    ctx.clip();
    ctx.font = `${t.fontWeight ?? "normal"} ${size}px ${t.fontFamily ?? "Inter, sans-serif"}`;
    ctx.fillStyle = t.color ?? "#fff";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(t.text, l.x + l.width / 2, l.y + l.height / 2);
    ctx.restore();
    return;
  }
  const image = replacement ? replacement.image : picture;
  if (image) ctx.drawImage(image, l.x, l.y, l.width, l.height);
}

function drawShape(ctx: Ctx, shape: SvgaShape): void {
  const st = shape.styles;
  if (!st || (!st.fill && !(st.stroke && st.strokeWidth > 0))) return;
  let path: Path2D | null = null;
  ctx.save();
  applyTransform(ctx, shape.transform);
  ctx.beginPath();
  if (shape.type === 1 && shape.rect) {
    const r = shape.rect;
    if (r.cornerRadius > 0 && typeof ctx.roundRect === "function")
      ctx.roundRect(r.x, r.y, r.width, r.height, r.cornerRadius);
    else ctx.rect(r.x, r.y, r.width, r.height);
  } else if (shape.type === 2 && shape.ellipse) {
    const e = shape.ellipse;
    ctx.ellipse(e.x, e.y, Math.abs(e.radiusX), Math.abs(e.radiusY), 0, 0, Math.PI * 2);
  } else if (shape.type === 0 && shape.d && hasPath2D()) {
    path = new Path2D(shape.d);
  } else {
    ctx.restore();
    return;
  }
  if (st.fill) {
    ctx.fillStyle = rgba(st.fill);
    if (path) ctx.fill(path);
    else ctx.fill();
  }
  if (st.stroke && st.strokeWidth > 0) {
    ctx.strokeStyle = rgba(st.stroke);
    ctx.lineWidth = st.strokeWidth;
    ctx.lineCap = lineCaps[st.lineCap] ?? "butt";
    ctx.lineJoin = lineJoins[st.lineJoin] ?? "miter";
    if (st.miterLimit > 0) ctx.miterLimit = st.miterLimit;
    const [dash, gap, offset] = st.lineDash;
    ctx.setLineDash(dash > 0 || gap > 0 ? [dash, gap] : []);
    ctx.lineDashOffset = offset;
    if (path) ctx.stroke(path);
    else ctx.stroke();
  }
  ctx.restore();
}

/** The part of HTMLAudioElement that the animation drives. */
export interface AudioLike {
  muted: boolean;
  volume: number;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
}

export interface PlayOptions {
  /** 0 plays for ever. */
  loops?: number;
  /** Frames from `start` up to but not including `end`. */
  range?: { start: number; end: number };
  onFinished?: () => void;
}

interface Sound {
  element: AudioLike;
  url: string;
  playing: boolean;
  /** The browser would not start it (autoplay rule): the movie goes on without it. */
  refused: boolean;
}

/** What the frame loop is doing: counted loops over a range, or a glide to a timeline fraction. */
type Run =
  | {
      kind: "loops";
      loops: number;
      start: number;
      end: number;
      onFinished?: () => void;
    }
  | { kind: "to"; from: number; to: number; ms: number };

const defaultFps = 20;

const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

function nextFrame(run: (t: number) => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => run(now()), 16);
  return () => clearTimeout(id);
}

/**
 * The display frame at or after `delayMs` from now. A movie slower than the display skips the
 * frames in between, so the page's frame work runs only when the picture changes.
 */
function frameAfter(delayMs: number, run: (t: number) => void): () => void {
  // wake a little early: the display frame after the wake-up draws it
  const early = delayMs - 12;
  if (!(early > 8)) return nextFrame(run);
  let cancelFrame: (() => void) | null = null;
  const id = setTimeout(() => {
    cancelFrame = nextFrame(run);
  }, early);
  return () => {
    clearTimeout(id);
    cancelFrame?.();
  };
}

function browserAudio(url: string): AudioLike {
  return new Audio(url);
}

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * A player controller: one movie at a time, played over a frame range a number of times (or for
 * ever), or glided to a fraction of its timeline over a given time, on its own frame loop, drawn
 * on the canvas bound to it, with replaceable image slots and the movie's embedded sounds. Its
 * play length can be set longer (or shorter) than the movie's own.
 */
export class SvgaAnimation {
  private movie: SvgaMovie | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private ctx: Ctx | null = null;
  private fit: BoxFit = "contain";
  private resize: ResizeObserver | null = null;
  /**
   * The canvas's size in CSS pixels as its resize observer last told, read after layout: a read
   * of clientWidth on every frame forces a layout whenever the page changed since the last one.
   */
  private box: { width: number; height: number } | null = null;
  private sight: IntersectionObserver | null = null;
  /** The canvas is in the viewport (as far as the browser tells). */
  private inView = true;
  /** The page it is drawn on lies on top (a player outside the pages always is). */
  private onTop = true;
  /** A frame changed while nothing showed; drawn once it shows again. */
  private stale = false;
  private density: { movie: SvgaMovie; value: number | null } | null = null;
  private counted: { movie: SvgaMovie; frames: number } | null = null;
  private readonly replacements = new Map<string, SvgaReplacement>();
  private readonly sounds = new Map<string, Sound>();
  private cancel: (() => void) | null = null;
  /**
   * A silent movie looping for ever where it cannot be seen waits without a frame loop: its
   * frame is worked out from the clock when it is read or shown again.
   */
  private parked = false;
  /** Ends the promise of the current forward play or glide when it stops for any reason. */
  private settle: (() => void) | null = null;
  private frame = 0;
  /** Where the timeline stands, 0 to 1. */
  private value = 0;
  private startedAt: number | null = null;
  private run: Run = { kind: "loops", loops: 0, start: 0, end: 0 };
  private lastLoop = -1;
  private muted = false;
  private volume = 1;
  private durationMs: number | null = null;

  constructor(private readonly createAudio: (url: string) => AudioLike = browserAudio) {}

  get currentMovie(): SvgaMovie | null {
    return this.movie;
  }

  get currentFrame(): number {
    this.catchUp();
    return this.frame;
  }

  get isPlaying(): boolean {
    return this.cancel !== null;
  }

  /** Where the timeline stands, from 0 (first frame) to 1 (its end). */
  get position(): number {
    this.catchUp();
    return this.value;
  }

  /** The movie's own length in ms: its frames at its rate, a rate below 1 counting as 20. */
  get ownDuration(): number {
    const movie = this.movie;
    if (!movie) return 0;
    return Math.round((this.frameCount() * 1000) / this.fps());
  }

  /** The play length of the whole timeline in ms: the one set, else the movie's own. */
  get duration(): number {
    return this.durationMs ?? this.ownDuration;
  }

  /**
   * Stretches (or shortens) the whole timeline to `ms`; a range plays its share of it. Null, or
   * anything that is no positive number, gives the movie its own timing back.
   */
  setDuration(ms: number | null): void {
    this.durationMs = ms !== null && Number.isFinite(ms) && ms > 0 ? ms : null;
  }

  /** Attaches a movie (or none); a previous movie with auto-release on has its pictures freed. */
  attach(movie: SvgaMovie | null): void {
    if (movie === this.movie) return;
    this.stop();
    this.releaseSounds();
    const old = this.movie;
    this.movie = movie;
    this.frame = 0;
    this.value = 0;
    if (old?.autoRelease) old.dispose();
    this.draw();
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    for (const s of this.sounds.values()) this.applyVolume(s.element);
  }

  setVolume(volume: number): void {
    this.volume = clamp01(volume);
    for (const s of this.sounds.values()) this.applyVolume(s.element);
  }

  /** Shows `replacement` in the named slot; null gives the slot back to the movie's picture. */
  replace(key: string, replacement: SvgaReplacement | null): void {
    if (replacement) this.replacements.set(key, replacement);
    else this.replacements.delete(key);
    this.draw();
  }

  clearReplacements(): void {
    this.replacements.clear();
    this.draw();
  }

  play(options: PlayOptions = {}): void {
    const movie = this.movie;
    this.stop();
    if (!movie) return;
    const count = this.frameCount();
    const start = Math.min(
      Math.max(0, Math.floor(options.range?.start ?? 0)),
      Math.max(0, count - 1),
    );
    const end = Math.min(count, Math.max(start + 1, Math.floor(options.range?.end ?? count)));
    this.run = {
      kind: "loops",
      loops: Math.max(0, Math.floor(options.loops ?? 0)),
      start,
      end,
      onFinished: options.onFinished,
    };
    this.frame = start;
    this.value = count > 0 ? start / count : 0;
    this.begin();
  }

  /** Plays the whole movie for ever. */
  loop(): void {
    this.play({ loops: 0 });
  }

  /**
   * Plays the movie once from its start over its play length; resolves when it ends, or as soon
   * as it is stopped, replaced or disposed.
   */
  forward(): Promise<void> {
    if (!this.movie) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.play({ loops: 1, onFinished: resolve });
      this.settle = resolve;
    });
  }

  /** Shows the frame at `fraction` of the timeline (0 to 1) and stops there. */
  setPosition(fraction: number): void {
    this.stop();
    this.value = clamp01(fraction);
    this.frame = this.frameAt(this.value);
    this.draw();
  }

  /**
   * Moves from where the timeline stands to `fraction` of it, linearly over `ms`, then stops
   * there; resolves at the end, or as soon as it is stopped, replaced or disposed.
   */
  animateTo(fraction: number, ms: number): Promise<void> {
    this.stop();
    const from = this.value;
    if (!this.movie) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.run = {
        kind: "to",
        from,
        to: clamp01(fraction),
        ms: Number.isFinite(ms) && ms > 0 ? ms : 0,
      };
      this.settle = resolve;
      this.begin();
    });
  }

  /** Stops where it is; the last drawn frame stays on the canvas. */
  stop(): void {
    this.catchUp();
    this.cancel?.();
    this.cancel = null;
    for (const s of this.sounds.values()) this.pauseSound(s);
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  bindCanvas(canvas: HTMLCanvasElement | null, fit: BoxFit = "contain"): void {
    this.fit = fit;
    if (canvas === this.canvas) {
      this.draw();
      return;
    }
    this.resize?.disconnect();
    this.resize = null;
    this.box = null;
    this.sight?.disconnect();
    this.sight = null;
    this.inView = true;
    if (typeof document !== "undefined") {
      document.removeEventListener("visibilitychange", this.onVisibility);
      if (canvas) document.addEventListener("visibilitychange", this.onVisibility);
    }
    this.canvas = canvas;
    this.ctx = canvas?.getContext("2d") ?? null;
    if (canvas && typeof ResizeObserver === "function") {
      this.resize = new ResizeObserver(() => {
        // called after layout: these reads cost nothing here
        this.box = { width: canvas.clientWidth, height: canvas.clientHeight };
        this.draw();
      });
      this.resize.observe(canvas);
    }
    if (canvas && typeof IntersectionObserver === "function") {
      this.sight = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) this.setInView(last.isIntersecting);
      });
      this.sight.observe(canvas);
    }
    this.draw();
  }

  /** Whether the page this player is drawn on lies on top; a covered page's player draws nothing. */
  setOnTop(onTop: boolean): void {
    if (onTop === this.onTop) return;
    this.onTop = onTop;
    this.wake();
    if (this.stale) this.draw();
  }

  private readonly onVisibility = (): void => {
    this.wake();
    if (this.stale) this.draw();
  };

  private setInView(inView: boolean): void {
    if (inView === this.inView) return;
    this.inView = inView;
    this.wake();
    if (this.stale) this.draw();
  }

  /** A parked loop that shows again takes up its frame loop where the clock says. */
  private wake(): void {
    if (!this.parked || !this.shows) return;
    this.catchUp();
    this.parked = false;
    this.cancel = nextFrame(this.tick);
  }

  /** The frame and position of a parked loop, and the position of a glide, from the clock. */
  private catchUp(): void {
    const run = this.run;
    // a glide wakes only when its picture changes: where it stands between is the clock's
    if (run.kind === "to" && this.cancel !== null && this.startedAt !== null) {
      const k = run.ms > 0 ? Math.min(1, Math.max(0, (now() - this.startedAt) / run.ms)) : 1;
      this.value = run.from + (run.to - run.from) * k;
      return;
    }
    if (!this.parked || this.startedAt === null || run.kind !== "loops") return;
    const count = this.frameCount();
    const passed = Math.floor((now() - this.startedAt) / this.frameMs());
    const frame = run.start + (passed % (run.end - run.start));
    if (frame !== this.frame) this.stale = true;
    this.frame = frame;
    this.value = count > 0 ? frame / count : 0;
  }

  /** Frames are drawn only where they can be seen; the timeline and sounds run on regardless. */
  private get shows(): boolean {
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    return this.inView && this.onTop && !hidden;
  }

  /** The current movie's picture density, worked out once per movie. */
  private densityOf(movie: SvgaMovie): number | null {
    if (this.density?.movie !== movie) this.density = { movie, value: pictureDensity(movie) };
    return this.density.value;
  }

  /** Stops, lets go of the movie and the canvas, and frees the sounds. */
  dispose(): void {
    this.stop();
    this.attach(null);
    this.bindCanvas(null);
  }

  /** The current movie's frame count, worked out once per movie: it is read on every tick. */
  private frameCount(): number {
    const movie = this.movie;
    if (!movie) return 0;
    if (this.counted?.movie !== movie) {
      let frames = movie.params.frames;
      if (frames <= 0) {
        frames = 0;
        for (const sprite of movie.sprites) frames = Math.max(frames, sprite.frames.length);
      }
      this.counted = { movie, frames };
    }
    return this.counted.frames;
  }

  private fps(): number {
    const fps = this.movie?.params.fps ?? 0;
    return fps >= 1 ? fps : defaultFps;
  }

  /** The frame shown at a timeline fraction: the end shows the last frame. */
  private frameAt(value: number): number {
    const count = this.frameCount();
    // 52 / 60 × 60 is 51.999…: the share of a whole frame must land on it
    return Math.max(0, Math.min(count - 1, Math.floor(value * count + 1e-9)));
  }

  /** Milliseconds one frame lasts at the current play length. */
  private frameMs(): number {
    const count = this.frameCount();
    if (this.durationMs !== null && count > 0) return this.durationMs / count;
    return 1000 / this.fps();
  }

  private begin(): void {
    this.startedAt = null;
    this.lastLoop = -1;
    this.draw();
    this.cancel = nextFrame(this.tick);
  }

  private readonly tick = (t: number): void => {
    if (!this.movie || !this.cancel) return;
    this.startedAt ??= t;
    const elapsed = t - this.startedAt;
    const run = this.run;
    if (run.kind === "to") {
      const k = run.ms > 0 ? Math.min(1, elapsed / run.ms) : 1;
      this.value = run.from + (run.to - run.from) * k;
      this.showFrame(this.frameAt(this.value), 0);
      if (k >= 1) {
        this.stop();
        return;
      }
      this.cancel = frameAfter(this.untilNextFrame(run, elapsed), this.tick);
      return;
    }
    const { start, end } = run;
    const length = end - start;
    const count = this.frameCount();
    const passed = Math.floor(elapsed / this.frameMs());
    const loop = Math.floor(passed / length);
    if (run.loops > 0 && loop >= run.loops) {
      this.value = count > 0 ? end / count : 1;
      this.showFrame(end - 1, run.loops - 1);
      this.stop();
      run.onFinished?.();
      return;
    }
    const frame = start + (passed % length);
    this.value = count > 0 ? frame / count : 0;
    this.showFrame(frame, loop);
    if (run.loops === 0 && !this.shows && this.movie.audios.length === 0) {
      this.parked = true;
      this.cancel = () => {
        this.parked = false;
      };
      return;
    }
    this.cancel = frameAfter(this.startedAt + (passed + 1) * this.frameMs() - t, this.tick);
  };

  /** Milliseconds from `elapsed` into a glide until it shows another frame, or ends. */
  private untilNextFrame(run: Extract<Run, { kind: "to" }>, elapsed: number): number {
    const left = run.ms - elapsed;
    const count = this.frameCount();
    if (run.to === run.from || count <= 0) return left;
    const frame = this.frameAt(this.value);
    // the value where the shown frame changes, in the glide's direction
    const edge = run.to > run.from ? (frame + 1) / count : frame / count;
    const at = ((edge - run.from) / (run.to - run.from)) * run.ms;
    return Math.max(0, Math.min(left, at - elapsed));
  }

  private showFrame(frame: number, loop: number): void {
    const changed = frame !== this.frame;
    this.frame = frame;
    this.syncSounds(frame, loop);
    if (changed) this.draw();
  }

  private draw(): void {
    const canvas = this.canvas;
    const ctx = this.ctx;
    if (!canvas || !ctx) return;
    if (!this.shows) {
      this.stale = true;
      return;
    }
    this.stale = false;
    const ratio =
      typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const movie = this.movie && !this.movie.disposed ? this.movie : null;
    // a slot's own picture or text may be finer than the movie's pictures: those draw at full size
    const density = movie && this.replacements.size === 0 ? this.densityOf(movie) : null;
    const box = this.box ?? { width: canvas.clientWidth, height: canvas.clientHeight };
    const backing = backingSize(
      box.width,
      box.height,
      ratio,
      {
        width: movie?.params.viewBoxWidth ?? 0,
        height: movie?.params.viewBoxHeight ?? 0,
      },
      density,
      this.fit,
    );
    const { width: w, height: h } = backing;
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    // the letterbox is CSS's: the canvas holds the view box alone
    const objectFit = backing.viewBoxOnly ? "contain" : "";
    if (canvas.style.objectFit !== objectFit) canvas.style.objectFit = objectFit;
    if (!this.movie || this.movie.disposed) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      return;
    }
    drawFrame(
      ctx,
      this.movie,
      this.frame,
      this.replacements,
      w,
      h,
      backing.viewBoxOnly ? "fill" : this.fit,
    );
  }

  private syncSounds(frame: number, loop: number): void {
    const movie = this.movie;
    if (!movie || movie.audios.length === 0 || this.muted) return;
    const newLoop = loop !== this.lastLoop;
    this.lastLoop = loop;
    const fps = this.fps();
    for (const a of movie.audios) {
      const inside = frame >= a.startFrame && frame < Math.max(a.endFrame, a.startFrame + 1);
      const sound = this.sounds.get(a.audioKey);
      if (!inside || newLoop) {
        if (sound) this.pauseSound(sound);
        if (!inside) continue;
      }
      if (sound?.playing || sound?.refused) continue;
      const s = sound ?? this.makeSound(a.audioKey);
      if (!s) continue;
      s.element.currentTime = a.startTime / 1000 + (frame - a.startFrame) / fps;
      s.playing = true;
      try {
        void Promise.resolve(s.element.play()).catch((e: unknown) => this.refuseSound(s, e));
      } catch (e) {
        this.refuseSound(s, e);
      }
    }
  }

  /** The browser's autoplay rule (or a broken sound) said no: log it once, play on silently. */
  private refuseSound(sound: Sound, error: unknown): void {
    if (sound.refused) return;
    sound.refused = true;
    sound.playing = false;
    log(`[SVGA] sound not started, playing on silently: ${errorText(error)}`);
  }

  private makeSound(key: string): Sound | null {
    const bytes = this.movie?.audioData.get(key);
    if (!bytes) return null;
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: "audio/mpeg" }));
    const element = this.createAudio(url);
    this.applyVolume(element);
    const sound: Sound = { element, url, playing: false, refused: false };
    this.sounds.set(key, sound);
    return sound;
  }

  private applyVolume(element: AudioLike): void {
    element.muted = this.muted;
    element.volume = this.muted ? 0 : this.volume;
  }

  private pauseSound(sound: Sound): void {
    if (!sound.playing) return;
    sound.playing = false;
    try {
      sound.element.pause();
    } catch {
      // nothing to stop
    }
  }

  private releaseSounds(): void {
    for (const s of this.sounds.values()) {
      this.pauseSound(s);
      URL.revokeObjectURL(s.url);
    }
    this.sounds.clear();
  }
}
