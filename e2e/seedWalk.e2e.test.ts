/*
 * Walks the app's own screens as several seeded users and proves most steps by waiting for a text,
 * a tile or a route. `signedIn` starts an app for one user and leaves it on the home page, from
 * where the tests go on through search, a room tile or the profile tab. The application test alone
 * steps outside the screens, posting the decision to a test endpoint, and its order matters:
 * submit, submit again while pending, approve, reload.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  api,
  closedAfterEach,
  DEMO,
  onPage,
  openAudioRoom,
  openSignedIn,
  profileTab,
  RINA,
  searchAndView,
  settled,
  shot,
  snackShown,
  top,
} from "./support.ts";

/*
 * What a newcomer of the local run reaches from the seed alone: Sabbir's "Lock room", a locked
 * room's code read in its host's bio, Rina's agency chip and family, the hosts' month of
 * earnings, a host application that waits for its review and, once approved, shows its host
 * view, and the local backend's stand-ins that "My Agency" and "Review Us" open. Every phone
 * starts from the seed as `npm start` loads it.
 */

const cleanup = closedAfterEach();

/**
 * Picks one tile by its `data-room` value, whatever other rooms the home page lists.
 */
const NADIA_ROOM = "65f0a1b2c3d4e5f60123456c";
const card = (page: Page) => page.getByTestId("user-profile-sheet");
const profile = (page: Page) => page.getByTestId("other-user-profile");

/**
 * Each call starts a separate app, so one test can hold two users at once. The closing is
 * registered before the navigation, which leaves nothing open if `goto` or the wait for the home
 * page fails.
 */
async function signedIn(userId: string) {
  const app = await openSignedIn(userId);
  cleanup.add(() => app.close());
  await app.page.goto(app.server.url);
  await onPage(app.page, "/main");
  return app;
}

test("Sabbir, staff who may lock rooms, finds Lock room in the tools of Arif's room", async () => {
  const app = await openSignedIn("u_sabbir");
  cleanup.add(() => app.close());
  const page = app.page;
  // Opened with `false`, as a viewer and not as the host, so owning the room cannot be what puts
  // the tile there.
  await openAudioRoom(page, app.server.url, false);
  await top(page, "/live-audio").getByRole("button", { name: "Tools" }).click();
  const tools = page.getByTestId("tools-sheet");
  await tools.getByRole("button", { name: "Lock room" }).waitFor();
  await shot(page, "seed-lock-room");
});

test("Demo reads Nadia's room code in her bio and comes into her locked room with it", async () => {
  const { page } = await signedIn(DEMO);
  const sheet = await searchAndView(page, "Nadia");
  await sheet.getByText("Friends only. Room code: 4321").waitFor();
  await shot(page, "seed-code-in-bio");
  await page.goBack();
  await sheet.waitFor({ state: "detached" });
  // The search text is emptied first, so the tile is looked for on the home page without a filter.
  await top(page, "/main").getByPlaceholder("Search host name or ID...").fill("");
  await top(page, "/main").locator(`[data-testid="room-tile"][data-room="${NADIA_ROOM}"]`).click();
  // `:not([data-closing])` passes over a dialog that is on its way out, so the code is typed into
  // the live one.
  const dialog = page.locator('[data-modal="room-code"]:not([data-closing])');
  await dialog.getByPlaceholder("------").fill("4321");
  await dialog.getByRole("button", { name: "Open" }).click();
  await onPage(page, "/live-audio");
});

test("Rina's profile shows Arif's agency and her family; her own grid has the Family tile", async () => {
  const { page } = await signedIn(DEMO);
  await searchAndView(page, "Rina");
  // The same test id is used on the short card and on the full profile, so each lookup is scoped
  // to its own container.
  await card(page).getByTestId("agency-chip").getByText("Arif Agency").waitFor();
  await card(page).getByRole("button", { name: "View Full Profile" }).click();
  await profile(page).getByTestId("agency-chip").getByText("Arif Agency").waitFor();
  await shot(page, "seed-host-chips");
  await profile(page).getByRole("button", { name: "Family" }).click();
  await onPage(page, "/family");
  const tag = top(page, "/family").getByTestId("family-tag");
  await tag.getByText("Agency Code: AG1001").waitFor();
  await tag.getByText("Total Host: 2").waitFor();

  const rina = await signedIn(RINA);
  const tab = await profileTab(rina.page);
  await tab.locator('[data-tile="family"]').click();
  await onPage(rina.page, "/family");
  await top(rina.page, "/family").getByTestId("family-tag").getByText("Arif Agency").waitFor();
});

test("the seeded hosts' Earning pages show their month", async () => {
  // The amounts are written as the page prints them, with thousands separators. The exact match
  // below matters: a loose one for "286,400" would also accept "1,286,400".
  for (const [userId, diamonds] of [
    [RINA, "286,400"],
    ["u_host_arif", "1,240,000"],
  ]) {
    const { page } = await signedIn(userId);
    const tab = await profileTab(page);
    await tab.locator('[data-tile="earning"]').click();
    await onPage(page, "/earnings");
    const earnings = top(page, "/earnings");
    await earnings.getByText(diamonds, { exact: true }).waitFor();
    // `count()` does not wait, so it comes after the amount is on screen; on a page still loading,
    // a zero would prove nothing.
    expect(await earnings.getByText("Become a Host to see earnings").count()).toBe(0);
    if (userId === RINA) await shot(page, "seed-earnings");
  }
});

test("a host application waits for its review; approved, the page shows the agency", async () => {
  const { page, server, token } = await signedIn(DEMO);
  // Goes in from the profile tab each time, so every visit to the form starts the same way; it is
  // used before, during and after the review.
  const apply = async (): Promise<Locator> => {
    const tab = await profileTab(page);
    await tab.locator('[data-tile="hostApply"]').click();
    await onPage(page, "/host-apply");
    return top(page, "/host-apply");
  };
  let form = await apply();
  await form.getByPlaceholder("Enter Agency ID").fill("AG1001");
  await form.getByText("Valid Agency: Arif Agency").waitFor();
  await form.getByRole("button", { name: "Submit Application" }).click();
  const dialog = page.getByTestId("apply-success");
  await dialog.getByRole("button", { name: "Awesome! Go Back" }).click();
  // The dialog's button has to lead back to the home page before `apply` can start again from the
  // profile tab.
  await onPage(page, "/main");

  // sent again while it waits: the backend says it is under review
  form = await apply();
  await form.getByPlaceholder("Enter Agency ID").fill("AG1001");
  await form.getByText("Valid Agency: Arif Agency").waitFor();
  await form.getByRole("button", { name: "Submit Application" }).click();
  await snackShown(page, "Error");
  await page.getByText("Your host application is under review").waitFor();
  await shot(page, "seed-application-under-review");

  // the review, as the local run decides it
  const decided = await api(server, token, "/__test/application", {
    userId: "100010",
    kind: "host",
    decision: "approve",
  });
  // A refused decision fails here, not later as a missing text on the reloaded page.
  expect(decided.status).toBe(200);
  // The approval went through the API and not through this page, so the page is loaded afresh
  // before the form is opened for the third time.
  await page.reload();
  await onPage(page, "/main");
  form = await apply();
  await form.getByText("You are already a Host").waitFor();
  // `textContent` joins neighbouring elements without a space, which is why the label, the
  // agency's name and its ID run together in the expected string.
  expect(await form.getByTestId("host-agency").textContent()).toBe(
    "YOUR AGENCYArif AgencyAgency ID: AG1001",
  );
  await shot(page, "seed-application-approved");
});

test("Arif's My Agency opens the agency portal's stand-in, Review Us the store's", async () => {
  const { page, context, server } = await signedIn("u_host_arif");
  const opens = async (tap: Locator, heading: string): Promise<Page> => {
    // The wait for the new page starts before the tap and is awaited after it; begun later, it
    // could miss a page that opens at once.
    const opened = context.waitForEvent("page");
    await tap.tap();
    const other = await opened;
    await other.getByRole("heading", { name: heading }).waitFor();
    await other.getByText("Local stand-in", { exact: true }).waitFor();
    return other;
  };

  const tab = await profileTab(page);
  const portal = await opens(
    tab.getByTestId("shortcut-My Agency").getByRole("button"),
    "Agency portal",
  );
  // the sign-in page itself: nothing of the session goes with it
  expect(portal.url()).toBe(`${server.url}/login`);
  await portal.getByText("My Agency opens this page in the local run.", { exact: false }).waitFor();
  await shot(portal, "seed-agency-portal");
  await portal.close();

  // `tab` can still be used because the portal opened in a page of its own and left the app's page
  // on the profile tab.
  await tab.locator('[data-tile="settings"]').tap();
  await onPage(page, "/settings");
  const store = await opens(
    top(page, "/settings").getByRole("button", { name: "Review Us" }),
    "Vexo Zede Rud in the app store",
  );
  expect(store.url()).toBe(`${server.url}/local/store?id=vexo.zede.rud`);
  await shot(store, "seed-store-listing");
  await store.close();

  // the app stayed where it was and said nothing of a failure
  await onPage(page, "/settings");
  // The counts below do not wait either, so the page is left to settle first, giving a late
  // failure message time to show.
  await settled(page);
  for (const text of ["Could not open the agency portal.", "Could not launch store link"]) {
    // The text is part of both arrays so that a failure names the message: `[text, 1]` against
    // `[text, 0]`.
    expect([text, await page.getByText(text).count()]).toEqual([text, 0]);
  }
});
