import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const pagesDir = import.meta.dirname;
const repoDir = resolve(pagesDir, "..", "..");

/**
 * Builds the test-only widget page (with the app's public assets) into `outDir`, relative to
 * the repository; returns the absolute folder. Each test file builds into its own folder.
 */
export async function buildWidgetPages(outDir: string): Promise<string> {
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
      rollupOptions: { input: resolve(pagesDir, "widgets.html") },
    },
  });
  return dir;
}
