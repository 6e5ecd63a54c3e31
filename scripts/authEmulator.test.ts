// @vitest-environment node
import { createServer, type Server } from "node:http";
import { afterEach, expect, test } from "vitest";
// @ts-expect-error plain ES module without types
import { freePort, startAuthEmulator } from "./authEmulator.mjs";

let taken: Server | null = null;
afterEach(() => {
  taken?.close();
  taken = null;
});

test("an emulator that cannot take its port fails as it ends, saying why, instead of waiting out its time", async () => {
  const port = (await freePort()) as number;
  // someone else's server on the emulator's port
  taken = createServer((_, res) => res.writeHead(503).end());
  await new Promise<void>((resolve) => taken!.listen(port, "127.0.0.1", resolve));
  // a wait far longer than the test's own time: only the emulator's end can finish it
  const start = startAuthEmulator({ port, timeoutMs: 10 * 60_000 }) as Promise<unknown>;
  await expect(start).rejects.toThrow(
    new RegExp(`127\\.0\\.0\\.1:${port} ended \\(1\\) before answering: [^]*port taken`),
  );
}, 60_000);
