/*
 * Checks the frame scaling and the unpacking of landmark pairs on plain numbers; no model is
 * loaded and no worker started.
 */
import { describe, expect, test } from "vitest";
import { marksFromPairs, scaledSize } from "./frameFilterFace";

describe("the face watch's frame", () => {
  // prettier-ignore
  test.each<[string, number, number, number | undefined, [number, number]]>([
    ["a 720p frame fits in 320", 1280, 720, 320, [320, 180]],
    ["a portrait frame scales by its height", 360, 640, 320, [180, 320]],
    ["a small frame is never enlarged", 240, 180, 320, [240, 180]],
    ["no limit keeps the frame", 1280, 720, undefined, [1280, 720]],
    ["a thin frame keeps a pixel", 4000, 2, 320, [320, 1]],
  ])("%s", (_name, w, h, side, size) => {
    // For the thin frame the scale is 320 / 4000 = 0.08, so a height of 2 would round to 0 and is
    // lifted to 1.
    expect(scaledSize(w, h, side)).toEqual(size);
  });
});

describe("landmarks from the worker", () => {
  test("x, y pairs become points in order", () => {
    const pairs = new Float32Array(468 * 2).map((_, i) => i / 1000);
    const marks = marksFromPairs(pairs)!;
    expect(marks).toHaveLength(468);
    expect(marks[0]).toEqual({ x: 0, y: pairs[1] });
    expect(marks[467]).toEqual({ x: pairs[934], y: pairs[935] });
  });

  test.each<[string, unknown]>([
    ["no face", null],
    ["too few points", new Float32Array(100)],
    ["a plain list", Array.from({ length: 936 }, () => 0.5)],
  ])("%s is no face", (_name, pairs) => {
    // The plain list has the right length, 936, so it is its type alone that rejects it.
    expect(marksFromPairs(pairs)).toBeNull();
  });
});
