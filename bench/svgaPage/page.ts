// The animation benchmark's page. It is built twice, each time with "../../src/" pointing at
// another source tree, so the loader and player of two commits run side by side in one benchmark.
import { SvgaLoader } from "../../src/services/SvgaLoader.ts";
import { SvgaAnimation } from "../../src/widgets/media/svgaRenderer.ts";
import type { SvgaMovie } from "../../src/services/svga/movie.ts";

interface LoadResult {
  ms: number;
  /** Main-thread tasks over 50 ms from the load's start to the end of its settling time. */
  longTaskMs: number;
  bytes: number;
  pictures: number;
  side: number;
}

interface PlayResult {
  frames: number;
  draws: number[];
  canvas: [number, number];
}

declare global {
  interface Window {
    benchLoad: (address: string, budget: number, settleMs: number) => Promise<LoadResult>;
    benchPlay: (ms: number) => Promise<PlayResult>;
    benchRelease: () => void;
  }
}

let kept: SvgaMovie | null = null;
const player = new SvgaAnimation(() => ({
  muted: true,
  volume: 0,
  currentTime: 0,
  play: () => undefined,
  pause: () => undefined,
}));

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
  type: "longtask",
});

window.benchLoad = async (address, budget, settleMs) => {
  const side = SvgaLoader.screenSide;
  const start = performance.now();
  const movie = await SvgaLoader.load(address, budget, side);
  const ms = performance.now() - start;
  // work a load leaves behind (a cache write after the movie is ready) counts too
  await new Promise((r) => setTimeout(r, settleMs));
  const longTaskMs = longTasks
    .filter((e) => e.startTime + e.duration > start)
    .reduce((sum, e) => sum + e.duration, 0);
  longTasks.length = 0;
  kept?.dispose();
  kept = movie;
  movie.autoRelease = false;
  return { ms, longTaskMs, bytes: SvgaLoader.bytesOf(movie), pictures: movie.pictures.size, side };
};

window.benchPlay = (ms) =>
  new Promise((resolve) => {
    const canvas = document.getElementById("stage") as HTMLCanvasElement;
    const draws: number[] = [];
    // time each draw the player makes (the same private method in both trees)
    const p = player as unknown as { draw: () => void };
    const proto = Object.getPrototypeOf(player) as { draw: () => void };
    p.draw = () => {
      const t = performance.now();
      proto.draw.call(player);
      draws.push(performance.now() - t);
    };
    player.bindCanvas(canvas, "contain");
    player.attach(kept);
    player.play({ loops: 0 });
    // the frames shown are the draws made; no frame loop of our own, which would keep the
    // page's frame work running on every display frame
    setTimeout(() => {
      player.stop();
      resolve({ frames: draws.length, draws, canvas: [canvas.width, canvas.height] });
    }, ms);
  });

window.benchRelease = () => {
  player.attach(null);
  kept?.dispose();
  kept = null;
};

document.body.dataset.benchReady = "1";
