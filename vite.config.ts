import { readdirSync, readFileSync } from "node:fs";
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

/**
 * The face-landmark model and its WebAssembly runtime, served from the app's own origin under
 * "mediapipe/face_mesh/" (copied into the build, served from the package in development). The
 * camera filter loads them only when a host's filter needs a face.
 */
const faceMeshDir = new URL("./node_modules/@mediapipe/face_mesh/", import.meta.url);
const faceMeshPrefix = "mediapipe/face_mesh/";
const faceMeshFiles = () =>
  readdirSync(faceMeshDir).filter((f) => /\.(js|wasm|data|binarypb|tflite)$/.test(f));
const faceMeshAssets: Plugin = {
  name: "face-mesh-assets",
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? "").split("?")[0];
      const at = path.indexOf(`/${faceMeshPrefix}`);
      const file = at >= 0 ? path.slice(at + faceMeshPrefix.length + 1) : "";
      if (file === "" || !faceMeshFiles().includes(file)) return next();
      const type = file.endsWith(".wasm")
        ? "application/wasm"
        : file.endsWith(".js")
          ? "text/javascript"
          : "application/octet-stream";
      res.setHeader("Content-Type", type);
      res.end(readFileSync(new URL(file, faceMeshDir)));
    });
  },
  generateBundle() {
    for (const file of faceMeshFiles())
      this.emitFile({
        type: "asset",
        fileName: `${faceMeshPrefix}${file}`,
        source: readFileSync(new URL(file, faceMeshDir)),
      });
  },
};

export default defineConfig({
  plugins: [react(), noLongForProtobuf, faceMeshAssets],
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
