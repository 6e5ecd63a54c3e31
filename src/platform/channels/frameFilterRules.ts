/**
 * The camera filter's decisions that need no browser: the tier a measured phone gets, the frame
 * counters behind "stats", the face-watch answer and where the face passes act.
 */

// ---------------------------------------------------------------------------------------------
// Tier from the probe's figures

export interface ProbeFigures {
  /** The graphics pipeline could be built. */
  gpu: boolean;
  /** Milliseconds per camera frame of the colour pass (the pixel loop without a GPU). */
  colorMs: number;
  /** Milliseconds per frame of colour and beauty passes; null without a GPU. */
  beautyMs: number | null;
  /** Milliseconds per frame of all passes, face passes included; null without a GPU. */
  faceMs: number | null;
  cores?: number;
  ramMb?: number;
}

export interface ProbeChoice {
  tier: "off" | "color" | "full" | "face";
  reason: string;
}

/** A frame at 30 fps leaves 33 ms for everything, encoding included. */
const FRAME_MS = 33;
/** The filter may take this much of a frame and leave the rest to the encoder. */
const BEAUTY_BUDGET_MS = 16;
/** With the landmark model running beside the passes. */
const FACE_BUDGET_MS = 12;
const FACE_CORES = 6;
const FACE_RAM_MB = 3072;

/** The highest tier the phone can keep smooth, and why it gets no higher one. */
export function tierForFigures(f: ProbeFigures): ProbeChoice {
  if (!(f.colorMs <= FRAME_MS)) return { tier: "off", reason: "slow" };
  if (!f.gpu || f.beautyMs === null) return { tier: "color", reason: "limited_hardware" };
  if (f.ramMb !== undefined && f.ramMb < 2048) return { tier: "color", reason: "low_ram" };
  if (f.cores !== undefined && f.cores < 4) return { tier: "color", reason: "few_cores" };
  if (!(f.beautyMs <= BEAUTY_BUDGET_MS)) return { tier: "color", reason: "slow_beauty" };
  const faceFits =
    f.faceMs !== null &&
    f.faceMs <= FACE_BUDGET_MS &&
    (f.cores === undefined || f.cores >= FACE_CORES) &&
    (f.ramMb === undefined || f.ramMb >= FACE_RAM_MB);
  if (!faceFits) return { tier: "full", reason: "no_face_headroom" };
  return { tier: "face", reason: "" };
}

// ---------------------------------------------------------------------------------------------
// Statistics

/** Frames filtered, frames skipped while the previous one was in work, and time per frame. */
export class FrameCounter {
  frames = 0;
  drops = 0;
  /** Main-thread milliseconds per frame (smoothed). */
  avgMs = 0;
  /** Graphics-processor milliseconds per frame (smoothed); null until one was measured. */
  gpuMs: number | null = null;
  lastDrop = "";

  done(ms: number): void {
    this.frames += 1;
    this.avgMs = this.frames === 1 ? ms : this.avgMs * 0.9 + ms * 0.1;
  }

  gpuDone(ms: number): void {
    this.gpuMs = this.gpuMs === null ? ms : this.gpuMs * 0.9 + ms * 0.1;
  }

  skipped(count: number, why: string): void {
    if (!(count > 0)) return;
    this.drops += count;
    this.lastDrop = `${count} camera frame(s) skipped: ${why}`;
  }

  answer(gpu: boolean): Record<string, unknown> {
    const round = (n: number) => Math.round(n * 100) / 100;
    const out: Record<string, unknown> = {
      drop: this.lastDrop,
      drops: this.drops,
      frames: this.frames,
      gpu,
      avgMs: round(this.avgMs),
    };
    if (gpu) out.gpuMs = round(this.gpuMs ?? this.avgMs);
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Face watch

export interface FaceWatchTimes {
  /** When the watch started on this track. */
  startedAt: number;
  rounds: number;
  lastFaceAt: number | null;
  lastFrameAt: number | null;
  lastRoundAt: number | null;
}

/** The face-check answer: counts and milliseconds since the face, the frame and the round. */
export function faceWatchAnswer(t: FaceWatchTimes, now: number): Record<string, number> {
  const since = (at: number | null) => Math.max(0, Math.round(now - (at ?? t.startedAt)));
  const out: Record<string, number> = {
    rounds: t.rounds,
    sinceFaceMs: since(t.lastFaceAt),
  };
  if (t.lastFrameAt !== null) out.sinceFrameMs = since(t.lastFrameAt);
  if (t.lastRoundAt !== null) out.sinceRoundMs = since(t.lastRoundAt);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Face passes: where they act

/** A landmark in frame coordinates, 0..1 from the left and from the top. */
export interface Point {
  x: number;
  y: number;
}

/** Landmark numbers of the face mesh the face passes use. */
export const mark = {
  rEyeOut: 33,
  rEyeIn: 133,
  rEyeTop: 159,
  rEyeBottom: 145,
  lEyeIn: 362,
  lEyeOut: 263,
  lEyeTop: 386,
  lEyeBottom: 374,
  rBrow: 105,
  lBrow: 334,
  noseTip: 1,
  rNoseWing: 129,
  lNoseWing: 358,
  mouthR: 61,
  mouthL: 291,
  lipTop: 0,
  lipBottom: 17,
  innerTop: 13,
  innerBottom: 14,
  chin: 152,
  forehead: 10,
  rFace: 234,
  lFace: 454,
  rJaw: 172,
  lJaw: 397,
  rJawLow: 136,
  lJawLow: 365,
  rCheekbone: 116,
  lCheekbone: 345,
  rCheek: 50,
  lCheek: 280,
} as const;

/** One local warp: "grow" scales around the centre (negative shrinks), "move" pushes it. */
export interface WarpOp {
  kind: "grow" | "move";
  /** Centre in pixels. */
  x: number;
  y: number;
  /** Radius in pixels. */
  r: number;
  /** "grow": the scale at the centre minus 1; "move": the push in pixels. */
  dx: number;
  dy: number;
}

/** Regions of the face in pixels: eyes, brows and lips keep their detail; lips and cheeks take colour. */
export interface FaceRegions {
  eyes: [Point, Point];
  eyeR: number;
  brows: [Point, Point];
  browR: number;
  /** Lip ellipse: centre, half width, half height, and the open mouth's half height inside. */
  lips: { x: number; y: number; rx: number; ry: number; inner: number };
  cheeks: [Point, Point];
  cheekR: number;
  /** Face sides for the contour shade. */
  sides: [Point, Point];
  sideR: number;
}

export type Values = Readonly<Record<string, unknown>>;

/** The number under `key`, clamped to -1..1 (or 0..1), 0 when missing or not a number. */
export function valueOf(values: Values, key: string, bipolar = false): number {
  const v = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) return 0;
  return Math.min(1, Math.max(bipolar ? -1 : 0, v));
}

export const reshapeKeys: readonly (readonly [string, boolean])[] = [
  ["faceSlim", false],
  ["vShape", false],
  ["narrow", false],
  ["cheekbone", false],
  ["shortFace", false],
  ["chin", true],
  ["forehead", true],
  ["lipThickness", true],
  ["mouthSize", true],
  ["browHeight", true],
  ["noseSlim", false],
  ["eyeAngle", true],
  ["eyeEnlarge", false],
];

function mid(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Landmarks (0..1) as pixels of a w × h frame, or null when the list is too short. */
function pixelsOf(marks: readonly Point[], w: number, h: number): ((i: number) => Point) | null {
  if (marks.length < 468) return null;
  return (i: number) => ({ x: marks[i].x * w, y: marks[i].y * h });
}

/** The warps the reshaping values ask for, anchored on the landmarks; values of 0 add none. */
export function warpOps(marks: readonly Point[], w: number, h: number, values: Values): WarpOp[] {
  const p = pixelsOf(marks, w, h);
  if (!p) return [];
  const ops: WarpOp[] = [];
  const v = (key: string, bipolar = false) => valueOf(values, key, bipolar);
  const faceW = dist(p(mark.rFace), p(mark.lFace));
  const faceH = dist(p(mark.forehead), p(mark.chin));
  if (!(faceW > 4 && faceH > 4)) return [];
  const centre = p(mark.noseTip);
  /** Pushes point i towards the face's middle line by `share` of the face width. */
  const inward = (i: number, share: number, r: number, up = 0) => {
    const at = p(i);
    const side = Math.sign(centre.x - at.x) || 1;
    ops.push({ kind: "move", x: at.x, y: at.y, r, dx: side * share * faceW, dy: -up * faceH });
  };
  const add = (op: WarpOp) => {
    if (op.dx !== 0 || op.dy !== 0) ops.push(op);
  };

  const slim = v("faceSlim");
  if (slim > 0) for (const i of [mark.rJaw, mark.lJaw]) inward(i, 0.07 * slim, 0.32 * faceW);
  const vShape = v("vShape");
  if (vShape > 0)
    for (const i of [mark.rJawLow, mark.lJawLow])
      inward(i, 0.06 * vShape, 0.25 * faceW, 0.02 * vShape);
  const narrow = v("narrow");
  if (narrow > 0) for (const i of [mark.rFace, mark.lFace]) inward(i, 0.05 * narrow, 0.3 * faceW);
  const cheekbone = v("cheekbone");
  if (cheekbone > 0)
    for (const i of [mark.rCheekbone, mark.lCheekbone]) inward(i, 0.04 * cheekbone, 0.2 * faceW);
  const chinPoint = p(mark.chin);
  const shortFace = v("shortFace");
  if (shortFace > 0)
    add({ kind: "move", ...chinPoint, r: 0.4 * faceW, dx: 0, dy: -0.06 * faceH * shortFace });
  const chin = v("chin", true);
  if (chin !== 0)
    add({ kind: "move", ...chinPoint, r: 0.3 * faceW, dx: 0, dy: 0.06 * faceH * chin });
  const forehead = v("forehead", true);
  if (forehead !== 0)
    add({ kind: "move", ...p(mark.forehead), r: 0.4 * faceW, dx: 0, dy: -0.05 * faceH * forehead });

  const mouthR = p(mark.mouthR);
  const mouthL = p(mark.mouthL);
  const mouth = mid(mouthR, mouthL);
  const mouthW = dist(mouthR, mouthL);
  const mouthSize = v("mouthSize", true);
  if (mouthSize !== 0)
    add({ kind: "grow", ...mouth, r: 0.9 * mouthW, dx: 0.25 * mouthSize, dy: 0.25 * mouthSize });
  const lips = v("lipThickness", true);
  if (lips !== 0) add({ kind: "grow", ...mouth, r: 0.6 * mouthW, dx: 0, dy: 0.3 * lips });

  const brow = v("browHeight", true);
  if (brow !== 0)
    for (const i of [mark.rBrow, mark.lBrow])
      add({ kind: "move", ...p(i), r: 0.15 * faceW, dx: 0, dy: -0.035 * faceH * brow });

  const noseSlim = v("noseSlim");
  const noseW = dist(p(mark.rNoseWing), p(mark.lNoseWing));
  if (noseSlim > 0)
    add({
      kind: "grow",
      ...mid(p(mark.rNoseWing), p(mark.lNoseWing)),
      r: 0.9 * noseW,
      dx: -0.22 * noseSlim,
      dy: 0,
    });

  const eyeAngle = v("eyeAngle", true);
  if (eyeAngle !== 0)
    for (const i of [mark.rEyeOut, mark.lEyeOut])
      add({ kind: "move", ...p(i), r: 0.12 * faceW, dx: 0, dy: -0.02 * faceH * eyeAngle });

  const big = v("eyeEnlarge");
  if (big > 0) {
    for (const [a, b] of [
      [mark.rEyeOut, mark.rEyeIn],
      [mark.lEyeIn, mark.lEyeOut],
    ] as const) {
      const eyeW = dist(p(a), p(b));
      add({ kind: "grow", ...mid(p(a), p(b)), r: 1.3 * eyeW, dx: 0.3 * big, dy: 0.3 * big });
    }
  }
  return ops;
}

/** Eyes, brows, lips, cheeks and face sides in pixels, or null without landmarks. */
export function faceRegions(marks: readonly Point[], w: number, h: number): FaceRegions | null {
  const p = pixelsOf(marks, w, h);
  if (!p) return null;
  const faceW = dist(p(mark.rFace), p(mark.lFace));
  const eyeW = (dist(p(mark.rEyeOut), p(mark.rEyeIn)) + dist(p(mark.lEyeIn), p(mark.lEyeOut))) / 2;
  const mouthR = p(mark.mouthR);
  const mouthL = p(mark.mouthL);
  const top = p(mark.lipTop);
  const bottom = p(mark.lipBottom);
  return {
    eyes: [mid(p(mark.rEyeOut), p(mark.rEyeIn)), mid(p(mark.lEyeIn), p(mark.lEyeOut))],
    eyeR: 0.75 * eyeW,
    brows: [p(mark.rBrow), p(mark.lBrow)],
    browR: 0.7 * eyeW,
    lips: {
      ...mid(mid(mouthR, mouthL), mid(top, bottom)),
      rx: dist(mouthR, mouthL) / 2 + 1,
      ry: Math.abs(bottom.y - top.y) / 2 + 1,
      inner: Math.abs(p(mark.innerBottom).y - p(mark.innerTop).y) / 2,
    },
    cheeks: [p(mark.rCheek), p(mark.lCheek)],
    cheekR: 0.14 * faceW,
    sides: [mid(p(mark.rFace), p(mark.rJaw)), mid(p(mark.lFace), p(mark.lJaw))],
    sideR: 0.16 * faceW,
  };
}

/** Lip and cheek colours (0..1 RGB) of the makeup styles 1–6; style 0 tints with the first. */
export const makeupColours: readonly (readonly [readonly number[], readonly number[]])[] = [
  [
    [0.86, 0.3, 0.36],
    [0.95, 0.45, 0.5],
  ],
  [
    [0.93, 0.42, 0.36],
    [0.98, 0.55, 0.45],
  ],
  [
    [0.82, 0.28, 0.45],
    [0.93, 0.48, 0.6],
  ],
  [
    [0.62, 0.16, 0.32],
    [0.8, 0.36, 0.48],
  ],
  [
    [0.78, 0.48, 0.42],
    [0.9, 0.6, 0.52],
  ],
  [
    [0.8, 0.08, 0.14],
    [0.92, 0.38, 0.4],
  ],
  [
    [0.55, 0.2, 0.45],
    [0.78, 0.42, 0.6],
  ],
];

/** Colours and strengths of lip tint and blush: the slider or the makeup style, whichever is more. */
export function makeupOf(values: Values): { lip: number; cheek: number; style: number } {
  const raw = Object.prototype.hasOwnProperty.call(values, "makeup") ? values.makeup : 0;
  const style = typeof raw === "number" && Number.isInteger(raw) && raw >= 1 && raw <= 6 ? raw : 0;
  const strength = Object.prototype.hasOwnProperty.call(values, "makeupStrength")
    ? valueOf(values, "makeupStrength")
    : 0.8;
  const styled = style > 0 ? strength : 0;
  return {
    lip: Math.max(valueOf(values, "lipTint"), styled),
    cheek: Math.max(valueOf(values, "blush"), 0.7 * styled),
    style,
  };
}
