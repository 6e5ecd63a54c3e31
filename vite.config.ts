import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// the app's version code comes from package.json: a "+N" build suffix, else the major number
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
const versionCode = /\+(\d+)$/.exec(pkg.version)?.[1] ?? String(parseInt(pkg.version, 10) || 0);

export default defineConfig({
  plugins: [react()],
  define: { "import.meta.env.VITE_APP_VERSION_CODE": JSON.stringify(versionCode) },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  css: {
    modules: { localsConvention: "camelCaseOnly" },
  },
});
