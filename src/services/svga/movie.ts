import { decodeMovie, type FrameEntity, type ShapeEntity, type Transform } from "./movieDecoder.ts";

/** Shape kinds as the file numbers them. */
export const ShapeType = { SHAPE: 0, RECT: 1, ELLIPSE: 2, KEEP: 3 } as const;

export interface SvgaLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SvgaTransform {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface SvgaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface SvgaShapeStyle {
  fill: SvgaColor | null;
  stroke: SvgaColor | null;
  strokeWidth: number;
  lineCap: number;
  lineJoin: number;
  miterLimit: number;
  lineDash: [number, number, number];
}

export interface SvgaShape {
  type: number;
  /** SVG path data of a SHAPE. */
  d: string | null;
  rect: { x: number; y: number; width: number; height: number; cornerRadius: number } | null;
  ellipse: { x: number; y: number; radiusX: number; radiusY: number } | null;
  styles: SvgaShapeStyle | null;
  transform: SvgaTransform | null;
}

export interface SvgaFrame {
  alpha: number;
  layout: SvgaLayout | null;
  transform: SvgaTransform | null;
  clipPath: string;
  shapes: SvgaShape[];
}

export interface SvgaSprite {
  imageKey: string;
  frames: SvgaFrame[];
  matteKey: string;
}

export interface SvgaAudio {
  audioKey: string;
  startFrame: number;
  endFrame: number;
  startTime: number;
  totalTime: number;
}

export interface SvgaParams {
  viewBoxWidth: number;
  viewBoxHeight: number;
  fps: number;
  frames: number;
}

/** A decoded picture that a canvas can draw. */
export interface SvgaPicture {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
  close(): void;
}

/** A parsed movie: what the file holds, plus the pictures and sounds decoded from it. */
export class SvgaMovie {
  /** Encoded picture (or sound) bytes by image key; emptied once decoded. */
  readonly images = new Map<string, Uint8Array>();
  /** Decoded pictures by image key; only keys present here are drawn. */
  readonly pictures = new Map<string, SvgaPicture>();
  /** Embedded sounds by image key. */
  readonly audioData = new Map<string, Uint8Array>();
  /** While true, a player that lets go of this movie frees its pictures. */
  autoRelease = true;
  private disposedFlag = false;

  constructor(
    readonly version: string,
    readonly params: SvgaParams,
    readonly sprites: SvgaSprite[],
    readonly audios: SvgaAudio[],
  ) {}

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Frees the decoded pictures; the movie draws nothing afterwards. */
  dispose(): void {
    this.disposedFlag = true;
    for (const p of this.pictures.values()) {
      try {
        p.close();
      } catch {
        // already closed
      }
    }
    this.pictures.clear();
    this.images.clear();
    this.audioData.clear();
  }
}

// a float read from the file may be NaN or infinite; the player draws with finite numbers only
const num = (v: number): number => (Number.isFinite(v) ? v : 0);

function transformOf(t: Transform | null): SvgaTransform | null {
  if (!t) return null;
  return { a: num(t.a), b: num(t.b), c: num(t.c), d: num(t.d), tx: num(t.tx), ty: num(t.ty) };
}

function colorOf(c: { r: number; g: number; b: number; a: number } | null): SvgaColor | null {
  return c ? { r: num(c.r), g: num(c.g), b: num(c.b), a: num(c.a) } : null;
}

function shapeOf(s: ShapeEntity): SvgaShape {
  const { rect, ellipse, styles: st } = s;
  return {
    type: s.type,
    d: s.shape ? s.shape.d : null,
    rect: rect
      ? {
          x: num(rect.x),
          y: num(rect.y),
          width: num(rect.width),
          height: num(rect.height),
          cornerRadius: num(rect.cornerRadius),
        }
      : null,
    ellipse: ellipse
      ? {
          x: num(ellipse.x),
          y: num(ellipse.y),
          radiusX: num(ellipse.radiusX),
          radiusY: num(ellipse.radiusY),
        }
      : null,
    styles: st
      ? {
          fill: colorOf(st.fill),
          stroke: colorOf(st.stroke),
          strokeWidth: num(st.strokeWidth),
          lineCap: st.lineCap,
          lineJoin: st.lineJoin,
          miterLimit: num(st.miterLimit),
          lineDash: [num(st.lineDashI), num(st.lineDashII), num(st.lineDashIII)],
        }
      : null,
    transform: transformOf(s.transform),
  };
}

function frameOf(f: FrameEntity): SvgaFrame {
  const l = f.layout;
  return {
    alpha: num(f.alpha),
    layout: l ? { x: num(l.x), y: num(l.y), width: num(l.width), height: num(l.height) } : null,
    transform: transformOf(f.transform),
    clipPath: f.clipPath,
    shapes: f.shapes.map(shapeOf),
  };
}

/** Loads a movie within a byte budget, its pictures sized for a screen side. */
export type MovieLoad = (source: string, maxBytes: number, side: number) => Promise<SvgaMovie>;

/** A movie's own length in ms; a rate below 1 counts as 20 frames a second. */
export function movieLengthMs(movie: SvgaMovie): number {
  const fps = movie.params.fps >= 1 ? movie.params.fps : 20;
  return Math.round((movie.params.frames * 1000) / fps);
}

/** Inflates zlib data; rejects on damaged input. */
export interface Inflater {
  (bytes: Uint8Array): Promise<Uint8Array>;
  /** Inflates a stream as it arrives, where the inflater can. */
  stream?: (input: ReadableStream<Uint8Array>) => Promise<Uint8Array>;
}

/** zlib in script, loaded only where the browser has no inflater of its own. */
export const pakoInflater: Inflater = async (bytes) => (await import("pako")).inflate(bytes);

const inflateHere = async (input: ReadableStream<Uint8Array>): Promise<Uint8Array> =>
  new Uint8Array(
    await new Response(
      input.pipeThrough(
        new DecompressionStream("deflate") as ReadableWritablePair<Uint8Array, Uint8Array>,
      ),
    ).arrayBuffer(),
  );

/**
 * Inflates in a worker where streams can be handed to one: joining a large movie's inflated
 * pieces is one long copy, which the page's thread then never makes. Elsewhere on the page.
 */
let noInflateWorker = false;

async function inflateStream(input: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  if (noInflateWorker || typeof Worker !== "function") return inflateHere(input);
  let worker: Worker;
  try {
    worker = new Worker(new URL("./inflateWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return inflateHere(input);
  }
  try {
    const answer = new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<{ message?: ArrayBuffer; error?: string }>) => {
        if (e.data.message) resolve(new Uint8Array(e.data.message));
        else reject(new TypeError(e.data.error ?? "not inflated"));
      };
      worker.onerror = () => {
        // a worker that cannot start here: this file fails, later ones inflate on the page
        noInflateWorker = true;
        reject(new Error("inflate worker failed"));
      };
    });
    try {
      worker.postMessage(input, [input]);
    } catch {
      // a browser that cannot hand a stream over keeps it here
      return await inflateHere(input);
    }
    return await answer;
  } finally {
    worker.terminate();
  }
}

/** The browser's own zlib inflater, which also inflates a download while it arrives. */
export const streamInflater: Inflater = Object.assign(
  async (bytes: Uint8Array) => {
    const body = new Response(bytes as Uint8Array<ArrayBuffer>).body;
    if (!body) throw new Error("no stream to inflate");
    return inflateStream(body);
  },
  { stream: inflateStream },
);

const defaultInflater = (): Inflater =>
  typeof DecompressionStream === "function" ? streamInflater : pakoInflater;

let inflater: Inflater = defaultInflater();

/** Tests choose the inflater; null restores the default (the browser's where it has one). */
export function setInflater(next: Inflater | null): void {
  inflater = next ?? defaultInflater();
}

export function currentInflater(): Inflater {
  return inflater;
}

/** Inflates (zlib) and parses one SVGA file; rejects when either fails. */
export async function parseSvgaFile(bytes: Uint8Array): Promise<SvgaMovie> {
  return parseInflated(await inflater(bytes));
}

/** Parses a movie message already inflated; throws when it is not one. */
export function parseInflated(raw: Uint8Array): SvgaMovie {
  const m = decodeMovie(raw);
  const p = m.params;
  const movie = new SvgaMovie(
    m.version,
    {
      viewBoxWidth: num(p?.viewBoxWidth ?? 0),
      viewBoxHeight: num(p?.viewBoxHeight ?? 0),
      fps: p?.fps ?? 0,
      frames: p?.frames ?? 0,
    },
    m.sprites.map((s) => ({
      imageKey: s.imageKey,
      frames: s.frames.map(frameOf),
      matteKey: s.matteKey,
    })),
    m.audios.map((a) => ({
      audioKey: a.audioKey,
      startFrame: a.startFrame,
      endFrame: a.endFrame,
      startTime: a.startTime,
      totalTime: a.totalTime,
    })),
  );
  // views into the inflated message: the loader copies each picture once, as it decodes it
  for (const [key, bytes] of m.images) movie.images.set(key, bytes);
  return movie;
}

/**
 * A frame whose first shape is KEEP repeats the shapes of the sprite's last frame that had real
 * shapes; the file stores them only once.
 */
export function fillKeptShapes(movie: SvgaMovie): void {
  for (const sprite of movie.sprites) {
    let remembered: SvgaShape[] | null = null;
    for (const frame of sprite.frames) {
      if (frame.shapes.length === 0) continue;
      if (frame.shapes[0].type === ShapeType.KEEP && remembered) {
        frame.shapes = remembered.slice();
      } else {
        remembered = frame.shapes.slice();
      }
    }
  }
}

/** An embedded sound: bytes beginning with an ID3 tag. */
export function isSound(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
}
