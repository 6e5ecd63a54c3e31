/*
 * Scans the source text under src, so it must run from the project root.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";

/** The app's own modules, tests aside. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Keeps "a.ts" and "a.tsx", drops "a.test.tsx" and "a.module.css".
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

test("a module that names a modal loads no component: the component registers in src/app/, so it may import its handle's types without a cycle", () => {
  const loaders = sources("src")
    .filter(
      (path) => !path.startsWith(join("src", "app")) && !path.startsWith(join("src", "platform")),
    )
    .filter((path) => {
      const text = readFileSync(path, "utf8");
      // A static import has no bracket after the word, so only a dynamic import( counts.
      return /\bdefineModal\s*[<(]/.test(text) && /\bimport\(/.test(text);
    });
  // Comparing with an empty list makes a failure print the offending paths.
  expect(loaders).toEqual([]);
});
