// @vitest-environment node
// `npm start` as a user runs it: started, answering, then stopped with a signal.
import { spawn } from "node:child_process";
import { expect, test } from "vitest";
// @ts-expect-error plain ES module without types
import { freePort, portFree } from "./authEmulator.mjs";

const answers = (port: number) => answersAt(`http://127.0.0.1:${port}/api/health`);

async function answersAt(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, gaveUp: () => string | null): Promise<void> {
  while (!(await check())) {
    const why = gaveUp();
    if (why !== null) throw new Error(why);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** `p`, or a failure naming what was awaited once `ms` have passed. */
async function within<T>(p: Promise<T>, ms: number, what: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what())), ms);
  });
  try {
    return await Promise.race([p, late]);
  } finally {
    clearTimeout(timer);
  }
}

// npm start itself waits up to 60 s for the emulator to answer (the CLI's boot is most of a
// start's time, and slow on a busy machine), then the backend compiles and binds; a test that
// gave up sooner would fail a start that is still on its way
const START_MS = 60_000 + 15_000;
// it kills a child that has not ended 5 s after the signal; then the killed are reaped
const STOP_MS = 10_000;

test.each(["SIGTERM", "SIGINT"] as const)(
  "%s stops the local backend and the auth emulator, and frees their ports",
  async (signal) => {
    // below the ephemeral range: no other test's server can be handed them before they are bound
    const port = (await freePort()) as number;
    const authPort = (await freePort([port])) as number;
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
    // what it printed, each chunk stamped with the seconds since the spawn: a failure shows which
    // part took the time
    let log = "";
    const t0 = Date.now();
    const since = () => `${((Date.now() - t0) / 1000).toFixed(1)} s`;
    const heard = (c: Buffer) => {
      output += c.toString();
      log += `[${since()}] ${c.toString()}`;
    };
    start.stdout.on("data", heard);
    start.stderr.on("data", heard);
    const exited = new Promise<number | null>((resolve) => start.once("exit", resolve));
    let signalled = false;
    try {
      const opened = `Open http://127.0.0.1:${port}/`;
      await until(
        () => Promise.resolve(output.includes(opened)),
        // a start that ended on its own fails here with what it printed, instead of waiting on
        () => {
          if (start.exitCode !== null) return `npm start ended (${start.exitCode}):\n${log}`;
          if (Date.now() - t0 > START_MS)
            return `npm start had not opened after ${since()}:\n${log}`;
          return null;
        },
      );
      // the address shows only once every part answers: the backend (its own line, as an answer
      // alone could come from someone else's server) and the media double beside it
      const media = /media double on ws:\/\/([\d.:]+)/.exec(output)?.[1];
      expect(output, log).toContain(`listening on http://127.0.0.1:${port}`);
      expect([await answers(port), await answersAt(`http://${media ?? "-"}/`)], log).toEqual([
        true,
        true,
      ]);
      signalled = true;
      start.kill(signal);
      const code = await within(
        exited,
        STOP_MS,
        () => `npm start had not exited ${STOP_MS / 1000} s after ${signal}:\n${log}`,
      );
      expect(code, log).toBe(0);
      expect([await portFree(port), await portFree(authPort)], log).toEqual([true, true]);
    } finally {
      // a test failed before the signal still stops the start as a user would, so the emulator
      // and the backend end with it (a killed start would leave them running)
      if (!signalled && start.exitCode === null) {
        start.kill("SIGTERM");
        await within(exited, STOP_MS, () => "").catch(() => undefined);
      }
      if (start.exitCode === null) start.kill("SIGKILL");
    }
  },
  START_MS + STOP_MS + 5_000,
);
