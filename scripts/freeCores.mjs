// How many browser test files the whole suite runs at once: each runs up to four phones, about
// three cores' worth, so a machine that other work keeps busy gets fewer at a time instead of
// every test's phones running slower than the tests allow.
import { readFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";

export const MAX_BROWSER_FILES = 4;
const CORES_PER_FILE = 3;

/** Idle and total time over all cores, from the first line of /proc/stat; null if unreadable. */
export function cpuTimes(stat) {
  const line = stat.split("\n").find((l) => l.startsWith("cpu "));
  if (!line) return null;
  const f = line.trim().split(/\s+/).slice(1).map(Number);
  if (f.length < 4 || f.some((n) => !Number.isFinite(n))) return null;
  // idle and iowait are time no task wanted the core
  const idle = f[3] + (f[4] ?? 0);
  return { idle, total: f.reduce((a, b) => a + b, 0) };
}

/** Cores left idle between two samples of /proc/stat. */
export function idleCores(before, after, cores) {
  const total = after.total - before.total;
  if (total <= 0) return cores;
  return (cores * (after.idle - before.idle)) / total;
}

export function browserFilesFor(freeCores) {
  const n = Math.floor(freeCores / CORES_PER_FILE);
  return Math.max(1, Math.min(MAX_BROWSER_FILES, n));
}

function readStat() {
  try {
    return cpuTimes(readFileSync("/proc/stat", "utf8"));
  } catch {
    return null;
  }
}

/** Cores free now, measured over `ms` (the load average where /proc/stat is missing). */
export async function freeCoresNow(ms = 2000) {
  const cores = availableParallelism();
  const before = readStat();
  await new Promise((r) => setTimeout(r, ms));
  const after = readStat();
  if (!before || !after) return Math.max(0, cores - loadavg()[0]);
  return idleCores(before, after, cores);
}
