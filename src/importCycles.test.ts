// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { expect, test } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The project's own files `file` imports or re-exports, type-only ones included. */
function importsOf(file: string): string[] {
  // The scan reads import specifiers from the text alone, without resolving modules or building a
  // TypeScript program.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, "utf8"), true, false);
  return importedFiles.flatMap(({ fileName }) => {
    if (!fileName.startsWith(".")) return [];
    const base = resolve(dirname(file), fileName);
    // A specifier can match a folder as well as a file, so the bare path counts only if it is a
    // file; otherwise the two extensions are tried.
    const found = [base, `${base}.ts`, `${base}.tsx`].find(
      (p) => existsSync(p) && statSync(p).isFile(),
    );
    return found ? [found] : [];
  });
}

/** Every group of files that reach each other through imports (Tarjan's components). */
function circles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    // The size is read before the entry is added, so files are numbered 0, 1, 2 in the order they
    // are reached.
    index.set(v, index.size);
    low.set(v, index.get(v) ?? 0);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (stack.includes(w)) {
        // A file already taken off the stack belongs to a finished group and must not lower this
        // one.
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    // Equal numbers mark the first file reached in a group. If a (0) and b (1) import each other,
    // b's low drops to 0, so b returns here and a then pops both.
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w !== undefined) group.push(relative(root, w));
    } while (w !== undefined && w !== v);
    if (group.length > 1) found.push(group.sort());
  };
  for (const f of graph.keys()) if (!index.has(f)) visit(f);
  return found;
}

test("no files of the app, the local backend, the browser tests or the benchmarks import each other in a circle", () => {
  const files = ["src", "devserver", "e2e", "bench"].flatMap((d) => sources(join(root, d)));
  // A wrong root or a broken scan would find few files and no circles, so the count keeps the test
  // from passing on nothing.
  expect(files.length).toBeGreaterThan(100);
  expect(circles(files)).toEqual([]);
});
