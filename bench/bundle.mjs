// Builds the app and prints the gzip size of what the first route loads and of every other
// chunk; fails when the first route's JavaScript passes its budget, when code that the signed-out
// start does not need (livekit-client, the Firebase SDK, the socket client) ends up in it, or when
// a screen other than the splash and the landing page is in it instead of a chunk of its own.
import { build } from "vite";
import { gzipSync } from "node:zlib";

const outDir = "dist-bench";
const result = await build({
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, write: true },
  define: {},
});
const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
const chunks = outputs.filter((o) => o.type === "chunk");
const assets = outputs.filter((o) => o.type === "asset");
const byName = new Map(chunks.map((c) => [c.fileName, c]));

const entry = chunks.find((c) => c.isEntry);
if (!entry) throw new Error("no entry chunk");
// the first route loads the entry and its static imports, transitively
const first = new Set();
const walk = (name) => {
  if (first.has(name)) return;
  first.add(name);
  for (const dep of byName.get(name)?.imports ?? []) walk(dep);
};
walk(entry.fileName);

const gz = (code) =>
  gzipSync(typeof code === "string" ? Buffer.from(code) : Buffer.from(code)).length;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const cssOf = (c) => [...(c.viteMetadata?.importedCss ?? [])];

let firstJs = 0;
let firstCss = 0;
const firstCssFiles = new Set();
for (const name of first) {
  const c = byName.get(name);
  firstJs += gz(c.code);
  for (const css of cssOf(c)) firstCssFiles.add(css);
}
for (const css of firstCssFiles) {
  const a = assets.find((x) => x.fileName === css);
  if (a) firstCss += gz(a.source);
}

// the first route draws the splash and the landing page; the controllers registered at start, the
// start's steps and the table of the later pages load as a chunk of their own beside it
const budgetKb = 100;
const heavy = [
  /node_modules\/livekit-client\//,
  /node_modules\/@firebase\//,
  /node_modules\/firebase\//,
  /node_modules\/(socket\.io-client|engine\.io-client)\//,
];
const firstScreens = [/\/src\/screens\/auth\/(SplashScreen|LandingScreen|signInController)/];
const offenders = [];
const eagerScreens = [];
for (const name of first) {
  for (const id of Object.keys(byName.get(name).modules)) {
    if (heavy.some((re) => re.test(id))) offenders.push(`${name}: ${id}`);
    // a module that only names a modal (its handle, argument types and lazy loader) may stay, and
    // so may the store's table of page names
    if (
      id.includes("/src/screens/") &&
      !firstScreens.some((re) => re.test(id)) &&
      !/(Modals?|Sheet)\.ts$/.test(id) &&
      !id.endsWith("/src/screens/store/storePages.ts")
    )
      eagerScreens.push(id);
  }
}

console.log(
  `first route: JS ${kb(firstJs)} gzip in ${first.size} chunk(s) (budget ${budgetKb} kB), CSS ${kb(firstCss)} gzip`,
);
console.log("other chunks:");
for (const c of chunks
  .filter((c) => !first.has(c.fileName))
  .sort((a, b) => gz(b.code) - gz(a.code))) {
  console.log(`  ${c.fileName.padEnd(48)} ${kb(gz(c.code)).padStart(10)}`);
}
for (const a of assets.filter(
  (a) => a.fileName.endsWith(".css") && !firstCssFiles.has(a.fileName),
)) {
  console.log(`  ${a.fileName.padEnd(48)} ${kb(gz(a.source)).padStart(10)}`);
}
// the animation loader is loaded by the first room or store page that plays a movie
const svgaBudgetKb = 15;
const svgaChunk = chunks.find((c) => /^assets\/SvgaLoader-/.test(c.fileName));
const svgaBytes = svgaChunk ? gz(svgaChunk.code) : 0;
console.log(`SvgaLoader chunk: ${kb(svgaBytes)} gzip (budget ${svgaBudgetKb} kB)`);
let failed = false;
if (!svgaChunk || svgaBytes > svgaBudgetKb * 1024) {
  console.log(`the SvgaLoader chunk is missing or over its budget of ${svgaBudgetKb} kB gzip`);
  failed = true;
}
if (firstJs > budgetKb * 1024) {
  console.log(`the first route's JavaScript is over its budget of ${budgetKb} kB gzip`);
  failed = true;
}
if (offenders.length) {
  console.log(
    `media, Firebase or socket code in the first route's chunks:\n  ${offenders.slice(0, 10).join("\n  ")}`,
  );
  failed = true;
}
if (eagerScreens.length) {
  console.log(
    `screens in the first route's chunks (register them lazily):\n  ${eagerScreens.slice(0, 10).join("\n  ")}`,
  );
  failed = true;
}
if (failed) process.exit(1);
console.log(
  "livekit-client, the Firebase SDK, the socket client and the later screens are not in the first route's chunks",
);
