import { MethodChannel, methodTable } from "./MethodChannel";

/**
 * The camera frame filter in a browser. A phone's native filter does colour, beauty and face
 * effects; a browser can do the colour filter: camera frames are drawn to a canvas, each pixel
 * goes through the chosen colour matrix, and the canvas's captured stream is the filtered track.
 * Beauty and face effects, the second engine and face detection answer as unavailable.
 *
 * The camera code wraps every camera track in `createCameraFilterProcessor()` (a track
 * processor in the shape the media client expects); "attach" then picks the track to filter.
 */

const CHANNEL = "ruvivazu/frame_filter";

// ---------------------------------------------------------------------------------------------
// Pixels

/**
 * A colour matrix prepared for speed: for each output channel, one table per input channel of
 * the products (fixed point, 8 fractional bits) plus the offset.
 */
export interface ColourLut {
  /** 16 tables of 256 entries: output channel × 4 + input channel. */
  readonly tables: Int32Array;
  /** Offsets of the four output channels, fixed point. */
  readonly offsets: Int32Array;
}

/** The tables of a 4 × 5 matrix (rows red, green, blue, alpha; fifth number an offset on 0-255). */
export function colourLut(matrix: readonly number[]): ColourLut {
  if (matrix.length !== 20 || !matrix.every((n) => Number.isFinite(n)))
    throw new TypeError("a colour matrix has 20 finite numbers");
  const tables = new Int32Array(16 * 256);
  const offsets = new Int32Array(4);
  for (let out = 0; out < 4; out++) {
    for (let inp = 0; inp < 4; inp++) {
      const m = matrix[out * 5 + inp];
      const base = (out * 4 + inp) * 256;
      for (let v = 0; v < 256; v++) tables[base + v] = Math.round(m * v * 256);
    }
    offsets[out] = Math.round(matrix[out * 5 + 4] * 256);
  }
  return { tables, offsets };
}

/** Filters RGBA pixels in place. */
export function applyColourLut(px: Uint8ClampedArray, lut: ColourLut): void {
  const t = lut.tables;
  const o = lut.offsets;
  const n = px.length - (px.length % 4);
  for (let i = 0; i < n; i += 4) {
    const r = px[i];
    const g = px[i + 1] + 256;
    const b = px[i + 2] + 512;
    const a = px[i + 3] + 768;
    // the clamped array clamps to 0-255 on assignment; +128 rounds the fixed-point sum
    px[i] = (t[r] + t[g] + t[b] + t[a] + o[0] + 128) >> 8;
    px[i + 1] = (t[1024 + r] + t[1024 + g] + t[1024 + b] + t[1024 + a] + o[1] + 128) >> 8;
    px[i + 2] = (t[2048 + r] + t[2048 + g] + t[2048 + b] + t[2048 + a] + o[2] + 128) >> 8;
    px[i + 3] = (t[3072 + r] + t[3072 + g] + t[3072 + b] + t[3072 + a] + o[3] + 128) >> 8;
  }
}

export function applyColourMatrix(px: Uint8ClampedArray, matrix: readonly number[]): void {
  applyColourLut(px, colourLut(matrix));
}

// ---------------------------------------------------------------------------------------------
// Filter state (one filter per app, like the native side)

const tierOrder = ["off", "color", "full", "face"];

let lut: ColourLut | null = null;
let policyMax = "face";
let attached: ColourProcessor | null = null;
const processors = new Set<ColourProcessor>();
let capability: Promise<Record<string, unknown>> | null = null;

/** The colour pass is allowed by the policy the app last set. */
function colourAllowed(): boolean {
  return tierOrder.indexOf(policyMax) >= tierOrder.indexOf("color");
}

function activeLut(): ColourLut | null {
  return colourAllowed() ? lut : null;
}

// ---------------------------------------------------------------------------------------------
// Processor

/** A video track processor in the shape of the media client's processor interface. */
export interface CameraFilterProcessor {
  readonly name: string;
  processedTrack?: MediaStreamTrack;
  init(opts: { track: MediaStreamTrack; kind?: string }): Promise<void>;
  restart(opts: { track: MediaStreamTrack; kind?: string }): Promise<void>;
  destroy(): Promise<void>;
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (
    cb: (now: number, meta: { presentedFrames?: number }) => void,
  ) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

class ColourProcessor implements CameraFilterProcessor {
  readonly name = "vexo-colour-filter";
  processedTrack?: MediaStreamTrack;
  source: MediaStreamTrack | null = null;
  frames = 0;
  drops = 0;
  avgMs = 0;
  lastDrop = "";

  private _video: FrameCallbackVideo | null = null;
  private _canvas: HTMLCanvasElement | null = null;
  private _ctx: CanvasRenderingContext2D | null = null;
  private _running = false;
  private _frameHandle: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _lastPresented = -1;
  private _frameGapMs = 1000 / 30;

  async init(opts: { track: MediaStreamTrack }): Promise<void> {
    const track = opts.track;
    const video = document.createElement("video") as FrameCallbackVideo;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = new MediaStream([track]);
    await video.play();
    const settings = track.getSettings();
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth || settings.width || 640;
    canvas.height = video.videoHeight || settings.height || 360;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) {
      video.srcObject = null;
      throw new Error("no 2D canvas for the camera filter");
    }
    if (settings.frameRate && settings.frameRate > 0) this._frameGapMs = 1000 / settings.frameRate;
    this.source = track;
    this._video = video;
    this._canvas = canvas;
    this._ctx = ctx;
    this._draw();
    this.processedTrack = canvas.captureStream().getVideoTracks()[0];
    this._running = true;
    processors.add(this);
    this._next();
  }

  async restart(opts: { track: MediaStreamTrack }): Promise<void> {
    const wasAttached = attached === this;
    await this.destroy();
    await this.init(opts);
    if (wasAttached) attachProcessor(this);
  }

  async destroy(): Promise<void> {
    this._running = false;
    const video = this._video;
    if (video && this._frameHandle !== null) video.cancelVideoFrameCallback?.(this._frameHandle);
    if (this._timer !== null) clearTimeout(this._timer);
    this._frameHandle = null;
    this._timer = null;
    this.processedTrack?.stop();
    this.processedTrack = undefined;
    if (video) {
      video.pause();
      video.srcObject = null;
    }
    if (this._canvas) this._canvas.width = this._canvas.height = 0;
    this._video = null;
    this._canvas = null;
    this._ctx = null;
    this.source = null;
    processors.delete(this);
    if (attached === this) attached = null;
  }

  matches(trackId: string): boolean {
    return this.source?.id === trackId || this.processedTrack?.id === trackId;
  }

  private _next(): void {
    if (!this._running || !this._video) return;
    const video = this._video;
    if (typeof video.requestVideoFrameCallback === "function") {
      this._frameHandle = video.requestVideoFrameCallback((_now, meta) => {
        this._frameHandle = null;
        this._countSkipped(meta.presentedFrames);
        this._frame();
      });
    } else {
      this._timer = setTimeout(() => {
        this._timer = null;
        this._frame();
      }, this._frameGapMs);
    }
  }

  private _countSkipped(presented: number | undefined): void {
    if (typeof presented !== "number") return;
    const skipped = this._lastPresented >= 0 ? presented - this._lastPresented - 1 : 0;
    this._lastPresented = presented;
    if (skipped > 0 && attached === this) {
      this.drops += skipped;
      this.lastDrop = `${skipped} camera frame(s) skipped at ${this.avgMs.toFixed(1)} ms per frame`;
    }
  }

  private _frame(): void {
    if (!this._running) return;
    try {
      const t0 = performance.now();
      this._draw();
      if (attached === this) {
        const ms = performance.now() - t0;
        this.frames += 1;
        this.avgMs = this.frames === 1 ? ms : this.avgMs * 0.9 + ms * 0.1;
      }
    } catch {
      // a frame that cannot be drawn (camera switching) is skipped; the next one may work
    }
    this._next();
  }

  private _draw(): void {
    const video = this._video;
    const canvas = this._canvas;
    const ctx = this._ctx;
    if (!video || !canvas || !ctx) return;
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (w === 0 || h === 0) return;
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    ctx.drawImage(video, 0, 0, w, h);
    const table = attached === this ? activeLut() : null;
    if (!table) return;
    const image = ctx.getImageData(0, 0, w, h);
    applyColourLut(image.data, table);
    ctx.putImageData(image, 0, 0);
  }
}

function attachProcessor(p: ColourProcessor): void {
  attached = p;
}

/** Wraps a camera track so the colour filter can work on it once it is attached. */
export function createCameraFilterProcessor(): CameraFilterProcessor {
  return new ColourProcessor();
}

// ---------------------------------------------------------------------------------------------
// Capability

function canCaptureCanvas(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof HTMLCanvasElement !== "undefined" &&
    typeof HTMLCanvasElement.prototype.captureStream === "function" &&
    typeof MediaStream !== "undefined"
  );
}

/** Milliseconds of one colour pass over a 640 × 360 frame, read back from and put to a canvas. */
function measureColourMs(): number | null {
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 360;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  ctx.fillStyle = "#c08060";
  ctx.fillRect(0, 0, 640, 360);
  const table = colourLut([1.1, 0, 0, 0, 8, 0, 1, 0, 0, 0, 0, 0, 0.9, 0, -6, 0, 0, 0, 1, 0]);
  let best = Infinity;
  for (let run = 0; run < 3; run++) {
    const t0 = performance.now();
    const image = ctx.getImageData(0, 0, 640, 360);
    applyColourLut(image.data, table);
    ctx.putImageData(image, 0, 0);
    best = Math.min(best, performance.now() - t0);
  }
  canvas.width = canvas.height = 0;
  return Math.round(best * 10) / 10;
}

type UaData = { getHighEntropyValues?: (hints: string[]) => Promise<{ model?: unknown }> };

async function phoneModel(): Promise<string> {
  try {
    const data = (globalThis.navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    const values = await data?.getHighEntropyValues?.(["model"]);
    return typeof values?.model === "string" ? values.model : "";
  } catch {
    return "";
  }
}

async function measureCapability(): Promise<Record<string, unknown>> {
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: unknown }) | undefined;
  const answer: Record<string, unknown> = { tier: "off", reason: "", model: await phoneModel() };
  if (typeof nav?.deviceMemory === "number") answer.ramMb = Math.round(nav.deviceMemory * 1024);
  if (typeof nav?.hardwareConcurrency === "number") answer.cores = nav.hardwareConcurrency;
  if (!canCaptureCanvas()) return answer;
  const colorMs = measureColourMs();
  if (colorMs === null) return answer;
  answer.colorMs = colorMs;
  // a frame at 30 fps leaves 33 ms for everything, encoding included
  if (colorMs > 33) {
    answer.reason = "slow";
    return answer;
  }
  answer.tier = "color";
  answer.reason = "limited_hardware";
  return answer;
}

// ---------------------------------------------------------------------------------------------
// Channel

function arg(args: unknown, key: string): unknown {
  return typeof args === "object" &&
    args !== null &&
    Object.prototype.hasOwnProperty.call(args, key)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

export const frameFilterChannel = new MethodChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    capability: (args) => {
      if (arg(args, "refresh") === true || !capability) {
        const run = measureCapability();
        run.catch(() => {
          if (capability === run) capability = null;
        });
        capability = run;
      }
      return capability;
    },
    setPolicy: (args) => {
      const max = arg(args, "maxTier");
      if (typeof max !== "string") throw new TypeError('"setPolicy" expects {"maxTier": text}');
      policyMax = max;
      return null;
    },
    attach: (args) => {
      const id = arg(args, "trackId");
      if (typeof id !== "string") throw new TypeError('"attach" expects {"trackId": text}');
      const found = [...processors].find((p) => p.matches(id)) ?? null;
      if (found) attached = found;
      return found !== null;
    },
    setParams: (args) => {
      if (typeof args !== "object" || args === null)
        throw new TypeError('"setParams" expects a map');
      const matrix = arg(args, "matrix");
      lut = Array.isArray(matrix) ? colourLut(matrix as number[]) : null;
      // beauty sliders have no browser filter; they are accepted and have no effect
      return null;
    },
    stats: () => {
      const p = attached;
      if (!p) return null;
      return { drop: p.lastDrop, drops: p.drops, frames: p.frames, gpu: false, avgMs: p.avgMs };
    },
    engine: (args) => {
      if (arg(args, "catalog") === true) return {};
      if (arg(args, "key") !== undefined) return null;
      // the second beauty engine does not exist in a browser
      return false;
    },
    faceWatch: () => null,
    faceWatchStop: () => null,
  }),
);

/** Tests only: forget the filter state. */
export function resetFrameFilterForTests(): void {
  lut = null;
  policyMax = "face";
  attached = null;
  capability = null;
  for (const p of [...processors]) void p.destroy();
}
