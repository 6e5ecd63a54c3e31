import { withOpacity } from "../../../widgets/ui/AppTone";
import { easeOutCubic } from "../../../widgets/ui/animation";

/** The palette the two painters draw in (the canvas takes colours as values, not variables). */
const BLUE = "#1976D2";
const PURPLE = "#9C27B0";
const PINK = "#FF3CAC";
const AMBER = "#FFB300";

export interface Ring {
  radius: number;
  alpha: number;
}

/** The three rings at loop value t for a box of side w: each grows out a third of a cycle apart. */
export function ringsAt(t: number, w: number): Ring[] {
  return [0, 1, 2].map((i) => {
    const p = (t + i / 3) % 1;
    const e = easeOutCubic(p);
    return { radius: 0.27 * w + (0.5 * w - 0.27 * w) * e, alpha: Math.round((1 - p) * 0.42 * 255) };
  });
}

export function paintRings(ctx: CanvasRenderingContext2D, w: number, t: number): void {
  ctx.clearRect(0, 0, w, w);
  const c = w / 2;
  ctx.lineWidth = 2.2;
  for (const ring of ringsAt(t, w)) {
    const a = ring.alpha / 255;
    const sweep = ctx.createConicGradient(0, c, c);
    sweep.addColorStop(0, withOpacity(BLUE, a));
    sweep.addColorStop(1 / 3, withOpacity(PURPLE, a));
    sweep.addColorStop(2 / 3, withOpacity(PINK, a));
    sweep.addColorStop(1, withOpacity(BLUE, a));
    ctx.strokeStyle = sweep;
    ctx.beginPath();
    ctx.arc(c, c, ring.radius, 0, Math.PI * 2);
    ctx.stroke();
  }
}

export interface Spot {
  x: number;
  y: number;
  phase: number;
  size: number;
}

/** A small seeded generator: the same seed gives the same fractions in every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** The eight sparkles, made once per process. */
export const _spots: readonly Spot[] = Array.from({ length: 8 }, (_, i) => {
  const next = seeded(i * 97 + 11);
  return { x: next(), y: next(), phase: next(), size: 0.5 + next() };
});

const SPARKLE_COLOURS = [PINK, PURPLE, BLUE, AMBER];

export interface Sparkle {
  cx: number;
  cy: number;
  reach: number;
  colour: string;
}

/** Where each sparkle stands at loop value t on a page of width × height. */
export function sparklesAt(t: number, width: number, height: number): Sparkle[] {
  return _spots.map((spot, i) => {
    const m = (t + spot.phase) % 1;
    const y = (((spot.y - 0.12 * m) % 1) + 1) % 1;
    const g = 0.5 * Math.sin(2 * Math.PI * (t + spot.phase)) + 0.5;
    const alpha = Math.round((0.32 * g + 0.1) * 255) / 255;
    return {
      cx: spot.x * width,
      cy: y * height,
      reach: (5 * spot.size + 3) * g,
      colour: withOpacity(SPARKLE_COLOURS[i % 4], alpha),
    };
  });
}

export function paintSparkles(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
): void {
  ctx.clearRect(0, 0, width, height);
  for (const s of sparklesAt(t, width, height)) {
    const { cx, cy, reach: r } = s;
    ctx.fillStyle = s.colour;
    ctx.beginPath();
    ctx.moveTo(cx, cy - r);
    ctx.quadraticCurveTo(cx, cy, cx + r, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy + r);
    ctx.quadraticCurveTo(cx, cy, cx - r, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy - r);
    ctx.fill();
  }
}
