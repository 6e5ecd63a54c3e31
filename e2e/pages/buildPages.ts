import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const pagesDir = import.meta.dirname;
const repoDir = resolve(pagesDir, "..", "..");

export interface PageBuild {
  /** The app's sources to build the page with (another commit's, for a benchmark's baseline). */
  srcDir?: string;
  /** React's profiling build, so that `<Profiler>` reports commits. */
  profiling?: boolean;
}

/**
 * Builds one test-only page of this folder (`input`, e.g. "widgets.html"), with the app's public
 * assets, into `outDir` (relative to the repository, or absolute); returns the absolute folder.
 * Each test file builds into its own folder.
 */
export async function buildPage(
  input: string,
  outDir: string,
  { srcDir, profiling = false }: PageBuild = {},
): Promise<string> {
  const dir = resolve(repoDir, outDir);
  const alias = [
    ...(srcDir ? [{ find: /^\.\.\/\.\.\/src\//, replacement: `${srcDir}/` }] : []),
    ...(profiling ? [{ find: /^react-dom\/client$/, replacement: "react-dom/profiling" }] : []),
  ];
  await build({
    configFile: false,
    root: pagesDir,
    base: "/",
    publicDir: resolve(repoDir, "public"),
    logLevel: "warn",
    plugins: [react()],
    resolve: { alias },
    css: { modules: { localsConvention: "camelCaseOnly" } },
    build: {
      outDir: dir,
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: resolve(pagesDir, input) },
    },
  });
  return dir;
}
