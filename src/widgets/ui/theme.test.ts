/*
 * Keeps theme.css and the TypeScript palette in step by reading the stylesheet as text and
 * comparing it with AppTone and fontInter. The colour declarations are picked out once at load,
 * and the tests share the resulting list and map. Names and values are brought to one form first,
 * so only real differences fail.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { AppTone } from "./AppTone";
import { fontInter } from "./fonts";

const css = readFileSync(join(import.meta.dirname, "theme.css"), "utf8");

/** `#rgb`, `#rrggbb` or `#rrggbbaa` in upper-case form of six or eight digits. */
const hex6 = (v: string) =>
  (v.length === 4 ? `#${[...v.slice(1)].map((c) => c + c).join("")}` : v).toUpperCase();

/** "--c-faint-ink" names AppTone's "faintInk". */
const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());

/**
 * Variables whose name starts with "font" after the prefix are no colours and are left out.
 */
const declared = [...css.matchAll(/--c-([a-z-]+):\s*([^;]+);/g)].filter(
  (m) => !m[1].startsWith("font"),
);
/**
 * For example, `--c-faint-ink: #abc` becomes faintInk with "#AABBCC".
 */
const variables = Object.fromEntries(declared.map((m) => [camel(m[1]), hex6(m[2].trim())]));

describe("theme.css", () => {
  test("has one variable per AppTone colour, with the same value", () => {
    // Entries that are not strings, such as the gradients, are skipped here; the last test covers
    // those.
    const colours = Object.entries(AppTone as Record<string, unknown>).filter(
      (e): e is [string, string] => typeof e[1] === "string",
    );
    // Equality works both ways: a colour missing from either side fails.
    expect(variables).toEqual(Object.fromEntries(colours.map(([k, v]) => [k, hex6(v)])));
  });

  test("every colour variable is a hex colour, so the comparison above sees all of them", () => {
    expect(
      declared
        .filter((m) => !/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(m[2].trim()))
        .map((m) => m[1]),
    ).toEqual([]);
  });

  test("the text stack is the one TypeScript styles use, with the Bengali face after Inter", () => {
    const stack = /--font-text:\s*([^;]+);/.exec(css)?.[1];
    expect(stack).toBe(fontInter);
    expect(stack?.startsWith('Inter, "Noto Sans Bengali",')).toBe(true);
  });

  test("the gradients are made of palette colours", () => {
    const palette = new Set(Object.values(variables));
    for (const c of [...AppTone.brandGradient, ...AppTone.brandGradientReversed])
      expect(palette.has(hex6(c))).toBe(true);
  });
});
