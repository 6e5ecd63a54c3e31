import { AppTone, withOpacity } from "../../../widgets/ui/AppTone";
import type { PlaceBox } from "./podium";

/** A fixed star of the field: position as fractions of the stage, size in px at unit 1. */
export interface Star {
  x: number;
  y: number;
  size: number;
  speed: number;
  phase: number;
  sparkle: boolean;
}

/** A small seeded generator (mulberry32): the same seed gives the same stars on every phone. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The 26 stars, every fourth a four-pointed sparkle. */
export const _stars: readonly Star[] = (() => {
  const next = seededRandom(11);
  return Array.from({ length: 26 }, (_, i) => ({
    x: next(),
    y: next() * 0.85,
    size: 0.8 + next() * 1.8,
    speed: 1.2 + next() * 2.2,
    phase: next() * Math.PI * 2,
    sparkle: i % 4 === 0,
  }));
})();

/** How bright a star is at `elapsed` seconds: between 0.25 and 1. */
export function starAlpha(star: Star, elapsed: number): number {
  return 0.25 + 0.75 * (0.5 + 0.5 * Math.sin(elapsed * star.speed + star.phase));
}

export interface StageScene {
  /** CSS px of the stage. */
  width: number;
  height: number;
  /** px of one design unit. */
  unit: number;
  elapsed: number;
  /** The places when the podium shows, with the podium's top within the stage. */
  podium: { top: number; left: number; places: readonly PlaceBox[] } | null;
}

const beamCache = new WeakMap<
  CanvasRenderingContext2D,
  { key: string; canvas: HTMLCanvasElement }
>();

/** The three beams and the pink glow do not move: drawn once per size, then copied. */
function beams(
  ctx: CanvasRenderingContext2D,
  s: StageScene,
  ratio: number,
): HTMLCanvasElement | null {
  const key = `${s.width}x${s.height}@${ratio}`;
  const kept = beamCache.get(ctx);
  if (kept?.key === key) return kept.canvas;
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(s.width * ratio));
  canvas.height = Math.max(1, Math.round(s.height * ratio));
  const c = canvas.getContext("2d");
  if (!c) return null;
  c.scale(ratio, ratio);
  const { width: w, height: h, unit } = s;
  c.filter = `blur(${Math.round(10 * unit)}px)`;
  const beam = (topL: number, topR: number, botL: number, botR: number, alpha: number) => {
    const g = c.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, withOpacity(AppTone.white, alpha));
    g.addColorStop(1, withOpacity(AppTone.white, 0));
    c.fillStyle = g;
    c.beginPath();
    c.moveTo(topL * w, 0);
    c.lineTo(topR * w, 0);
    c.lineTo(botR * w, h);
    c.lineTo(botL * w, h);
    c.closePath();
    c.fill();
  };
  // the middle one opens to 0.84 of the width at the bottom; the side ones slant outward
  beam(0.42, 0.58, 0.08, 0.92, 0.2);
  beam(0.22, 0.3, -0.25, 0.12, 0.13);
  beam(0.7, 0.78, 0.88, 1.25, 0.13);
  c.filter = "none";
  const glow = c.createRadialGradient(w / 2, 0, 0, w / 2, 0, 0.45 * w);
  glow.addColorStop(0, withOpacity(AppTone.pink, 0.35));
  glow.addColorStop(1, withOpacity(AppTone.pink, 0));
  c.fillStyle = glow;
  c.fillRect(0, 0, w, 0.5 * w);
  beamCache.set(ctx, { key, canvas });
  return canvas;
}

function sparkle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fill();
}

/**
 * Paints the stage's decoration, back to front: the beams, the stars and, under each place of
 * the podium, a glowing floor ellipse (the first's brighter and slowly pulsing).
 */
export function paintStage(ctx: CanvasRenderingContext2D, s: StageScene, ratio: number): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, s.width, s.height);
  const lit = beams(ctx, s, ratio);
  if (lit) ctx.drawImage(lit, 0, 0, s.width, s.height);

  for (const star of _stars) {
    ctx.fillStyle = withOpacity(AppTone.white, starAlpha(star, s.elapsed));
    const x = star.x * s.width;
    const y = star.y * s.height;
    const r = star.size * s.unit;
    if (star.sparkle) {
      sparkle(ctx, x, y, r * 3);
    } else {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  if (!s.podium) return;
  const { top, left, places } = s.podium;
  places.forEach((p, i) => {
    const cx = left + p.left + p.width / 2;
    const cy = top + p.top + p.height * 0.97;
    const rx = p.width * 0.62;
    const ry = p.width * 0.14;
    const pulse = i === 0 ? 0.8 + 0.2 * Math.sin(s.elapsed * 2.2) : 1;
    const alpha = (i === 0 ? 0.75 : 0.45) * pulse;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(1, ry / rx);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, rx);
    g.addColorStop(0, withOpacity(AppTone.white, alpha));
    g.addColorStop(0.45, withOpacity(AppTone.stageGlow, alpha * 0.7));
    g.addColorStop(1, withOpacity(AppTone.stageGlow, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(0, 0, rx, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  });
}
