import { afterEach, expect, test } from "vitest";
import { openApp, type AppHarness } from "./support.ts";

let app: AppHarness | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

test("the built app starts at phone size and reaches its first route without console errors", async () => {
  app = await openApp();
  const { page, server } = app;
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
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
