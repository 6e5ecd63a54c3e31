// Starts the Firebase Auth emulator on free loopback ports with a config of its own, so several
// runs (the local app, unit tests, browser tests) can each have one at the same time.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const emulatorProjectId = "demo-test";

/** True when nothing listens on the port on loopback: binding it works. */
export function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.unref();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/**
 * A free loopback port below the kernel's ephemeral range (32768 and up), none of `taken`. The
 * emulator binds it seconds later, and in those seconds an ephemeral port could be handed to any
 * server on the machine that listens on port 0, as most tests' servers do; none gets one below.
 */
export async function freePort(taken = []) {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (!taken.includes(port) && (await portFree(port))) return port;
  }
}

/** Whether the emulator answers by `deadline`; false at once when `ended()` says it has exited. */
async function ready(url, deadline, ended) {
  while (Date.now() < deadline && !ended()) {
    try {
      // a server that takes the connection and never answers does not hold the wait past its end
      const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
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
  const hubPort = await freePort([authPort]);
  const loggingPort = await freePort([authPort, hubPort]);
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
      stdio: quiet ? ["ignore", "pipe", "pipe"] : ["ignore", "inherit", "inherit"],
      env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: "1" },
      detached: process.platform !== "win32",
    },
  );
  // the CLI says why it could not start on its standard output (a port taken, say), then exits
  let said = "";
  const keep = (c) => (said = (said + c.toString()).slice(-4000));
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  let exited = false;
  let exitCode = null;
  // a CLI killed by a signal has no code: the signal's name says why it ended
  const gone = new Promise((resolve) => child.on("exit", (code, sig) => resolve(code ?? sig))).then(
    (code) => {
      exited = true;
      exitCode = code;
    },
  );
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
  const ok = await ready(`http://127.0.0.1:${authPort}/`, Date.now() + timeoutMs, () => exited);
  if (!ok) {
    const why = exited
      ? `ended (${exitCode}) before answering`
      : `did not answer within ${timeoutMs / 1000} s`;
    await stop();
    throw new Error(`auth emulator on 127.0.0.1:${authPort} ${why}: ${said.slice(-2000)}`);
  }
  return { host: `127.0.0.1:${authPort}`, port: authPort, stop };
}
