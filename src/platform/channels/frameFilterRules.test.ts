/*
 * Checks the pure decisions behind the camera filter: tier choice, frame statistics, face-watch
 * timing, warp placement and makeup strengths. Figures, clock readings and slider values are
 * passed in as plain data, so neither a camera nor a real timer is involved. The warp cases share
 * one set of landmarks from probeMarks, while the counter case builds up state in a single
 * FrameCounter, so the order of its calls matters.
 */
import { describe, expect, test } from "vitest";
import { probeMarks } from "./frameFilterPipeline";
import {
  FrameCounter,
  faceWatchAnswer,
  makeupOf,
  reshapeKeys,
  tierForFigures,
  warpOps,
  type ProbeFigures,
} from "./frameFilterRules";

describe("the probe's tier from measured figures", () => {
  // These figures pass every check for the top tier, so a row's changes alone decide its result.
  const phone: ProbeFigures = {
    gpu: true,
    colorMs: 2,
    beautyMs: 8,
    faceMs: 10,
    cores: 8,
    ramMb: 6144,
  };
  // prettier-ignore
  test.each<[string, Partial<ProbeFigures>, string, string]>([
    ["a fast phone", {}, "face", ""],
    ["no figures of cores or memory", { cores: undefined, ramMb: undefined }, "face", ""],
    ["colour pass over a frame's time", { colorMs: 34 }, "off", "slow"],
    ["colour pass just in a frame's time", { colorMs: 33, gpu: false, beautyMs: null, faceMs: null }, "color", "limited_hardware"],
    ["no graphics pipeline", { gpu: false, beautyMs: null, faceMs: null }, "color", "limited_hardware"],
    ["1.5 GB of memory", { ramMb: 1536 }, "color", "low_ram"],
    ["two cores", { cores: 2 }, "color", "few_cores"],
    ["beauty pass too slow", { beautyMs: 17 }, "color", "slow_beauty"],
    ["beauty pass at its budget", { beautyMs: 16, faceMs: 20 }, "full", "no_face_headroom"],
    ["face passes too slow", { faceMs: 13 }, "full", "no_face_headroom"],
    ["four cores: beauty, no face", { cores: 4 }, "full", "no_face_headroom"],
    ["2 GB: beauty, no face", { ramMb: 2048 }, "full", "no_face_headroom"],
    ["a figure that is not a number", { colorMs: Number.NaN }, "off", "slow"],
  ])("%s", (_, change, tier, reason) => {
    // The change is spread last, so an explicit undefined also replaces the phone's value and
    // counts as unknown, which blocks no tier. Limits are inclusive: 33 ms of colour passes and 34
    // does not. NaN fails every comparison and therefore ends as "off".
    expect(tierForFigures({ ...phone, ...change })).toEqual({ tier, reason });
  });
});

describe("frame statistics", () => {
  test("frames, drops with their reason, main-thread and graphics milliseconds", () => {
    const c = new FrameCounter();
    expect(c.answer(true)).toEqual({
      drop: "",
      drops: 0,
      frames: 0,
      gpu: true,
      avgMs: 0,
      gpuMs: 0,
    });
    // The first frame sets the average outright; later ones weigh a tenth, so 10 then 20 gives 10
    // * 0.9 + 20 * 0.1 = 11.
    c.done(10);
    c.done(20);
    // A count of 0 returns early and leaves both the total and the reason alone.
    c.skipped(0, "nothing");
    c.skipped(2, "the previous frame was still in work");
    c.gpuDone(30);
    c.gpuDone(40);
    expect(c.answer(true)).toEqual({
      drop: "2 camera frame(s) skipped: the previous frame was still in work",
      drops: 2,
      frames: 2,
      gpu: true,
      avgMs: 11,
      gpuMs: 31,
    });
    // the pixel loop has no graphics figure
    expect(c.answer(false)).not.toHaveProperty("gpuMs");
  });
});

describe("face-watch answers from detection times", () => {
  const start = 100_000;
  // prettier-ignore
  test.each<[string, { rounds: number; face: number | null; frame: number | null; round: number | null }, number, Record<string, number>]>([
    ["no frame and no detection yet", { rounds: 0, face: null, frame: null, round: null }, start + 500, { rounds: 0, sinceFaceMs: 500 }],
    ["a face just seen", { rounds: 3, face: start + 900, frame: start + 950, round: start + 900 }, start + 1000, { rounds: 3, sinceFaceMs: 100, sinceFrameMs: 50, sinceRoundMs: 100 }],
    ["never a face: counted from the start", { rounds: 12, face: null, frame: start + 4990, round: start + 4800 }, start + 5000, { rounds: 12, sinceFaceMs: 5000, sinceFrameMs: 10, sinceRoundMs: 200 }],
    ["frames stopped", { rounds: 5, face: start + 1000, frame: start + 1000, round: start + 1000 }, start + 9000, { rounds: 5, sinceFaceMs: 8000, sinceFrameMs: 8000, sinceRoundMs: 8000 }],
  ])("%s", (_, t, now, answer) => {
    // A null face time falls back to the start, so 105000 - 100000 gives 5000, while a null frame
    // or round time leaves its key out.
    expect(faceWatchAnswer({ startedAt: start, rounds: t.rounds, lastFaceAt: t.face, lastFrameAt: t.frame, lastRoundAt: t.round }, now)).toEqual(answer);
  });
});

describe("face passes", () => {
  const marks = probeMarks();

  test("each reshaping key at 0 adds no warp, at a value at least one", () => {
    for (const [key, bipolar] of reshapeKeys) {
      expect(warpOps(marks, 1280, 720, { [key]: 0 }), key).toEqual([]);
      // Two-way keys are tried at a negative value, which would clamp to 0 and add no warp if they
      // were read as one-way.
      expect(
        warpOps(marks, 1280, 720, { [key]: bipolar ? -0.5 : 0.5 }).length,
        key,
      ).toBeGreaterThan(0);
    }
  });

  test("bad values and too few landmarks add nothing", () => {
    // valueOf reads a numeric string and NaN as 0, so neither slider acts.
    expect(warpOps(marks, 1280, 720, { eyeEnlarge: "1", chin: Number.NaN })).toEqual([]);
    // The list must hold at least 468 landmarks; a shorter one returns before any index is read.
    expect(warpOps(marks.slice(0, 100), 1280, 720, { eyeEnlarge: 1 })).toEqual([]);
  });

  test("big eyes grow around each eye, slim face pushes the jaw towards the middle", () => {
    const eyes = warpOps(marks, 1000, 1000, { eyeEnlarge: 1 });
    expect(eyes.map((o) => [o.kind, Math.round(o.x)])).toEqual([
      ["grow", 445],
      ["grow", 555],
    ]);
    const jaw = warpOps(marks, 1000, 1000, { faceSlim: 1 });
    // Positive dx points right, so the two jaw sides move towards each other.
    expect(jaw.map((o) => Math.sign(o.dx))).toEqual([1, -1]);
  });

  // prettier-ignore
  test.each<[string, Record<string, unknown>, { lip: number; cheek: number; style: number }]>([
    ["nothing", {}, { lip: 0, cheek: 0, style: 0 }],
    ["lip tint and blush sliders", { lipTint: 0.3, blush: 0.2, makeup: 0 }, { lip: 0.3, cheek: 0.2, style: 0 }],
    ["a style at its strength", { makeup: 2, makeupStrength: 0.5 }, { lip: 0.5, cheek: 0.35, style: 2 }],
    ["a stronger slider wins over the style", { makeup: 2, makeupStrength: 0.5, lipTint: 0.9 }, { lip: 0.9, cheek: 0.35, style: 2 }],
    ["a style of 0 strength", { makeup: 4, makeupStrength: 0 }, { lip: 0, cheek: 0, style: 4 }],
    ["a style out of range", { makeup: 9, makeupStrength: 1 }, { lip: 0, cheek: 0, style: 0 }],
  ])("makeup: %s", (_, values, expected) => {
    // Cheeks get 0.7 of the style's strength, so 0.5 gives 0.35, and the larger of slider and
    // style wins. Style 9 falls back to 0, which makes its strength count for nothing.
    expect(makeupOf(values)).toEqual(expected);
  });
});
