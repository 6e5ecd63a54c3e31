import { readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

// the app's version code comes from package.json: a "+N" build suffix, else the major number
const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};
const versionCode = /\+(\d+)$/.exec(pkg.version)?.[1] ?? String(parseInt(pkg.version, 10) || 0);

/**
 * protobufjs's runtime asks for long.js only to read 64-bit fields; the one message the app reads
 * (the SVGA movie) has none, and its generated decoder refuses a schema that would.
 */
const noLongForProtobuf: Plugin = {
  name: "no-long-for-protobuf",
  enforce: "pre",
  resolveId(id, importer) {
    if (id === "long" && importer?.includes("/node_modules/protobufjs/")) return "\0no-long";
    return null;
  },
  load(id) {
    return id === "\0no-long" ? "export default null;" : null;
  },
};

export default defineConfig({
  plugins: [react(), noLongForProtobuf],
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
