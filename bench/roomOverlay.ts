// The room overlay's layers in headless Chromium at phone size (403 × 873, 3 device pixels per
// point): frame times of the gift layers while a generated full-screen movie plays at the 40 MiB
// budget, then long tasks while 200 chat lines a second arrive into the controller's 150-line list.
// Prints figures; it asserts nothing.
// Run: npm run bench:room-overlay (needs Chromium: CHROMIUM_PATH or on PATH).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import type { FrameFigures } from "../e2e/pages/roomoverlay.tsx";
import { launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { encodePng, encodeSvga, type FixtureFrame } from "../src/test/svgaFixture.ts";

const MiB = 1024 * 1024;
const W = 750;
const H = 1334;
const FRAMES = 90; // 3 s at 30 frames a second
const SPRITES = 24;
const GIFTS = 3;
const CHAT_SECONDS = 5;
const CHAT_RATE = 200;

/** A full-screen movie: a busy backdrop and 24 busy pictures that move, turn and fade. */
function movie(): Uint8Array {
  const backdrop = encodePng(W, H, (x, y) => [(x * 3) & 255, (y * 2) & 255, (x ^ y) & 255, 255]);
  const images: Record<string, Uint8Array> = { backdrop };
  const sprites: { imageKey: string; frames: FixtureFrame[] }[] = [
    {
      imageKey: "backdrop",
      frames: Array.from({ length: FRAMES }, () => ({
        alpha: 0.8,
        layout: { x: 0, y: 0, width: W, height: H },
      })),
    },
  ];
  for (let i = 0; i < SPRITES; i++) {
    const side = 300;
    images[`p${i}`] = encodePng(side, side, (x, y) => [
      (x * (i + 3)) & 255,
      (y * 5 + i * 9) & 255,
      ((x ^ y) * 3) & 255,
      255,
    ]);
    const frames = Array.from({ length: FRAMES }, (_, f) => {
      const a = (f / FRAMES) * Math.PI * 2 + (i * Math.PI * 2) / SPRITES;
      const k = 0.6 + 0.4 * Math.sin(f / 9 + i);
      const cos = Math.cos(a) * k;
      const sin = Math.sin(a) * k;
      return {
        alpha: 0.5 + 0.5 * Math.abs(Math.sin(f / 7 + i)),
        layout: { x: 0, y: 0, width: side, height: side },
        transform: {
          a: cos,
          b: sin,
          c: -sin,
          d: cos,
          tx: W / 2 + 260 * Math.cos(a) - side / 2,
          ty: H / 2 + 420 * Math.sin(a) - side / 2,
        },
      };
    });
    sprites.push({ imageKey: `p${i}`, frames });
  }
  return encodeSvga({ viewBox: [W, H], fps: 30, frames: FRAMES, images, sprites });
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function frameLine(label: string, f: FrameFigures): string {
  const sorted = [...f.frames].sort((a, b) => a - b);
  const long = f.longTasks;
  const longTotal = long.reduce((a, b) => a + b, 0);
  return (
    `${label}: ${sorted.length} frames, median ${quantile(sorted, 0.5).toFixed(1)} ms, ` +
    `95th percentile ${quantile(sorted, 0.95).toFixed(1)} ms, longest ${(sorted.at(-1) ?? NaN).toFixed(1)} ms; ` +
    `${long.length} long tasks, ${longTotal.toFixed(0)} ms in all, longest ${Math.max(0, ...long).toFixed(0)} ms`
  );
}

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}

const dir = await buildPage("roomoverlay.html", "dist-bench-room-overlay");
const bytes = movie();
mkdirSync(join(dir, "bench-assets"), { recursive: true });
writeFileSync(join(dir, "bench-assets", "movie.svga"), bytes);
console.log(
  `movie: ${W} × ${H}, ${FRAMES} frames at 30 fps, a backdrop and ${SPRITES} pictures of 300 × 300, file ${(bytes.length / MiB).toFixed(2)} MiB`,
);

const server = await startDevServer({ port: 0, staticDir: dir, quiet: true });
const { browser, userDataDir } = await launchBrowser([], executablePath);
try {
  const page = await browser.newPage({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 3,
  });
  // scripts run by tsx name their functions through a helper the page lacks
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  await page.goto(`${server.url}/roomoverlay.html`);
  await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });

  const gifts = await page.evaluate(([a, n]) => window.benchGifts!(a, n), [
    `${server.url}/bench-assets/movie.svga`,
    GIFTS,
  ] as [string, number]);
  for (const line of gifts.logs.filter((l) => l.includes("SVGA finished") || l.includes("❌")))
    console.log(`  ${line}`);
  console.log(
    frameLine(`gift layers at the 40 MiB budget, ${GIFTS} movies in a row, while playing`, gifts),
  );

  const chat = await page.evaluate(([s, r]) => window.benchChat!(s, r), [
    CHAT_SECONDS,
    CHAT_RATE,
  ] as [number, number]);
  console.log(
    frameLine(
      `chat feed, ${chat.lines} lines in ${CHAT_SECONDS} s into a ${150}-line list (60 kept, plain rows)`,
      chat,
    ),
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
