import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const pagesDir = import.meta.dirname;
const repoDir = resolve(pagesDir, "..", "..");

/**
 * Builds one test-only page of this folder (`input`, e.g. "widgets.html"), with the app's public
 * assets, into `outDir` (relative to the repository, or absolute); returns the absolute folder.
 * Each test file builds into its own folder.
 */
export async function buildPage(input: string, outDir: string): Promise<string> {
  const dir = resolve(repoDir, outDir);
  await build({
    configFile: false,
    root: pagesDir,
    base: "/",
    publicDir: resolve(repoDir, "public"),
    logLevel: "warn",
    plugins: [react()],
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
