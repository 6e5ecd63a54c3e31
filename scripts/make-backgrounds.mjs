// Draws the dark premium background of the entry pages in headless Chromium and writes
// public/assets/backgrounds/bg_premium.jpeg. Usage: CHROMIUM_PATH=/usr/bin/chromium node scripts/make-backgrounds.mjs
import { mkdirSync } from "node:fs";
import { chromium } from "playwright-core";

/**
 * Lays CSS gradients over each other in a browser page and saves a screenshot of it as a JPEG. The
 * steps run in order at the top level, and the output path is relative, so start it from the
 * project's root folder.
 */
const out = "public/assets/backgrounds/bg_premium.jpeg";
const args = ["--headless", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
// Chromium does not start as root with its sandbox on; getuid does not exist on Windows, hence the
// optional call.
if (process.getuid?.() === 0) args.push("--no-sandbox");
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "chromium",
  args,
});
/**
 * Same size as the div below, so the gradients fill the whole screenshot.
 */
const page = await browser.newPage({ viewport: { width: 806, height: 1746 } });
await page.setContent(`<!doctype html><html><body style="margin:0">
<div style="width:806px;height:1746px;position:relative;overflow:hidden;
  background: radial-gradient(120% 60% at 20% 10%, #4a1480 0%, rgba(74,20,128,0) 60%),
              radial-gradient(90% 50% at 90% 85%, #7b1fa2 0%, rgba(123,31,162,0) 65%),
              radial-gradient(70% 40% at 10% 90%, #1e2a78 0%, rgba(30,42,120,0) 70%),
              linear-gradient(180deg, #1a0033 0%, #12002a 55%, #0b0019 100%);">
  <div style="position:absolute;inset:0;background:
    repeating-linear-gradient(135deg, rgba(255,255,255,0.018) 0 2px, transparent 2px 18px);"></div>
</div></body></html>`);
mkdirSync("public/assets/backgrounds", { recursive: true });
await page.screenshot({ path: out, type: "jpeg", quality: 82 });
await browser.close();
console.log(`wrote ${out}`);
