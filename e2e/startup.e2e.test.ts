import { expect, test } from "vitest";
import { closedAfterEach, consoleLines, loginOnLanding, onPage, openApp } from "./support.ts";

const cleanup = closedAfterEach();

test("the built app starts at phone size and reaches its first route without console errors", async () => {
  const app = await openApp();
  cleanup.add(() => app.close());
  const { page, server } = app;
  const logs = consoleLines(page);
  await page.goto(server.url);
  await page.locator('[data-page="/splash"]').waitFor({ state: "attached" });
  await expect
    .poll(() => logs.some((l) => l.startsWith("[API] API_BASE_URL (build-time) = ")))
    .toBe(true);
  const vars = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--dp").trim(),
  );
  expect(vars).toBe("1px");
  expect(await page.title()).toBe("VEXO ZEDE RUD");
  expect(app.errors).toEqual([]);
});

test("a visitor's start asks for nothing only a signed-in user sees; the sign-in starts all of it, the home list and catalogues in order", async () => {
  const app = await openApp();
  cleanup.add(() => app.close());
  const { page, server } = app;
  const requests: string[] = [];
  let workers = 0;
  page.on("request", (r) => {
    const url = new URL(r.url());
    requests.push(url.pathname);
  });
  page.on("worker", () => void workers++);
  const signedInOnly = (p: string) =>
    /^\/api\/(live|banners\/active|room-skins|gifts|emojis|mall|filter-config|games\/list)$/.test(
      p,
    ) || p.endsWith(".svga");
  await page.goto(server.url);
  await onPage(page, "/");
  // the start is over once its steps, registrations and work after the first frame went out
  await page.waitForLoadState("networkidle");
  expect(requests.filter(signedInOnly)).toEqual([]);
  // nor the code of the objects only a signed-in user uses
  const signedInCode = (p: string) =>
    /^\/assets\/(signedInTable|LiveController)-[^/]*\.js$/.test(p);
  expect(requests.filter(signedInCode)).toEqual([]);
  // the update card's code comes only with an update to show
  expect(requests.filter((p) => p.startsWith("/assets/UpdateGate-"))).toEqual([]);
  expect(workers).toBe(0);
  // the landing page works without them
  expect(requests).toContain("/assets/intro/intro-video.mp4");

  await loginOnLanding(page, "100010", "demo1234");
  await onPage(page, "/main");
  const wanted = [
    "/api/live",
    "/api/banners/active",
    "/api/room-skins",
    "/api/gifts",
    "/api/emojis",
    "/api/mall",
    "/api/filter-config",
    "/api/games/list",
  ];
  // the game prewarm waits 2 s after the main page opened
  await expect
    .poll(() => wanted.filter((p) => !requests.includes(p)), { timeout: 15_000 })
    .toEqual([]);
  expect(requests.filter(signedInCode)).toHaveLength(2);
  const lists = wanted.slice(0, 6);
  expect(requests.filter((p) => lists.includes(p)).slice(0, 6)).toEqual(lists);
  // the app-wide banners' movies and their decoding workers come with the session
  await expect
    .poll(() => requests.some((p) => p.endsWith(".svga")), { timeout: 15_000 })
    .toBe(true);
  await expect.poll(() => workers, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(app.errors).toEqual([]);
});
