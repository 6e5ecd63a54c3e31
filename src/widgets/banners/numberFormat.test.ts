/*
 * Tables of inputs and expected texts pin down the number formats, and three further tests cover
 * the fly-through path, the play numbers and the kept movie. These are plain functions and small
 * classes, so nothing is rendered or timed, and no state passes from one test to another.
 */
import { describe, expect, test } from "vitest";
import { _commas, _fmt, _k, _mmss, groupIndian } from "./numberFormat";
import { easeInCubic, easeOutCubic, flyThroughLeft, KeptMovie, PlayNumber } from "./bannerFrame";
import type { SvgaMovie } from "../../services/svga/movie";

describe("number formats", () => {
  test.each([
    [75, "01:15"],
    [5, "00:05"],
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [3725, "62:05"],
    [6000, "100:00"],
  ])("_mmss(%i) is %s", (s, text) => expect(_mmss(s)).toBe(text));

  test.each([
    [0, "0"],
    [500, "500"],
    [999, "999"],
    [1000, "1,000"],
    [12345, "12,345"],
    [123456, "123,456"],
    [1234567, "1,234,567"],
    [9007199254740991, "9,007,199,254,740,991"],
  ])("_fmt and _commas group %i as %s", (n, text) => {
    expect(_fmt(n)).toBe(text);
    expect(_commas(n)).toBe(text);
  });

  // Negative input keeps its sign outside the grouping, fractions are cut rather than rounded, and
  // NaN counts as zero.
  test.each([
    [-999, "-999"],
    [12.9, "12"],
    [NaN, "0"],
    [9007199254740991, "9,00,71,99,25,47,40,991"],
  ])("groupIndian(%d) is %s", (n, text) => expect(groupIndian(n)).toBe(text));

  // The unit is chosen before rounding: 999999 is still below a million, so 999.999 goes through
  // toFixed(1) and reads "1000.0K".
  test.each([
    [0, "0"],
    [999, "999"],
    [1000, "1K"],
    [1234, "1.2K"],
    [1500, "1.5K"],
    [5000, "5K"],
    [150000, "150K"],
    [999999, "1000.0K"],
    [1000000, "1M"],
    [2500000, "2.5M"],
    [200000000, "200M"],
  ])("_k(%i) is %s", (n, text) => expect(_k(n)).toBe(text));
});

describe("the banner frame", () => {
  test("the fly-through: in from off the left over the edge time, centred, out to off the right", () => {
    // The centre is (400 - 380) / 2 = 10, so each flight covers 390 px. Halfway in, the ease-out
    // gives 0.875 and a left edge of -38.75; halfway out, the ease-in gives 0.125 and 58.75.
    const [W, b, total, edge] = [400, 380, 9650, 650];
    const at = (ms: number) => flyThroughLeft(ms / total, total, W, b, edge);
    const centre = (W - b) / 2;
    expect(at(0)).toBe(-b);
    expect(at(325)).toBeCloseTo(-b + (b + centre) * easeOutCubic(0.5));
    expect([at(650), at(5000), at(8999)]).toEqual([centre, centre, centre]);
    expect(at(9000)).toBe(centre);
    expect(at(9325)).toBeCloseTo(centre + (W - centre) * easeInCubic(0.5));
    expect(at(9650)).toBe(W);
  });

  test("only the latest play number goes on", () => {
    const plays = new PlayNumber();
    const first = plays.next();
    const second = plays.next();
    expect([plays.isCurrent(first), plays.isCurrent(second)]).toEqual([false, true]);
  });

  test("the movie is decoded once and kept from release; a failed decode is tried again", async () => {
    let calls = 0;
    const movie = { autoRelease: true } as SvgaMovie;
    // The first load rejects and drops its pending promise, the second decodes again, and the
    // third returns the stored movie, hence two calls.
    const kept = new KeptMovie(async () => {
      calls += 1;
      if (calls === 1) throw new Error("missing");
      return movie;
    });
    await expect(kept.load()).rejects.toThrow("missing");
    expect(await kept.load()).toBe(movie);
    expect(await kept.load()).toBe(movie);
    expect([calls, movie.autoRelease]).toEqual([2, false]);
  });
});
