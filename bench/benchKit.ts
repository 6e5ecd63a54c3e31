// What the browser benchmarks share: figures from samples, the generated full-screen movie, a
// baseline commit's tree and the counter of React renders of chosen elements.
import { execFileSync } from "node:child_process";
import { mkdtempSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { encodePng, encodeSvga, type FixtureFrame } from "../src/test/svgaFixture.ts";

const repo = resolve(import.meta.dirname, "..");

/** The commit before the frame work: what the render and commit counts are held against. */
export const frameBase = "ae299f6";

/** What a build of the app reads: enough of a baseline commit to build it. */
export const APP_BUILD_PATHS = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "package.json",
  "tsconfig.json",
] as const;

/** A commit's files (`paths`, default all) in a temporary folder, with this checkout's packages. */
export function baselineTree(rev: string, paths: readonly string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), "vexo-base-"));
  const tar = execFileSync("git", ["archive", rev, ...paths], { cwd: repo, maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", dir], { input: tar });
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  return dir;
}

/** A percentage of `now` against `base`, or what each is when the base is 0. */
export function ratio(now: number, base: number): string {
  return base === 0 ? `${now.toFixed(2)} against ${base}` : `${((100 * now) / base).toFixed(0)} %`;
}

/**
 * An init script that counts renders of the function components directly under an element
 * (`selector`), each known by its element key, through React's devtools hook (a production build
 * calls it on every commit): a component drew when its props are another object than at the
 * last commit. `window.__renders.start()` begins a count from what is drawn now.
 */
export function renderCounterScript(selector: string): string {
  return `(() => {
  const sel = ${JSON.stringify(selector)};
  const seen = new Map();
  let lastRoot = null;
  let counting = false;
  const figures = { renders: 0, commits: 0 };
  const find = (top, el) => {
    const stack = [top];
    while (stack.length) {
      const f = stack.pop();
      if (f.stateNode === el) return f;
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return null;
  };
  const visit = (count) => {
    const el = document.querySelector(sel);
    if (!el || !lastRoot) return;
    const list = find(lastRoot.current, el);
    if (!list) return;
    for (let c = list.child; c; c = c.sibling) {
      let row = c;
      while (row && row.tag !== 0) row = row.child;
      if (!row) continue;
      if (seen.get(c.key) !== row.memoizedProps) {
        seen.set(c.key, row.memoizedProps);
        if (count) figures.renders++;
      }
    }
  };
  window.__renders = {
    figures,
    start() {
      seen.clear();
      visit(false);
      figures.renders = 0;
      figures.commits = 0;
      counting = true;
    },
    stop() {
      counting = false;
      return { ...figures };
    },
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      lastRoot = root;
      if (!counting) return;
      figures.commits++;
      visit(true);
    },
  };
})();`;
}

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

/** From the page's start on, the durations of its long tasks gather in `window.__longTasks`. */
export async function recordLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
  });
}

/** The long tasks recorded so far; `restart` empties the record for what comes next. */
export function longTasksOf(page: Page, restart = false): Promise<number[]> {
  return page.evaluate((again) => {
    const w = window as unknown as { __longTasks?: number[] };
    const tasks = w.__longTasks ?? [];
    return again ? tasks.splice(0) : [...tasks];
  }, restart);
}
