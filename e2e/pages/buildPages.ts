import { readFileSync } from "node:fs";
import { basename, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build, type Plugin } from "vite";

const pagesDir = import.meta.dirname;
const repoDir = resolve(pagesDir, "..", "..");

/**
 * How a page's document is laid out around its script: "stage", a black page whose root fills
 * the viewport (the benches' scenes); "black", a black page without margins; "plain", the
 * browser's own page (the media pages add their video elements themselves).
 */
const looks = {
  stage: `html, body { margin: 0; height: 100%; background: #000; }
      #root { position: relative; width: 100vw; height: 100vh; overflow: hidden; }`,
  black: "html, body { margin: 0; background: #000; }",
  plain: "",
} as const;

const pageLooks: Readonly<Record<string, keyof typeof looks>> = {
  audioroom: "stage",
  ludo: "stage",
  banners: "stage",
  roomeffects: "stage",
  roomoverlay: "stage",
  homegrid: "black",
  ranking: "black",
  mall: "black",
  feed: "black",
  widgets: "black",
  beautysheets: "plain",
  bengali: "plain",
  framefilter: "plain",
  media: "plain",
  mediadouble: "plain",
  picker: "plain",
};

/** Every page's HTML is the one shell with the page's script and look filled in. */
function shellPage(input: string): Plugin {
  const page = basename(input, ".html");
  const look = pageLooks[page];
  if (look === undefined) throw new Error(`no test page "${page}"`);
  const id = resolve(pagesDir, input);
  return {
    name: "test-page-shell",
    enforce: "pre",
    resolveId: (source) => (resolve(pagesDir, source) === id ? id : null),
    load: (loaded) =>
      loaded === id
        ? readFileSync(resolve(pagesDir, "shell.html"), "utf8")
            .replaceAll("%PAGE%", page)
            .replace("%STYLE%", looks[look])
        : null,
  };
}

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
    plugins: [shellPage(input), react()],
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
