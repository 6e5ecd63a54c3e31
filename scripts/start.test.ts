// @vitest-environment node
// `npm start` as a user runs it: started, answering, then stopped with a signal.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { expect, test } from "vitest";

const answers = (port: number) => answersAt(`http://127.0.0.1:${port}/api/health`);

async function answersAt(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** True when nothing listens on the port any more: binding it works. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/**
 * A free port below the kernel's ephemeral range: the servers of other tests listen on port 0,
 * so none of them can be handed this port in the seconds before the backend binds it.
 */
async function pickPort(): Promise<number> {
  for (;;) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (await portFree(port)) return port;
  }
}

async function until(check: () => Promise<boolean>, gaveUp: () => string | null): Promise<void> {
  while (!(await check())) {
    const why = gaveUp();
    if (why !== null) throw new Error(why);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test.each(["SIGTERM", "SIGINT"] as const)(
  "%s stops the local backend and the auth emulator, and frees their ports",
  async (signal) => {
    const [port, authPort] = [await pickPort(), await pickPort()];
    const start = spawn(process.execPath, ["scripts/start.mjs"], {
      env: {
        ...process.env,
        PORT: String(port),
        AUTH_EMULATOR_PORT: String(authPort),
        START_SKIP_BUILD: "1",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    start.stdout.on("data", (c: Buffer) => (output += c.toString()));
    start.stderr.on("data", (c: Buffer) => (output += c.toString()));
    const exited = new Promise<number | null>((resolve) => start.once("exit", resolve));
    try {
      const opened = `Open http://127.0.0.1:${port}/`;
      await until(
        () => Promise.resolve(output.includes(opened)),
        // a start that ended on its own fails here with what it printed, instead of waiting on
        () => (start.exitCode !== null ? `npm start ended (${start.exitCode}):\n${output}` : null),
      );
      // the address shows only once every part answers: the backend (its own line, as an answer
      // alone could come from someone else's server) and the media double beside it
      const media = /media double on ws:\/\/([\d.:]+)/.exec(output)?.[1];
      expect(output, output).toContain(`listening on http://127.0.0.1:${port}`);
      expect([await answers(port), await answersAt(`http://${media ?? "-"}/`)], output).toEqual([
        true,
        true,
      ]);
      start.kill(signal);
      expect(await exited, output).toBe(0);
      expect([await portFree(port), await portFree(authPort)], output).toEqual([true, true]);
    } finally {
      if (start.exitCode === null) start.kill("SIGKILL");
    }
  },
  60_000,
);
