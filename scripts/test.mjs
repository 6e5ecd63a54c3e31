// Runs every check: types, lint, unit and component tests, then the browser tests when a
// Chromium is found. Ends with one line "N passed, N failed" summed over the test runs.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { findChromium } from "./chromium.mjs";
import { browserFilesFor, freeCoresNow } from "./freeCores.mjs";

const inCI = process.env.CI === "true" || process.env.CI === "1";
const results = ".test-results";
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
let checksFailed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.log(`${label}: failed (exit ${r.status ?? r.signal})`);
    return false;
  }
  return true;
}

function count(file) {
  if (!existsSync(file)) return false;
  try {
    const j = JSON.parse(readFileSync(file, "utf8"));
    passed += j.numPassedTests ?? 0;
    failed += j.numFailedTests ?? 0;
    // a file that failed to load counts as one failure: its tests never ran
    failed += (j.testResults ?? []).filter(
      (t) => t.status === "failed" && (t.assertionResults ?? []).length === 0,
    ).length;
    return true;
  } catch {
    return false;
  }
}

// a failed check counts as one failure beside the tests
if (!run("typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"])) checksFailed += 1;
if (!run("lint", "npx", ["eslint", ".", "--max-warnings=0"])) checksFailed += 1;

/** A runner that exited badly without failing tests (a crash, unhandled errors) is one failure. */
function settle(ok, json) {
  const before = failed;
  if (!count(json)) checksFailed += 1;
  else if (!ok && failed === before) checksFailed += 1;
}

const unitJson = `${results}/unit.json`;
const unitOk = run("unit and component tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${unitJson}`,
]);
settle(unitOk, unitJson);

const chromium = findChromium();
if (chromium) {
  const e2eJson = `${results}/e2e.json`;
  const free = await freeCoresNow();
  const files = Number(process.env.E2E_FILES_AT_ONCE) || browserFilesFor(free);
  console.log(`\nbrowser tests: ${files} file(s) at once, ${free.toFixed(1)} core(s) free`);
  const ok = run(
    "browser tests",
    "npx",
    [
      "vitest",
      "run",
      "-c",
      "vitest.e2e.config.ts",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${e2eJson}`,
      `--maxWorkers=${files}`,
    ],
    { CHROMIUM_PATH: chromium },
  );
  settle(ok, e2eJson);
} else if (inCI) {
  console.log(
    "Browser tests: no Chromium found (install Debian's chromium or set CHROMIUM_PATH); failing in CI.",
  );
  checksFailed += 1;
} else {
  console.log(
    "Browser tests skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH).",
  );
}

failed += checksFailed;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
