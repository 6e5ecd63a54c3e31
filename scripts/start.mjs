// `npm start`: builds the client against the local backend, then runs the local backend (serving
// the built app on the same origin) and the Firebase Auth emulator on loopback.
import { spawn, spawnSync } from "node:child_process";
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
};

console.log("Building the app against the local backend ...");
const b = spawnSync(
  "npx",
  ["vite", "build", "--outDir", "dist", "--emptyOutDir", "--logLevel", "warn"],
  {
    stdio: "inherit",
    env: { ...process.env, ...buildEnv },
  },
);
if (b.status !== 0) process.exit(b.status ?? 1);

const children = [];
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
  child.stdout.on("data", (c) => console.log(prefix(c)));
  child.stderr.on("data", (c) => console.error(prefix(c)));
  child.on("exit", (code) => {
    console.log(`[${label}] exited (${code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
let stopAuth = () => undefined;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill("SIGTERM");
  stopAuth();
  setTimeout(() => process.exit(code), 500);
}
process.on("SIGINT", () => shutdown(0));
process.on("SIGTERM", () => shutdown(0));

console.log(`Starting the Firebase Auth emulator on 127.0.0.1:${authPort} ...`);
const emu = await startAuthEmulator({ port: authPort });
stopAuth = emu.stop;
run("backend", "npx", ["tsx", "devserver/main.ts", "--port", String(port), "--static", "dist"], {
  FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
  FIREBASE_PROJECT_ID: projectId,
});
console.log(
  `\nOpen http://127.0.0.1:${port}/ in a browser at phone size (403 x 873 in the device toolbar).\n`,
);
