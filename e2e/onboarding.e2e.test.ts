import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  closedAfterEach,
  continueWithGoogle,
  newGoogleEmail,
  onPage,
  openApp,
  top,
} from "./support.ts";

/*
 * A new Google account's first steps: the profile form, the password page, the main page. The
 * country chosen and saved on the form is the account's answer, so the main page asks nothing
 * more; a form left with "Skip" sends nothing, so the main page asks for the country once.
 */

const cleanup = closedAfterEach();

/** Signs a new Google account in and picks Bangladesh on its profile form. */
async function newAccountPicksCountry(page: Page, url: string): Promise<void> {
  await continueWithGoogle(page, url, newGoogleEmail());
  await onPage(page, "/edit-profile");
  const form = top(page, "/edit-profile");
  await form.getByText("Country (you can choose only once)").click();
  const sheet = page.locator('[data-modal="country-pick"]:not([data-closing])');
  await sheet.getByPlaceholder("Search country").fill("Bangla");
  await sheet.getByText("Bangladesh").click();
  await sheet.waitFor({ state: "detached" });
  await form.getByText("Bangladesh").waitFor();
}

const gate = (page: Page) => page.locator('[data-modal="country-gate"]');

test.each([
  ["saved, with a password set: the main page asks nothing more", "Save", 0],
  ["skipped: nothing was sent, so the main page asks once", "Skip", 1],
])("the form's country %s", async (_name, leave, gates) => {
  const app = await openApp();
  cleanup.add(() => app.close());
  const { page, server } = app;
  await newAccountPicksCountry(page, server.url);
  await top(page, "/edit-profile").getByRole("button", { name: leave }).click();
  await onPage(page, "/create-password");
  const password = top(page, "/create-password");
  await password.getByPlaceholder("Password", { exact: true }).fill("secret12");
  await password.getByPlaceholder("Confirm Password").fill("secret12");
  await password.getByRole("button", { name: "Confirm" }).click();
  await onPage(page, "/main");
  // the shell asks, when it asks, once its first frame has been drawn: by the time the rooms show
  await top(page, "/main").getByTestId("room-tile").first().waitFor();
  if (gates) await gate(page).getByText("Where are you from?").waitFor();
  expect(await gate(page).count()).toBe(gates);
});
