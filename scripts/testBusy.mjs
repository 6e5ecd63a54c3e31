// `npm run test:busy -- [-n N] [--side-by-side K] [--only PATH ...] [--rev REV] [--keep]`:
// runs the whole `npm test` N times (default 5, or TEST_BUSY_RUNS), K runs at a time (default 2), while workers
// of this process spin on half the cores, so the suite meets a machine as busy as a shared CI
// host. Each run has a clean clone of HEAD of its own (its own .test-results and dist-e2e), with
// node_modules hard-linked from this checkout. Prints each run's failures and the load average
// sampled while it ran. A developer's tool: neither `npm test` nor CI runs it.
// `--only PATH` runs just the unit and browser tests under those paths, no typecheck or lint (to
// try this script or one suspect file quickly); `--rev` tests another commit than HEAD (to see a
// fault before its mend); `--keep` keeps each run's clone.
import { execFileSync, spawn } from "node:child_process";
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";

function options(argv) {
  const o = {
    runs: Number(process.env.TEST_BUSY_RUNS ?? 5),
    sideBySide: 2,
    only: [],
    keep: false,
    rev: "HEAD",
    spinners: Math.max(1, Math.floor(availableParallelism() / 2)),
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === "-n" || a === "--runs") o.runs = Number(argv[++i]);
    else if (a === "--side-by-side") o.sideBySide = Number(argv[++i]);
    else if (a === "--spinners") o.spinners = Number(argv[++i]);
    else if (a === "--only") o.only.push(argv[++i]);
    else if (a === "--keep") o.keep = true;
    else if (a === "--rev") o.rev = argv[++i];
    else if (/^\d+$/.test(a)) o.runs = Number(a);
    else {
      console.error(`unknown argument ${a}`);
      process.exit(2);
    }
  }
  for (const k of ["runs", "sideBySide", "spinners"]) {
    if (!Number.isInteger(o[k]) || o[k] < 0 || (k !== "spinners" && o[k] < 1)) {
      console.error(`${k} must be a whole number`);
      process.exit(2);
    }
  }
  return o;
}

const opts = options(process.argv.slice(2));
const root = execFileSync("git", ["rev-parse", "--show-toplevel"], { encoding: "utf8" }).trim();
const head = execFileSync("git", ["rev-parse", `${opts.rev}^{commit}`], {
  cwd: root,
  encoding: "utf8",
}).trim();
if (execFileSync("git", ["status", "--porcelain", "-uno"], { cwd: root, encoding: "utf8" }).trim())
  console.log(`note: uncommitted changes are not tested; the runs test ${opts.rev}`);
const work = mkdtempSync(join(tmpdir(), "vexo-test-busy-"));
console.log(
  `${opts.runs} run(s) of ${opts.only.length ? `the tests under ${opts.only.join(" ")}` : "npm test"} on ${head.slice(0, 10)}, ` +
    `${Math.min(opts.sideBySide, opts.runs)} side by side, ${opts.spinners} spinning worker(s) on ${availableParallelism()} cores; logs in ${work}`,
);

// the load of our own: each worker spins until it is ended
const spinners = [];
for (let i = 0; i < opts.spinners; i++) {
  spinners.push(new Worker("for (;;) {}", { eval: true }));
}

/** A clean clone of HEAD in `dir`, with this checkout's node_modules hard-linked into it. */
function prepare(dir) {
  execFileSync("git", ["clone", "--quiet", "--no-checkout", root, dir]);
  execFileSync("git", ["checkout", "--quiet", "--detach", head], { cwd: dir });
  execFileSync("cp", ["-al", join(root, "node_modules"), join(dir, "node_modules")]);
  // caches are rewritten in place: a hard-linked one would be written for both checkouts
  for (const c of [".vite", ".cache", ".vitest"]) {
    rmSync(join(dir, "node_modules", c), { recursive: true, force: true });
  }
}

function commandOf() {
  if (opts.only.length === 0) return [["node", ["scripts/test.mjs"]]];
  const json = (name) => [
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=.test-results/${name}.json`,
    "--passWithNoTests",
  ];
  const unit = opts.only.filter((p) => !p.startsWith("e2e"));
  const e2e = opts.only.filter((p) => p.startsWith("e2e"));
  const cmds = [];
  if (unit.length) cmds.push(["npx", ["vitest", "run", ...json("unit"), ...unit]]);
  if (e2e.length) cmds.push(["node", ["scripts/e2e.mjs", ...json("e2e"), ...e2e]]);
  return cmds;
}

/** The runs' process groups, ended with this process. */
const running = new Set();
for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    for (const child of running) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
    console.log(`\n${sig}: runs ended; their clones stay in ${work}`);
    process.exit(130);
  });
}

function runCommand(cmd, args, cwd, log) {
  return new Promise((done) => {
    // a group of its own, so an interrupted run ends with everything it started
    const child = spawn(cmd, args, { cwd, stdio: ["ignore", "pipe", "pipe"], detached: true });
    running.add(child);
    child.on("exit", () => running.delete(child));
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on("exit", (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

/** The failed tests and files of a vitest JSON report, one line each. */
function failuresIn(file) {
  if (!existsSync(file)) return [`${file}: no report (the runner did not finish)`];
  const report = JSON.parse(readFileSync(file, "utf8"));
  const out = [];
  for (const t of report.testResults ?? []) {
    const path = t.name.replace(/^.*?\/(src|e2e|devserver|scripts|bench)\//, "$1/");
    const failed = (t.assertionResults ?? []).filter((a) => a.status === "failed");
    for (const a of failed) {
      // the first line that says something (some errors begin with a placeholder)
      const lines = (a.failureMessages?.[0] ?? "").split("\n");
      const first = (
        lines.find((l) => l.trim() && !/STACK_TRACE_ERROR|^\s+at /.test(l)) ??
        "timed out, or no message: see the log"
      ).slice(0, 240);
      out.push(`${path} > ${a.fullName}: ${first}`);
    }
    if (t.status === "failed" && failed.length === 0)
      out.push(`${path}: ${(t.message ?? "failed").split("\n")[0].slice(0, 240)}`);
  }
  return out;
}

/** What the log says went wrong beside the tests: failed checks, unhandled errors. */
function besideTests(log) {
  // eslint-disable-next-line no-control-regex
  const logText = log.replace(/\x1b\[[0-9;]*m/g, "");
  const out = [];
  for (const line of logText.split("\n")) {
    if (/^(typecheck|lint|unit and component tests|browser tests): failed/.test(line))
      out.push(line.trim());
  }
  const unhandled = logText.search(/Unhandled (Error|Rejection)/);
  if (unhandled >= 0) {
    const block = logText
      .slice(unhandled, unhandled + 1200)
      .split("\n")
      .slice(0, 8);
    out.push(`unhandled error(s):\n      ${block.join("\n      ")}`);
  }
  return out;
}

async function oneRun(n) {
  const dir = join(work, `run-${n}`);
  const logFile = join(work, `run-${n}.log`);
  const log = createWriteStream(logFile);
  const loads = [];
  const sample = () => loads.push(loadavg()[0]);
  sample();
  const sampler = setInterval(sample, 2000);
  const started = Date.now();
  let code = 0;
  let failures = [];
  try {
    prepare(dir);
    for (const [cmd, args] of commandOf()) {
      const c = await runCommand(cmd, args, dir, log);
      if (c !== 0) code = c;
    }
    const results = join(dir, ".test-results");
    const reports = opts.only.length
      ? [
          ...(opts.only.some((p) => !p.startsWith("e2e")) ? ["unit.json"] : []),
          ...(opts.only.some((p) => p.startsWith("e2e")) ? ["e2e.json"] : []),
        ]
      : ["unit.json", "e2e.json"];
    failures = reports.flatMap((r) => failuresIn(join(results, r)));
  } catch (e) {
    code = code || 1;
    failures.push(`the run could not be set up: ${String(e)}`);
  } finally {
    clearInterval(sampler);
    sample();
    await new Promise((r) => log.end(r));
  }
  const text = readFileSync(logFile, "utf8");
  failures.push(...besideTests(text));
  const summary = /(\d+) passed, (\d+) failed\s*$/.exec(text.trimEnd());
  if (!opts.keep) rmSync(dir, { recursive: true, force: true });
  const ok = code === 0 && failures.length === 0;
  const load = `load ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;
  const took = `${Math.round((Date.now() - started) / 1000)} s`;
  console.log(
    `\nrun ${n}: ${ok ? "passed" : `FAILED (exit ${code})`}` +
      `${summary ? `, ${summary[1]} passed, ${summary[2]} failed` : ""}, ${load}, ${took}, log ${logFile}`,
  );
  for (const f of failures) console.log(`    ${f}`);
  return { n, ok, failures, loads };
}

const results = [];
let next = 1;
async function lane() {
  while (next <= opts.runs) {
    const n = next++;
    results.push(await oneRun(n));
  }
}
try {
  await Promise.all(Array.from({ length: Math.min(opts.sideBySide, opts.runs) }, lane));
} finally {
  await Promise.all(spinners.map((w) => w.terminate()));
}
const all = results.flatMap((r) => r.loads);
const failedRuns = results.filter((r) => !r.ok).map((r) => r.n);
console.log(
  `\n${results.length - failedRuns.length} of ${results.length} runs passed` +
    `${failedRuns.length ? ` (failed: ${failedRuns.sort((a, b) => a - b).join(", ")})` : ""}; ` +
    `load average seen ${Math.min(...all).toFixed(1)}–${Math.max(...all).toFixed(1)}`,
);
process.exit(failedRuns.length ? 1 : 0);
