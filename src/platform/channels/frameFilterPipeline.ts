import { clock } from "../clock";
import { errorText, log } from "../log";
import { nextTask } from "../idle";
import { faceDetector, smoothMarks, watchDetector, type FaceDetector } from "./frameFilterFace";
import { GlEngine, type FrameParams, type FrameSource } from "./frameFilterGl";
import { applyColourLut, colourLut, type ColourLut } from "./frameFilterPixels";
import {
  FrameCounter,
  faceWatchAnswer,
  mark,
  tierForFigures,
  type FaceWatchTimes,
  type Point,
  type ProbeChoice,
  type ProbeFigures,
} from "./frameFilterRules";

/**
 * One camera track through the filter: a hidden video element plays it, each new frame goes
 * through the WebGL2 passes (the pixel loop where WebGL2 is missing) into a canvas, and the
 * canvas's captured stream is the filtered track. Face landmarks are asked for every few frames
 * while the face tier or the face watch needs them.
 */

/** What the pipeline reads of the channel's state on every frame. */
export interface PipelineHost {
  /** The filter settings when this pipeline's track is the attached one, else null. */
  params(): FrameParams | null;
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (cb: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

/** The colour pass in JavaScript, for browsers without WebGL2. */
class PixelEngine {
  readonly canvas = document.createElement("canvas");
  private readonly _ctx: CanvasRenderingContext2D;
  private _matrix: readonly number[] | null = null;
  private _lut: ColourLut | null = null;

  constructor() {
    const ctx = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2D canvas for the camera filter");
    this._ctx = ctx;
  }

  busy(): boolean {
    return false;
  }

  render(source: FrameSource, w: number, h: number, params: FrameParams | null): void {
    const canvas = this.canvas;
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    this._ctx.drawImage(source as CanvasImageSource, 0, 0, w, h);
    const matrix = params?.matrix ?? null;
    if (matrix !== this._matrix) {
      this._matrix = matrix;
      this._lut = matrix ? colourLut(matrix) : null;
    }
    if (!this._lut) return;
    const image = this._ctx.getImageData(0, 0, w, h);
    applyColourLut(image.data, this._lut);
    this._ctx.putImageData(image, 0, 0);
  }

  dispose(): void {
    this.canvas.width = this.canvas.height = 0;
  }
}

const passThrough: FrameParams = { matrix: null, values: {}, beauty: false, face: false };
/** Detection for the face watch alone runs this often; the face tier asks every few frames. */
const WATCH_EVERY_MS = 400;
const FACE_EVERY_MS = 120;
/** The face watch alone only asks whether a face is there: it looks at a small copy of the frame. */
const WATCH_SIDE = 320;

export class CameraPipeline {
  readonly counter = new FrameCounter();
  readonly source: MediaStreamTrack;
  processedTrack: MediaStreamTrack | null = null;
  watch: FaceWatchTimes | null = null;
  /** The face model could not be loaded here: the watch answers nothing. */
  faceUnavailable = false;

  private readonly _host: PipelineHost;
  private _video: FrameCallbackVideo | null = null;
  private _gl: GlEngine | null = null;
  private _pixels: PixelEngine | null = null;
  private _running = false;
  private _handle: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _gapMs = 1000 / 30;
  /** The face tier's landmarks; they serve the face watch too while the face tier runs. */
  private _detector: FaceDetector | null = null;
  private _detectorLoading = false;
  /** The face watch's own detector, for a host whose tier is below the face tier. */
  private _watcher: FaceDetector | null = null;
  private _watcherLoading = false;
  private _lastDetectAt = 0;
  private _marks: Point[] | null = null;

  constructor(track: MediaStreamTrack, host: PipelineHost) {
    this.source = track;
    this._host = host;
  }

  get gpu(): boolean {
    return this._gl !== null;
  }

  async start(): Promise<MediaStreamTrack> {
    const video = document.createElement("video") as FrameCallbackVideo;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([this.source]);
    await video.play();
    const rate = this.source.getSettings().frameRate;
    if (rate && rate > 0) this._gapMs = 1000 / rate;
    this._video = video;
    this._gl = GlEngine.create();
    if (!this._gl) this._pixels = new PixelEngine();
    this._frame();
    const canvas = (this._gl?.canvas ?? this._pixels?.canvas) as HTMLCanvasElement;
    const track = canvas.captureStream().getVideoTracks()[0];
    this.processedTrack = track;
    this._running = true;
    this._next();
    return track;
  }

  stop(): void {
    this._running = false;
    const video = this._video;
    if (video && this._handle !== null) video.cancelVideoFrameCallback?.(this._handle);
    if (this._timer !== null) clearTimeout(this._timer);
    this._handle = null;
    this._timer = null;
    this.processedTrack?.stop();
    this.processedTrack = null;
    if (video) {
      video.pause();
      video.srcObject = null;
    }
    this._video = null;
    this._gl?.dispose();
    this._gl = null;
    this._pixels?.dispose();
    this._pixels = null;
    this.watch = null;
  }

  /** Starts the face watch on this track (the model loads on the first start). */
  startWatch(): void {
    if (this.watch) return;
    this.watch = {
      startedAt: clock.now(),
      rounds: 0,
      lastFaceAt: null,
      lastFrameAt: null,
      lastRoundAt: null,
    };
  }

  stopWatch(): void {
    this.watch = null;
  }

  /** The face-check answer, or null where the watch cannot run. */
  watchAnswer(): Record<string, number> | null {
    if (this.faceUnavailable || !this.watch) return null;
    return faceWatchAnswer(this.watch, clock.now());
  }

  private _needDetector(): void {
    if (this._detector || this._detectorLoading || this.faceUnavailable) return;
    this._detectorLoading = true;
    faceDetector()
      .then((d) => (this._detector = d))
      .catch((e: unknown) => {
        this.faceUnavailable = true;
        log(`[FrameFilter] face model unavailable: ${errorText(e)}`);
      })
      .finally(() => (this._detectorLoading = false));
  }

  private _needWatcher(): void {
    if (this._watcher || this._watcherLoading || this.faceUnavailable) return;
    this._watcherLoading = true;
    watchDetector()
      .then((d) => (this._watcher = d))
      .catch((e: unknown) => {
        this.faceUnavailable = true;
        log(`[FrameFilter] face model unavailable: ${errorText(e)}`);
      })
      .finally(() => (this._watcherLoading = false));
  }

  private _next(): void {
    const video = this._video;
    if (!this._running || !video) return;
    if (typeof video.requestVideoFrameCallback === "function") {
      this._handle = video.requestVideoFrameCallback(() => {
        this._handle = null;
        this._frame();
        this._next();
      });
    } else {
      this._timer = setTimeout(() => {
        this._timer = null;
        this._frame();
        this._next();
      }, this._gapMs);
    }
  }

  private _frame(): void {
    const video = this._video;
    if (!video) return;
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (w === 0 || h === 0) return;
    if (this.watch) this.watch.lastFrameAt = clock.now();
    const params = this._host.params();
    const engine = this._gl ?? this._pixels;
    if (!engine) return;
    if (engine.busy()) {
      if (params)
        this.counter.skipped(
          1,
          `the previous frame was still in work (${this.counter.avgMs.toFixed(1)} ms per frame)`,
        );
      return;
    }
    const wantsFace = params?.face === true;
    if (wantsFace) this._needDetector();
    else {
      this._marks = null;
      if (this.watch) this._needWatcher();
    }
    this._detect(video, wantsFace);
    try {
      const t0 = performance.now();
      if (this._gl)
        this._gl.render(video, w, h, params ?? passThrough, wantsFace ? this._marks : null);
      else this._pixels?.render(video, w, h, params);
      if (!params) return;
      this.counter.done(performance.now() - t0);
      this._gl?.timeLastFrame((ms) => this.counter.gpuDone(ms));
    } catch (e) {
      // a frame that cannot be drawn (a camera switching) is skipped; the next one may work
      if (this._gl?.lost) log(`[FrameFilter] graphics context lost: ${errorText(e)}`);
    }
  }

  private _detect(video: HTMLVideoElement, wantsFace: boolean): void {
    const detector = wantsFace ? this._detector : this.watch ? this._watcher : null;
    if (!detector || detector.busy) return;
    const now = clock.now();
    if (now - this._lastDetectAt < (wantsFace ? FACE_EVERY_MS : WATCH_EVERY_MS)) return;
    this._lastDetectAt = now;
    detector
      .detect(video, wantsFace ? undefined : WATCH_SIDE)
      .then((marks) => {
        const at = clock.now();
        const watch = this.watch;
        if (watch) {
          watch.rounds += 1;
          watch.lastRoundAt = at;
          if (marks) watch.lastFaceAt = at;
        }
        // only the face tier's own landmarks shape the picture
        if (wantsFace) this._marks = marks ? smoothMarks(this._marks, marks) : null;
      })
      .catch((e: unknown) => log(`[FrameFilter] face detection failed: ${errorText(e)}`));
  }
}

// ---------------------------------------------------------------------------------------------
// Capability

/** The beauty values the probe measures with (the first preset look). */
const probeValues = {
  smoothing: 0.76,
  acne: 0.5,
  whitening: 0.28,
  rosy: 0.32,
  sharpen: 0.5,
  lipTint: 0.12,
  blush: 0.14,
  vShape: 0.68,
  narrow: 0.1,
  eyeEnlarge: 0.62,
  noseSlim: 0.66,
  chin: -0.5,
  forehead: -0.45,
  mouthSize: -0.25,
};

const probeMatrix = [1.1, 0, 0, 0, 8, 0, 1, 0, 0, 0, 0, 0, 0.9, 0, -6, 0, 0, 0, 1, 0];

/** A face-shaped set of landmarks in the middle of the frame, for timing the face pass. */
export function probeMarks(): Point[] {
  const marks: Point[] = Array.from({ length: 468 }, () => ({ x: 0.5, y: 0.5 }));
  const at: [number, number, number][] = [
    [mark.rEyeOut, 0.42, 0.42],
    [mark.rEyeIn, 0.47, 0.42],
    [mark.lEyeIn, 0.53, 0.42],
    [mark.lEyeOut, 0.58, 0.42],
    [mark.rEyeTop, 0.445, 0.41],
    [mark.rEyeBottom, 0.445, 0.43],
    [mark.lEyeTop, 0.555, 0.41],
    [mark.lEyeBottom, 0.555, 0.43],
    [mark.rBrow, 0.445, 0.37],
    [mark.lBrow, 0.555, 0.37],
    [mark.noseTip, 0.5, 0.52],
    [mark.rNoseWing, 0.48, 0.53],
    [mark.lNoseWing, 0.52, 0.53],
    [mark.mouthR, 0.46, 0.6],
    [mark.mouthL, 0.54, 0.6],
    [mark.lipTop, 0.5, 0.58],
    [mark.lipBottom, 0.5, 0.63],
    [mark.innerTop, 0.5, 0.6],
    [mark.innerBottom, 0.5, 0.605],
    [mark.chin, 0.5, 0.72],
    [mark.forehead, 0.5, 0.28],
    [mark.rFace, 0.38, 0.48],
    [mark.lFace, 0.62, 0.48],
    [mark.rJaw, 0.41, 0.63],
    [mark.lJaw, 0.59, 0.63],
    [mark.rJawLow, 0.44, 0.68],
    [mark.lJawLow, 0.56, 0.68],
    [mark.rCheekbone, 0.41, 0.47],
    [mark.lCheekbone, 0.59, 0.47],
    [mark.rCheek, 0.43, 0.53],
    [mark.lCheek, 0.57, 0.53],
  ];
  for (const [i, x, y] of at) marks[i] = { x, y };
  return marks;
}

/** A camera-like picture to filter: a face-coloured blob over a textured background. */
function probeFrame(w: number, h: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return canvas;
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, "#304050");
  g.addColorStop(1, "#a09080");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = "#d8a080";
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2, w * 0.13, h * 0.25, 0, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}

/** Milliseconds per frame of `run`, the best of a few runs after a warm-up. */
function timed(run: () => void, times = 3): number {
  run();
  let best = Infinity;
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    run();
    best = Math.min(best, performance.now() - t0);
  }
  return Math.round(best * 10) / 10;
}

/** As `timed`, each run a task of its own after `pause`, so the page's own work goes between. */
async function timedApart(run: () => void, pause: () => Promise<void>, times = 3): Promise<number> {
  await pause();
  run();
  let best = Infinity;
  for (let i = 0; i < times; i++) {
    await pause();
    const t0 = performance.now();
    run();
    best = Math.min(best, performance.now() - t0);
  }
  return Math.round(best * 10) / 10;
}

/** The colour pass in JavaScript over a w × h frame, read back from and put to a canvas. */
export function measurePixelLoopMs(w: number, h: number, times = 3): number | null {
  const canvas = probeFrame(w, h);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  const table = colourLut(probeMatrix);
  const ms = timed(() => {
    const image = ctx.getImageData(0, 0, w, h);
    applyColourLut(image.data, table);
    ctx.putImageData(image, 0, 0);
  }, times);
  canvas.width = canvas.height = 0;
  return ms;
}

/**
 * Figures of the passes at the camera's size. Each measured run is a task of its own, after
 * `pause` (by default the next task): a slow graphics processor holds the page for one frame's
 * filtering at a time, never for the whole measure.
 */
export async function measureFigures(
  w: number,
  h: number,
  pause: () => Promise<void> = nextTask,
): Promise<ProbeFigures | null> {
  const engine = GlEngine.create();
  if (!engine) {
    await pause();
    const colorMs = measurePixelLoopMs(w, h);
    return colorMs === null ? null : { gpu: false, colorMs, beautyMs: null, faceMs: null };
  }
  try {
    const frame = probeFrame(w, h);
    const marks = probeMarks();
    const pass = (params: FrameParams, withMarks: boolean) =>
      timedApart(() => {
        engine.render(frame, w, h, params, withMarks ? marks : null);
        engine.finish();
      }, pause);
    const colorMs = await pass(
      { matrix: probeMatrix, values: {}, beauty: false, face: false },
      false,
    );
    const beautyMs = await pass(
      { matrix: probeMatrix, values: probeValues, beauty: true, face: false },
      false,
    );
    // the face passes matter only where beauty fits: a slow phone is not kept measuring
    const faceFits = tierForFigures({ gpu: true, colorMs, beautyMs, faceMs: 0 }).tier === "face";
    const faceMs = faceFits
      ? await pass({ matrix: probeMatrix, values: probeValues, beauty: true, face: true }, true)
      : null;
    frame.width = frame.height = 0;
    return { gpu: true, colorMs, beautyMs, faceMs };
  } catch (e) {
    log(`[FrameFilter] graphics pipeline failed its measure: ${errorText(e)}`);
    const colorMs = measurePixelLoopMs(w, h);
    return colorMs === null ? null : { gpu: false, colorMs, beautyMs: null, faceMs: null };
  } finally {
    engine.dispose();
  }
}

/** The probe's answer: the figures, cores and memory, and the tier they allow. */
export function capabilityAnswer(
  figures: ProbeFigures | null,
  device: { cores?: number; ramMb?: number },
): { choice: ProbeChoice; figures: Record<string, unknown> } {
  const out: Record<string, unknown> = {};
  if (device.ramMb !== undefined) out.ramMb = device.ramMb;
  if (device.cores !== undefined) out.cores = device.cores;
  if (!figures) return { choice: { tier: "off", reason: "" }, figures: out };
  out.colorMs = figures.colorMs;
  if (figures.beautyMs !== null) out.beautyMs = figures.beautyMs;
  return { choice: tierForFigures({ ...figures, ...device }), figures: out };
}
