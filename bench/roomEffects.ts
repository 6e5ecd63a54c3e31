// The room's effect layers in headless Chromium at phone size (403 × 873, 3 device pixels per
// point): decode time and decoded bytes of a generated full-screen entry effect at the 40 and
// 72 MiB budgets (its pictures need about 47 MiB at full size), then frame times while that entry effect, an entrance banner and 30 floating
// emojis run together. Prints figures; it asserts nothing.
// Run: npm run bench:room-effects (needs Chromium: CHROMIUM_PATH or on PATH).
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startDevServer } from "../devserver/server.ts";
import { buildPage } from "../e2e/pages/buildPages.ts";
import type { FrameFigures } from "../e2e/pages/roomeffects.tsx";
import { launchBrowser } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { encodePng, encodeSvga, type FixtureFrame } from "../src/test/svgaFixture.ts";

const MiB = 1024 * 1024;
const W = 750;
const H = 1334;
const FRAMES = 90; // 3 s at 30 frames a second, played over 4.2 s
const SPRITES = 30;
const EMOJIS = 30;
const DECODES = 3;

/** A full-screen entry effect: a busy backdrop and 30 big pictures that circle, turn and fade. */
function movie(): Uint8Array {
  const images: Record<string, Uint8Array> = {
    backdrop: encodePng(W, H, (x, y) => [(x * 5) & 255, (y * 3) & 255, (x ^ y) & 255, 255]),
  };
  const sprites: { imageKey: string; frames: FixtureFrame[] }[] = [
    {
      imageKey: "backdrop",
      frames: Array.from({ length: FRAMES }, () => ({
        alpha: 0.85,
        layout: { x: 0, y: 0, width: W, height: H },
      })),
    },
  ];
  for (let i = 0; i < SPRITES; i++) {
    const side = 600;
    images[`p${i}`] = encodePng(side, side, (x, y) => [
      (x * (i + 2)) & 255,
      (y * 7 + i * 11) & 255,
      ((x ^ y) * 5) & 255,
      255,
    ]);
    const frames = Array.from({ length: FRAMES }, (_, f) => {
      const a = (f / FRAMES) * Math.PI * 2 + (i * Math.PI * 2) / SPRITES;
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
  return encodeSvga({ viewBox: [W, H], fps: 30, frames: FRAMES, images, sprites });
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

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

const dir = await buildPage("roomeffects.html", "dist-bench-room-effects");
const bytes = movie();
mkdirSync(join(dir, "bench-assets"), { recursive: true });
writeFileSync(join(dir, "bench-assets", "entry.svga"), bytes);
console.log(
  `entry effect: ${W} × ${H}, ${FRAMES} frames at 30 fps, a backdrop and ${SPRITES} pictures of 600 × 600, file ${(bytes.length / MiB).toFixed(2)} MiB`,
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
  await page.goto(`${server.url}/roomeffects.html`);
  await page.locator("body[data-bench-ready='1']").waitFor({ state: "attached" });
  const address = `${server.url}/bench-assets/entry.svga`;

  // the first load downloads into the file cache; the figures are of decodes from it
  await page.evaluate(([a]) => window.benchDecode!(a, 40), [address] as [string]);
  for (const budget of [40, 72]) {
    const runs: { ms: number; bytes: number; side: number }[] = [];
    for (let i = 0; i < DECODES; i++) {
      runs.push(
        await page.evaluate(([a, b]) => window.benchDecode!(a, b), [address, budget] as [
          string,
          number,
        ]),
      );
    }
    console.log(
      `decode at the ${budget} MiB budget, screen side ${runs[0].side} px: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms of ${DECODES}, ` +
        `${(runs[0].bytes / MiB).toFixed(1)} MiB of pictures`,
    );
  }

  const together = await page.evaluate(([a, n]) => window.benchTogether!(a, n), [
    address,
    EMOJIS,
  ] as [string, number]);
  for (const line of together.logs.filter((l) => l.includes("❌") || l.includes("[Entrance]")))
    console.log(`  ${line}`);
  console.log(
    frameLine(
      `entry effect at 40 MiB with an entrance banner and ${EMOJIS} floating emojis, while it plays`,
      together,
    ),
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(userDataDir, { recursive: true, force: true });
}
