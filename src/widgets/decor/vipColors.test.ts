/*
 * Checks how a VIP map's name colour is read, darkened for light pages and turned into a deep
 * header shade. Results are converted back to HSL, since the rules are about hue, saturation and
 * lightness.
 */
import { describe, expect, test } from "vitest";
import { rgbToHsl, vipDeepColor, vipNameColor } from "./vipColors.ts";

/**
 * Expects "#rrggbb": the slices start at 1 to skip the "#".
 */
const hslOf = (hex: string) =>
  rgbToHsl([1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]);

describe("vipNameColor", () => {
  // Only one "#" is removed, so "##123456" still has one and fails the six-digit test. Inherited
  // keys and arrays are refused too.
  test.each([
    // VIP value, expected
    [{ nameColor: "#FF8800" }, "#ff8800"],
    [{ nameColor: "12ab9F" }, "#12ab9f"],
    [{ nameColor: "#fff0" }, "fallback"],
    [{ nameColor: "12345g" }, "fallback"],
    [{ nameColor: "-12345" }, "fallback"],
    [{ nameColor: "##123456" }, "fallback"],
    [{ nameColor: 0xff8800 }, "fallback"],
    [{}, "fallback"],
    ["#ff8800", "fallback"],
    [null, "fallback"],
    [[{ nameColor: "#ff8800" }], "fallback"],
    [Object.create({ nameColor: "#ff8800" }), "fallback"],
  ])("%j → %s", (vip, expected) => {
    expect(vipNameColor(vip, "fallback")).toBe(expected);
  });

  // White would get 1 × 0.58 = 0.58 and is capped at 0.4.
  test.each([
    // name colour, lightness on a light page
    ["#ffffff", 0.4],
    ["#000000", 0],
    ["#336699", 0.232], // lightness 0.4 × 0.58
  ])("on a light page %s gets lightness %f", (nameColor, lightness) => {
    expect(hslOf(vipNameColor({ nameColor }, "x", true)).l).toBeCloseTo(lightness, 2);
  });

  // The tolerance is loose because rounding to whole channel values shifts saturation and hue
  // slightly.
  test("on a light page saturation grows by a tenth, at most 1", () => {
    const given = hslOf("#3c6e9b");
    const shown = hslOf(vipNameColor({ nameColor: "#3c6e9b" }, "x", true));
    expect(shown.s).toBeCloseTo(Math.min(1, given.s * 1.1), 1);
    expect(shown.h).toBeCloseTo(given.h, 0);
  });

  test("the fallback is given back unchanged, also on a light page", () => {
    expect(vipNameColor({ nameColor: "oops" }, "rgb(1, 2, 3)", true)).toBe("rgb(1, 2, 3)");
  });
});

describe("vipDeepColor", () => {
  // The gold has saturation 1, which is capped at 0.95.
  test("without a VIP colour it is a dark gold", () => {
    const deep = hslOf(vipDeepColor({}));
    expect(deep.l).toBeCloseTo(0.15, 2);
    expect(deep.h).toBeCloseTo(hslOf("#ffd35a").h, 0);
    expect(deep.s).toBeCloseTo(0.95, 1);
  });

  // Grey has saturation 0 and hue 0, so the raised saturation gives a dark red.
  test("a grey VIP colour gets at least 0.45 saturation", () => {
    const deep = hslOf(vipDeepColor({ nameColor: "#808080" }));
    expect(deep.l).toBeCloseTo(0.15, 2);
    expect(deep.s).toBeCloseTo(0.45, 1);
  });
});
