// Builds of the app for the benchmarks: this tree, or a past commit beside it for a ratio.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join, resolve } from "node:path";

function viteBuild(cwd: string, outDir: string, env: Record<string, string>): void {
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd,
      stdio: "inherit",
      env: { ...process.env, ...env },
    },
  );
}

/** Builds this tree into `outDir`; returns its absolute path. */
export function buildHere(outDir: string, env: Record<string, string>): Promise<string> {
  const out = resolve(outDir);
  viteBuild(process.cwd(), out, env);
  return Promise.resolve(out);
}

/** Builds `commit` of this repository, checked out beside the tree, into `outDir`. */
export function buildCommit(
  commit: string,
  outDir: string,
  env: Record<string, string>,
): Promise<string> {
  const out = resolve(outDir);
  const src = resolve(`${outDir}-src`);
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = execFileSync("git", ["archive", "--format=tar", commit], { maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", src], { input: archive });
  const modules = join(src, "node_modules");
  if (!existsSync(modules)) symlinkSync(resolve("node_modules"), modules, "dir");
  viteBuild(src, out, env);
  return Promise.resolve(out);
}
