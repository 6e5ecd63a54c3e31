// What the browser benchmarks share: figures from samples and the generated full-screen movie.
import { encodePng, encodeSvga, type FixtureFrame } from "../src/test/svgaFixture.ts";

/** The value at fraction `q` of sorted samples. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const median = (values: readonly number[]): number =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

/** Frame times and long tasks a bench page measured. */
export interface FrameSamples {
  frames: number[];
  longTasks: number[];
}

export function frameLine(label: string, f: FrameSamples): string {
  const sorted = [...f.frames].sort((a, b) => a - b);
  const long = f.longTasks;
  const longTotal = long.reduce((a, b) => a + b, 0);
  return (
    `${label}: ${sorted.length} frames, median ${quantile(sorted, 0.5).toFixed(1)} ms, ` +
    `95th percentile ${quantile(sorted, 0.95).toFixed(1)} ms, longest ${(sorted.at(-1) ?? NaN).toFixed(1)} ms; ` +
    `${long.length} long tasks, ${longTotal.toFixed(0)} ms in all, longest ${Math.max(0, ...long).toFixed(0)} ms`
  );
}

export interface OrbitMovieOptions {
  /** How many pictures circle the stage. */
  sprites: number;
  /** Their square side. */
  side: number;
  frames: number;
}

/**
 * A full-screen 750 × 1334 movie at 30 fps: a busy backdrop and busy square pictures that
 * circle, turn and fade, so every frame draws much of the screen.
 */
export function orbitMovie({
  sprites: count,
  side,
  frames: length,
}: OrbitMovieOptions): Uint8Array {
  const W = 750;
  const H = 1334;
  const images: Record<string, Uint8Array> = {
    backdrop: encodePng(W, H, (x, y) => [(x * 5) & 255, (y * 3) & 255, (x ^ y) & 255, 255]),
  };
  const sprites: { imageKey: string; frames: FixtureFrame[] }[] = [
    {
      imageKey: "backdrop",
      frames: Array.from({ length }, () => ({
        alpha: 0.85,
        layout: { x: 0, y: 0, width: W, height: H },
      })),
    },
  ];
  for (let i = 0; i < count; i++) {
    images[`p${i}`] = encodePng(side, side, (x, y) => [
      (x * (i + 2)) & 255,
      (y * 7 + i * 11) & 255,
      ((x ^ y) * 5) & 255,
      255,
    ]);
    const frames = Array.from({ length }, (_, f) => {
      const a = (f / length) * Math.PI * 2 + (i * Math.PI * 2) / count;
      const k = 0.6 + 0.4 * Math.sin(f / 8 + i);
      const cos = Math.cos(a) * k;
      const sin = Math.sin(a) * k;
      return {
        alpha: 0.5 + 0.5 * Math.abs(Math.sin(f / 6 + i)),
        layout: { x: 0, y: 0, width: side, height: side },
        transform: {
          a: cos,
          b: sin,
          c: -sin,
          d: cos,
          tx: W / 2 + 240 * Math.cos(a) - side / 2,
          ty: H / 2 + 400 * Math.sin(a) - side / 2,
        },
      };
    });
    sprites.push({ imageKey: `p${i}`, frames });
  }
  return encodeSvga({ viewBox: [W, H], fps: 30, frames: length, images, sprites });
}
