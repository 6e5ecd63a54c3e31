// `npm run test:e2e [vitest args]`: the browser tests against the built app, with the Chromium
// found in CHROMIUM_PATH or on PATH.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.log("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}
const r = spawnSync(
  "npx",
  ["vitest", "run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)],
  { stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(r.status ?? 1);
