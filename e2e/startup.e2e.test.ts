import { expect, test } from "vitest";
import { closedAfterEach, openApp } from "./support.ts";

const cleanup = closedAfterEach();

test("the built app starts at phone size and reaches its first route without console errors", async () => {
  const app = await openApp();
  cleanup.add(() => app.close());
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
