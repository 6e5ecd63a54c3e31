import { expect, test } from "vitest";
import {
  closedAfterEach,
  consoleLines,
  onPage,
  openSignedIn,
  recordRoutes,
  routesSeen,
} from "./support.ts";

const cleanup = closedAfterEach();

test("a start signed in from a seeded account restores the stored session and lands on the main page", async () => {
  const app = await openSignedIn("u_demo");
  cleanup.add(() => app.close());
  const { page, server, token } = app;
  const logs = consoleLines(page);
  await recordRoutes(page);
  await page.goto(server.url);
  await onPage(page, "/main");
  expect(await routesSeen(page)).toEqual(["/splash", "/main"]);
  // the restore checks the stored token in the background; the room socket and the
  // direct-message controller's own socket open with it
  await expect.poll(() => server.ctx.seen.some((r) => r.path === "/auth/me")).toBe(true);
  await expect
    .poll(() => [...server.ctx.io.sockets.sockets.values()].map((s) => s.handshake.auth.token))
    .toEqual([token, token]);
  expect(logs.filter((l) => l.includes("[Auth]"))).toEqual([]);
  expect(app.errors).toEqual([]);
});
