/*
 * Takes one room-code prompt through a failed check and a good one by switching the browser
 * context offline and online around two taps on Open.
 */
import { expect, test } from "vitest";
import { closedAfterEach, onPage, openSignedIn, pageErrors, shot, top } from "./support.ts";

/*
 * Demo User opens Nadia's locked room from the home grid of the seeded backend (its code is
 * 4321) while the phone loses its connection for a moment.
 */

const cleanup = closedAfterEach();
const NADIA = "65f0a1b2c3d4e5f60123456c";

test("a code sent without a connection could not be checked: the prompt says so, and the right code then opens the room", async () => {
  const app = await openSignedIn("u_demo");
  cleanup.add(() => app.close());
  const { page, server } = app;
  const errors = pageErrors(page);
  await page.goto(server.url);
  await onPage(page, "/main");
  await top(page, "/main").locator(`[data-testid="room-tile"][data-room="${NADIA}"]`).click();
  const prompt = page.locator('[data-modal="room-code"]:not([data-closing])');
  await prompt.getByPlaceholder("------").fill("4321");

  // Cut only after the prompt is open and filled, so the check of the code is what fails.
  await app.context.setOffline(true);
  await prompt.getByRole("button", { name: "Open" }).click();
  await prompt
    .getByText("The code could not be checked. Check your connection and try again.")
    .waitFor();
  // The code was right, so the wrong-code message must not appear beside the connection one.
  expect(await prompt.getByText("That code is not right. Try again.").count()).toBe(0);
  await shot(page, "room-code-unchecked");

  await app.context.setOffline(false);
  // Filled in again, so the second try does not depend on whether the prompt kept the code.
  await prompt.getByPlaceholder("------").fill("4321");
  await prompt.getByRole("button", { name: "Open" }).click();
  await onPage(page, "/live-audio");
  expect(errors).toEqual([]);
});
