// @vitest-environment node
import { describe, expect, test } from "vitest";
// @ts-expect-error: a plain script without types
import { browserFilesFor, cpuTimes, idleCores } from "./freeCores.mjs";

// Checks, with made-up /proc/stat text and no waiting, the arithmetic that turns idle processor
// time into a number of test files.
describe("browser test files at once", () => {
  // 15 / 3 = 5 is capped at 4, 11.9 / 3 is floored to 3, and 0 is raised to 1.
  const rows: [number, number][] = [
    [15, 4],
    [12, 4],
    [11.9, 3],
    [6, 2],
    [3, 1],
    [0.5, 1],
    [0, 1],
  ];
  test.each(rows)("%d free cores: %d", (free, files) => {
    expect(browserFilesFor(free)).toBe(files);
  });

  test("idle cores come from the idle and iowait columns of the cpu line", () => {
    const before = cpuTimes("cpu  100 0 100 700 100 0 0 0 0 0\ncpu0 1 2 3 4\n");
    const after = cpuTimes("cpu  400 0 400 800 100 0 0 0 0 0\ncpu0 1 2 3 4\n");
    expect([before, after]).toEqual([
      { idle: 800, total: 1000 },
      { idle: 900, total: 1700 },
    ]);
    // 100 idle of 700 spent on 14 cores
    expect(idleCores(before, after, 14)).toBe(2);
    // Equal samples differ by 0 in total time; all cores then count as free, avoiding a division
    // by zero.
    expect(idleCores(before, before, 14)).toBe(14);
  });

  test.each(["", "intr 1 2 3", "cpu  a b c d"])("an unreadable stat %j gives null", (stat) => {
    expect(cpuTimes(stat)).toBeNull();
  });
});
