// `npm start`: builds the client against the local backend, then runs the local backend (serving
// the built app on the same origin, with the media double beside it on a free port) and the
// Firebase Auth emulator on loopback. Ctrl-C or SIGTERM stops them and waits for them, so their
// ports are free once this process has exited.
// START_SKIP_BUILD=1 serves the build already in dist/ (the start-up test uses it).
import { spawn, spawnSync } from "node:child_process";
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { emulatorProjectId, startAuthEmulator } from "./authEmulator.mjs";

const port = Number(process.env.PORT ?? 5180);
const authPort = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
const projectId = emulatorProjectId;
const buildEnv = {
  VITE_API_BASE_URL: "/api",
  VITE_FIREBASE_API_KEY: "demo-api-key",
  VITE_FIREBASE_PROJECT_ID: projectId,
  VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
  VITE_FIREBASE_AUTH_EMULATOR: `http://127.0.0.1:${authPort}`,
  // the stand-in provider's games are under this host name
  VITE_GAME_PROVIDER_HOST: "localhost",
  // the room music plays the local backend's stand-in of YouTube, on the page's origin
  VITE_MUSIC_PLAYER: "standin",
  VITE_YT_WEB_ORIGIN: "/",
  VITE_YT_THUMB_ORIGIN: "/",
  // "Review Us" and the store links, "My Agency" and the policy's web page open the local
  // backend's stand-in pages (devserver/localPages.ts), on whatever origin the page was opened at
  VITE_STORE_URL: "/local/store?id=vexo.zede.rud",
  VITE_ADMIN_SITE_ORIGIN: "/",
};

if (process.env.START_SKIP_BUILD !== "1") {
  console.log("Building the app against the local backend ...");
  const b = spawnSync(
    "npx",
    ["vite", "build", "--outDir", "dist", "--emptyOutDir", "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, ...buildEnv } },
  );
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const children = [];
/** What the children printed, for the start to learn its parts' addresses from. */
let printed = "";
function run(label, cmd, args, env = {}) {
  const child = spawn(cmd, args, {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, ...env },
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split("\n")
      .filter(Boolean)
      .map((l) => `[${label}] ${l}`)
      .join("\n");
  child.stdout.on("data", (c) => {
    printed += c.toString();
    console.log(prefix(c));
  });
  child.stderr.on("data", (c) => console.error(prefix(c)));
  child.on("exit", (code) => {
    console.log(`[${label}] exited (${code})`);
    void shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

const exited = (child) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once("exit", resolve));

let stopping = false;
let stopAuth = () => Promise.resolve();
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill("SIGTERM");
  // a child that does not end on SIGTERM is killed, so no port stays taken
  const force = setTimeout(() => {
    for (const c of children) c.kill("SIGKILL");
  }, 5000);
  force.unref();
  await Promise.all([...children.map(exited), stopAuth()]);
  process.exit(code);
}
process.on("SIGINT", () => void shutdown(0));
process.on("SIGTERM", () => void shutdown(0));

console.log(`Starting the Firebase Auth emulator on 127.0.0.1:${authPort} ...`);
const emuStart = startAuthEmulator({ port: authPort });
// a stop during the emulator's start waits for it, then stops it too
stopAuth = () => emuStart.then((emu) => emu.stop()).catch(() => undefined);
try {
  await emuStart;
} catch (e) {
  console.error(String(e));
  process.exit(1);
}
if (stopping) await new Promise(() => undefined);
// node with tsx's loader, not npx: a wrapper's child would outlive the signal sent to it
run(
  "backend",
  process.execPath,
  ["--import", "tsx", "devserver/main.ts", "--port", String(port), "--static", "dist"],
  { FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`, FIREBASE_PROJECT_ID: projectId },
);

/** Whether `url` answers an HTTP request at all (any status); the games' certificate is self-made. */
function answers(url) {
  return new Promise((resolve) => {
    const u = new URL(url.replace(/^ws/, "http"));
    const send = u.protocol === "https:" ? httpsRequest : httpRequest;
    const req = send(u, { method: "GET", rejectUnauthorized: false, timeout: 2000 }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on("timeout", () => req.destroy());
    req.on("error", () => resolve(false));
    req.end();
  });
}

/** The address a backend line announces ("... listening on http://...", "media double on ws://..."). */
const announced = (marker) => {
  for (const line of printed.split("\n").slice(0, -1)) {
    const at = line.indexOf(marker);
    if (at >= 0)
      return line
        .slice(at + marker.length)
        .trim()
        .split(/\s/)[0];
  }
  return null;
};

// the address is printed once the backend, the media double and the stand-in games all answer
const parts = ["listening on ", "media double on ", "stand-in games on "];
for (;;) {
  if (stopping) await new Promise(() => undefined);
  const urls = parts.map(announced);
  if (urls.every((u) => u !== null)) {
    const up = await Promise.all(urls.map((u) => answers(u)));
    if (up.every(Boolean)) break;
  }
  await new Promise((r) => setTimeout(r, 100));
}
console.log(
  `\nOpen http://127.0.0.1:${port}/ in a browser at phone size (403 x 873 in the device toolbar).\n`,
);
