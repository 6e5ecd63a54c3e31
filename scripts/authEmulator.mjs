// Starts the Firebase Auth emulator on free loopback ports with a config of its own, so several
// runs (the local app, unit tests, browser tests) can each have one at the same time.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const emulatorProjectId = "demo-test";

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function ready(url, deadline) {
  while (Date.now() < deadline) {
    try {
      const r = await fetch(url);
      if (r.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return false;
}

/**
 * Returns { host: "127.0.0.1:PORT", port, stop() } once the emulator answers; `stop()` resolves
 * once the emulator has exited.
 * `port` fixes the auth port (the local run); otherwise a free one is taken.
 */
export async function startAuthEmulator({ port, quiet = true, timeoutMs = 60000 } = {}) {
  const authPort = port ?? (await freePort());
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const dir = mkdtempSync(join(tmpdir(), "vexo-auth-emu-"));
  const config = join(dir, "firebase.json");
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port: authPort },
        hub: { host: "127.0.0.1", port: hubPort },
        logging: { host: "127.0.0.1", port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = join(process.cwd(), "node_modules", ".bin", "firebase");
  const child = spawn(
    bin,
    ["emulators:start", "--only", "auth", "--project", emulatorProjectId, "--config", config],
    {
      cwd: dir,
      stdio: quiet ? ["ignore", "ignore", "pipe"] : ["ignore", "inherit", "inherit"],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "1" },
      detached: process.platform !== "win32",
    },
  );
  let stderr = "";
  child.stderr?.on("data", (c) => (stderr += c.toString()));
  let exited = false;
  const gone = new Promise((resolve) => child.on("exit", resolve)).then(() => (exited = true));
  /** Stops the emulator's process group; resolves once it has exited and its ports are free. */
  const signal = (sig) => {
    try {
      process.kill(-child.pid, sig);
    } catch {
      child.kill(sig);
    }
  };
  const stop = () => {
    if (!exited) {
      signal("SIGTERM");
      // an emulator slow to end on a busy machine is killed, so a stop never waits for ever
      const force = setTimeout(() => {
        if (!exited) signal("SIGKILL");
      }, 5000);
      force.unref();
      void gone.then(() => clearTimeout(force));
    }
    rmSync(dir, { recursive: true, force: true });
    return gone.then(() => undefined);
  };
  const ok = await ready(`http://127.0.0.1:${authPort}/`, Date.now() + timeoutMs);
  if (!ok) {
    stop();
    throw new Error(`auth emulator did not start: ${stderr.slice(-2000)}`);
  }
  return { host: `127.0.0.1:${authPort}`, port: authPort, stop };
}
