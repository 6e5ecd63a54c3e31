/*
 * Walks through the partner screens in a real browser against a dev server that runs in the test's
 * own process. Each test signs in with a fresh harness, reaches its screen by tapping as a user
 * would, and then checks both what the page shows and what the server's data holds. Harnesses and
 * extra browser contexts are registered for closing after each test. Screenshots and pixel samples
 * are taken after the awaited content has appeared, so the order of waits and shots matters.
 */
import { randomBytes } from "node:crypto";
import { expect, test } from "vitest";
import type { Locator, Page } from "playwright-core";
import { profilesSeed } from "../devserver/fixtures/profiles.ts";
import { usersStateOf } from "../devserver/routes/users.ts";
import {
  closedAfterEach,
  DEMO,
  fingerDrag,
  homeSection,
  near,
  onPage,
  openSignedIn,
  pageErrors,
  pixels,
  RINA,
  settled,
  shot,
  top,
  type SignedInHarness,
} from "./support.ts";

/*
 * Demo applies to host under Arif's agency and to open an agency of his own; Rina, a host, sees
 * her agency; the Reseller section opens a WhatsApp chat; Demo's invite link brings a new friend.
 */

const cleanup = closedAfterEach();

async function signedIn(userId = DEMO): Promise<SignedInHarness> {
  const app = await openSignedIn(userId, profilesSeed());
  // Registered before the first navigation, so the harness is still closed when the page fails to
  // open.
  cleanup.add(() => app.close());
  await app.page.goto(app.server.url);
  await onPage(app.page, "/main");
  return app;
}

/** Opens a tile of the Profile tab's service grid. */
async function fromProfile(page: Page, tileKey: string, route: string): Promise<Locator> {
  // Lookups start from the top page of the given route, so a same-named button on another page in
  // the stack is not tapped.
  await top(page, "/main").getByRole("button", { name: "Profile", exact: true }).tap();
  const tab = top(page, "/main").getByTestId("profile-tab");
  await tab.waitFor({ state: "visible" });
  // Waits until no element still carries the reveal attribute, so that the tile is not tapped
  // while parts of the tab are still being revealed.
  await page.waitForFunction(() => document.querySelectorAll("[data-reveal]").length === 0);
  await tab.locator(`[data-tile="${tileKey}"]`).tap();
  await onPage(page, route);
  return top(page, route);
}

/**
 * boundingBox gives null for an element that is not visible; throwing here spares callers a null
 * check and fails at the real cause.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return box;
}

// The agency line has to appear before the form is sent, which shows that the typed code was
// looked up. The stored application is then read straight from the server's data.
test("Demo types AG1001, sees Arif's agency, applies; the dialog closes onto the page below", async () => {
  const { page, server } = await signedIn();
  const errors = pageErrors(page);
  const form = await fromProfile(page, "hostApply", "/host-apply");
  await form.getByText("Become a Host").waitFor();
  await shot(page, "host-apply");
  await form.getByPlaceholder("Enter Agency ID").fill("AG1001");
  await form.getByText("Valid Agency: Arif Agency").waitFor();
  await shot(page, "host-apply-valid");
  await form.getByRole("button", { name: "Submit Application" }).tap();
  const dialog = page.getByTestId("apply-success");
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain("Review within 24–48 hours");
  await shot(page, "host-apply-success");
  expect(usersStateOf(server.ctx.data).hostApplications).toMatchObject([
    { userId: DEMO, agencyCode: "AG1001", status: "pending" },
  ]);
  await dialog.getByRole("button", { name: "Awesome! Go Back" }).tap();
  await onPage(page, "/main");
  // Reaching the main page is not enough: this polls until it is the one page left in the
  // document, so a form page that stayed mounted underneath would fail the test.
  await expect
    .poll(() =>
      page.locator("[data-page]").evaluateAll((els) => els.map((e) => e.getAttribute("data-page"))),
    )
    .toEqual(["/main"]);
  expect(errors).toEqual([]);
});

test("Rina, a host, sees the agency she hosts under and no form", async () => {
  const { page } = await signedIn(RINA);
  const view = await fromProfile(page, "hostApply", "/host-apply");
  const card = view.getByTestId("host-agency");
  await card.waitFor();
  // textContent joins the texts of neighbouring elements without spaces, hence the run-together
  // string.
  expect(await card.textContent()).toBe("YOUR AGENCYArif AgencyAgency ID: AG1001");
  // count does not wait, so it is read only after the card is visible; earlier, a form that had
  // yet to appear would also count as 0.
  expect(await view.getByPlaceholder("Enter Agency ID").count()).toBe(0);
  await shot(page, "host-apply-host");
});

test("Demo applies for an agency with both sides of his ID card and Arif as reseller", async () => {
  const { page, server } = await signedIn();
  const errors = pageErrors(page);
  const form = await fromProfile(page, "agencyApply", "/agency-apply");
  await form.getByText("NID DOCUMENTS", { exact: true }).waitFor();
  await shot(page, "agency-apply");
  await form.getByPlaceholder("Enter Agency Name").fill("Moon Agency");
  await form.getByPlaceholder("Enter Holder Name").fill("Demo User");
  await form.getByPlaceholder("Enter WhatsApp Number").fill("01711000010");
  expect(await form.getByPlaceholder("Enter WhatsApp Number").getAttribute("inputmode")).toBe(
    "tel",
  );
  await form.getByPlaceholder("Reseller-এর ID অথবা Email দাও").fill("100002");
  await form.getByText("Valid Reseller: Arif").waitFor();
  for (const [label, file] of [
    ["NID Front", "public/assets/dev/rooms/mira.jpg"],
    ["NID Back", "public/assets/dev/rooms/nadia.jpg"],
  ] as const) {
    // The wait for the chooser starts before the tap, as the event could otherwise fire with
    // nobody listening. It is awaited only after the tap, since awaiting it first would block the
    // tap that opens it.
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: label, exact: true }).tap();
    await (await chooser).setFiles(file);
    await form.getByText(`✓ ${label}`).waitFor();
  }
  // nth(1) is the second match, so this waits until both sides show a preview from a blob address.
  await form.locator('button[data-filled="true"] img[src^="blob:"]').nth(1).waitFor();
  await shot(page, "agency-apply-filled");
  await form.getByRole("button", { name: "Submit Application" }).tap();
  await page.getByTestId("apply-success").waitFor();
  await shot(page, "agency-apply-success");
  const [sent] = usersStateOf(server.ctx.data).agencyApplications;
  expect(sent).toMatchObject({
    userId: DEMO,
    agencyName: "Moon Agency",
    holderName: "Demo User",
    whatsapp: "01711000010",
    reference: "100002",
  });
  const files = sent.files as Record<string, { contentType?: string; size?: number }>;
  // Compares the order of the keys too: the front must be stored ahead of the back.
  expect(Object.keys(files)).toEqual(["nidFront", "nidBack"]);
  // The size limit shows that real file contents arrived, not just empty parts with the right
  // names.
  for (const part of Object.values(files)) expect(part.size).toBeGreaterThan(1000);
  // a tap outside closes the dialog and the page under it
  await page.touchscreen.tap(200, 40);
  await onPage(page, "/main");
  expect(errors).toEqual([]);
});

test("the Reseller section lists the three; Chat opens WhatsApp with the buyer's number", async () => {
  const { page, context } = await signedIn();
  // Set on the context rather than the page because the chat opens in a new page, which a route on
  // the first page would not cover. The stub reply keeps the test off the network.
  await context.route("https://wa.me/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<p>chat</p>" }),
  );
  await homeSection(page, "Reseller");
  const view = top(page, "/main").getByTestId("reseller-view");
  const cards = view.getByTestId("reseller-card");
  await expect.poll(() => cards.count()).toBe(3);
  // The second reseller has no number, so its card shows the fallback text in that place.
  expect(await cards.allTextContents()).toEqual([
    "ArifResellerID 100002+8801711000002Chat",
    "RubelResellerID 100041No number addedChat",
    "ResellerResellerID 100050+8801911000003Chat",
  ]);
  await settled(page);
  await shot(page, "reseller");

  const hero = await boxOf(view.getByTestId("reseller-hero"));
  const chat = await boxOf(cards.first().getByRole("button", { name: "Chat" }));
  // Samples 4 pixels inside the hero's left and right edges at mid-height, and 5 inside the pill's
  // left edge, clear of the label. The last argument of near is the tolerance allowed around the
  // expected colour.
  const [left, right, green] = await pixels(page, await page.screenshot(), [
    [hero.x + 4, hero.y + hero.height / 2],
    [hero.x + hero.width - 4, hero.y + hero.height / 2],
    [chat.x + 5, chat.y + chat.height / 2],
  ]);
  expect(near(left, [0x19, 0x76, 0xd2], 40), `the hero's left ${left.join(",")}`).toBe(true);
  expect(near(right, [0xff, 0x3c, 0xac], 40), `the hero's right ${right.join(",")}`).toBe(true);
  expect(near(green, [0x25, 0xd3, 0x66], 30), `the Chat pill ${green.join(",")}`).toBe(true);

  // Listening starts before the tap, for the new page may open before the tap call returns.
  const popup = context.waitForEvent("page");
  await cards.first().getByRole("button", { name: "Chat" }).tap();
  const opened = await popup;
  // A new page can be reported before it has reached its address, so the address is read only
  // after this wait.
  await opened.waitForURL(/^https:\/\/wa\.me\//);
  expect(opened.url()).toBe(
    "https://wa.me/8801711000002?text=" +
      encodeURIComponent("Hello Arif, I want to buy coins on Vexo Zede Rud. My ID: 100010"),
  );
  expect(opened.url()).toContain(encodeURIComponent(" My ID: 100010"));
});

test("Demo copies his invite link; a new account made from it shows on his pull", async () => {
  const app = await signedIn();
  const { page, context, server } = app;
  // Reading the clipboard from the page needs this permission, granted for the server's origin
  // alone.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
  const invite = await fromProfile(page, "invite", "/invite");
  const link = invite.getByTestId("invite-link");
  // Polled because the count may still be loading; 0 is also the baseline for the friend who joins
  // further down.
  await expect
    .poll(() => invite.getByTestId("invite-joined").textContent())
    .toBe("0Friends joined");
  expect(await invite.getByTestId("invite-hero").textContent()).toContain("500 coins per friend");
  await settled(page);
  await shot(page, "invite");
  const hero = await boxOf(invite.getByTestId("invite-hero"));
  const [left] = await pixels(page, await page.screenshot(), [
    [hero.x + 4, hero.y + hero.height / 2],
  ]);
  expect(near(left, [0x19, 0x76, 0xd2], 40), `the hero's left ${left.join(",")}`).toBe(true);

  await invite.getByRole("button", { name: "Copy" }).tap();
  await page.getByRole("status").filter({ hasText: "Your invite link is copied." }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(await link.textContent());
  // The code in the link ends in the same number as Demo's ID, and the new account must later
  // carry the whole code as its referrer.
  expect(copied).toContain("?referrer=vlp_100010");
  const snack = await boxOf(page.getByRole("status").filter({ hasText: "Copied" }));
  // The message has to sit near the top of the screen: its upper edge lies less than 200 pixels
  // down.
  expect(snack.y).toBeLessThan(200);
  await shot(page, "invite-copied");

  // a friend opens the link on a phone of their own, as a new user would, and signs up with Google
  const friendContext = await app.browser.newContext({
    viewport: { width: 403, height: 873 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  // A context of its own shares no cookies or storage with Demo's, so the friend starts signed
  // out. It is not part of the harness page and needs its own closing.
  cleanup.add(() => friendContext.close());
  const friend = await friendContext.newPage();
  // A random address keeps this account from matching a user who already exists.
  const email = `friend-${randomBytes(4).toString("hex")}@example.com`;
  const address = new URL(copied);
  // set adds its own parameter and leaves the referrer in the copied link untouched.
  address.searchParams.set("fakeGoogle", email);
  await friend.goto(address.href);
  await onPage(friend, "/");
  await top(friend, "/")
    .getByRole("button", { name: /Continue with Google/ })
    .tap();
  await onPage(friend, "/edit-profile");
  const created = server.ctx.data.users.find((u) => u.email === email);
  expect(created?.referredBy).toBe("vlp_100010");

  // Demo pulls the page down
  const linkBox = await boxOf(link);
  // The finger moves 280 pixels down, from 80 above the link to 200 below it, at a fixed x so that
  // the drag is purely vertical.
  await fingerDrag(page, { x: 200, y: linkBox.y - 80 }, { x: 200, y: linkBox.y + 200 });
  await expect
    .poll(() => invite.getByTestId("invite-joined").textContent())
    .toBe("1Friends joined");
  // The row is the new user's name followed directly by the 500 coins the hero promises per
  // friend.
  expect(await invite.getByTestId("invite-friends").textContent()).toBe(
    `${String(created?.name)}+500`,
  );
  // The refresh sign must be gone before the shot, or it would be caught in the picture.
  await invite.getByRole("status", { name: "Refreshing" }).waitFor({ state: "detached" });
  await settled(page);
  await shot(page, "invite-friend");
});
