import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { closedAfterEach, onPage, openApp, push, top, type AppHarness } from "./support.ts";

/*
 * The browser's back (the phone's back button) and Escape against the built app. Modals are
 * opened through the test build's navigator hook; "/login-id" is a page no button of the landing
 * opens, so it stands in for any pushed page.
 */

const cleanup = closedAfterEach();

type Opener = "dialog" | "sheet";

/** Opens a modal by name through the navigator hook, not waiting for its result. */
async function openModal(
  page: Page,
  kind: Opener,
  name: string,
  args: unknown,
  dismissible: boolean,
): Promise<void> {
  await page.evaluate(
    ({ kind, name, args, dismissible }) => {
      const nav = (
        window as unknown as {
          __vexoNav: Record<Opener, (n: string, a: unknown, o: object) => unknown>;
        }
      ).__vexoNav;
      void nav[kind](name, args, { dismissible });
    },
    { kind, name, args, dismissible },
  );
  await modal(page, name).waitFor({ state: "visible" });
}

/** An open modal layer (one being animated out carries data-closing). */
const modal = (page: Page, name: string) =>
  page.locator(`[data-modal="${name}"]:not([data-closing])`);

const openModals = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __vexoNav: { modals: { name: string }[] } }).__vexoNav.modals.map(
      (m) => m.name,
    ),
  );

/** The depth of the history entry the browser is on: one per page above the first and per modal. */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth);

/** The app on its landing page; `seen` collects the console lines from the start. */
async function started(): Promise<{ app: AppHarness; page: Page; seen: string[] }> {
  const app = await openApp();
  cleanup.add(() => app.close());
  const { page } = app;
  const seen: string[] = [];
  page.on("console", (m) => seen.push(m.text()));
  await page.goto(app.server.url);
  await onPage(page, "/");
  return { app, page, seen };
}

test("back closes a dismissible dialog and the page stays; back again pops the page", async () => {
  const { app, page } = await started();
  await push(page, "/login-id");
  await onPage(page, "/login-id");
  await openModal(page, "dialog", "ban-notice", { reason: "Spam", endText: "" }, true);
  expect(await historyDepth(page)).toBe(2);

  await page.goBack();
  await page.locator('[data-modal="ban-notice"]').waitFor({ state: "detached" });
  expect(await top(page, "/login-id").isVisible()).toBe(true);
  expect(await openModals(page)).toEqual([]);

  await page.goBack();
  await onPage(page, "/");
  expect(await historyDepth(page)).toBe(0);
  expect(app.errors).toEqual([]);
});

test("while the update gate is shown, back closes nothing and keeps its history entry", async () => {
  const { page, seen } = await started();
  await push(page, "/login-id");
  await onPage(page, "/login-id");
  // the start-up check must not clear the flags the hook sets
  await expect
    .poll(() => seen.some((l) => /^\[UpdateService\] (current=|check error)/.test(l)), {
      timeout: 30_000,
    })
    .toBe(true);
  expect(
    await page.evaluate(() =>
      (window as unknown as { __vexoShowUpdate: (forced: boolean) => boolean }).__vexoShowUpdate(
        true,
      ),
    ),
  ).toBe(true);
  const gate = page.getByRole("alertdialog", { name: "Update Required" });
  await gate.waitFor({ state: "visible" });

  await page.goBack();
  // the refused back gets its entry pushed again
  await page.waitForFunction(() => (history.state as { navDepth?: number } | null)?.navDepth === 1);
  expect(await top(page, "/login-id").isVisible()).toBe(true);
  expect(await gate.isVisible()).toBe(true);

  await page.goBack();
  await page.waitForFunction(() => (history.state as { navDepth?: number } | null)?.navDepth === 1);
  expect(await top(page, "/login-id").isVisible()).toBe(true);
});

test("Escape closes a dismissible sheet but not an undismissable dialog under it", async () => {
  const { page } = await started();
  await openModal(page, "dialog", "session-replaced", undefined, false);
  await openModal(page, "sheet", "test-sheet", undefined, true);
  // the test sheet's code loads when it first opens
  await page.getByTestId("test-sheet").waitFor({ state: "visible" });

  await page.keyboard.press("Escape");
  await page.locator('[data-modal="test-sheet"]').waitFor({ state: "detached" });
  expect(await openModals(page)).toEqual(["session-replaced"]);

  // the key is handled before press() returns, so the stack is already what Escape left
  await page.keyboard.press("Escape");
  expect(await openModals(page)).toEqual(["session-replaced"]);
  expect(await modal(page, "session-replaced").isVisible()).toBe(true);
  await page.waitForFunction(() => (history.state as { navDepth?: number } | null)?.navDepth === 1);
  expect(await top(page, "/").isVisible()).toBe(true);
});
