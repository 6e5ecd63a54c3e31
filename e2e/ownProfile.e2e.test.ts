import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { accountStateOf } from "../devserver/routes/account.ts";
import { usersStateOf } from "../devserver/routes/users.ts";
import { chatsStateOf } from "../devserver/routes/chats.ts";
import { profileSeed } from "../devserver/fixtures/profile.ts";
import {
  closedAfterEach,
  continueWithGoogle,
  DEMO,
  loginOnLanding,
  near,
  newGoogleEmail,
  onPage,
  openApp,
  openSignedIn,
  pixels,
  profileTab,
  shot,
  type SignedInHarness,
  signInAnother,
  snackShown,
  top,
} from "./support.ts";

/*
 * The own profile tab and the account pages, as a signed-in user walks them: the form of a new
 * account and of an old one, the id that copies, the account tiles and their pages, the push
 * choices, unblocking, signing out and deleting the account.
 */

const cleanup = closedAfterEach();

async function signedIn(userId = DEMO): Promise<SignedInHarness> {
  const app = await openSignedIn(userId, profileSeed());
  cleanup.add(() => app.close());
  await app.page.goto(app.server.url);
  await onPage(app.page, "/main");
  return app;
}

async function tile(page: Page, key: string): Promise<void> {
  await top(page, "/main").locator(`[data-tile="${key}"]`).click();
}

/** Whether a pixel is painted, far from the white and the pale lilac of the page around it. */
const painted = (p: number[]) =>
  [
    [255, 255, 255],
    [0xf3, 0xed, 0xfb],
  ].every((ground) => !near(p, ground, 60));

describe("the own profile", () => {
  test("the tab: the turning ring, both money cards and the grid as drawn", async () => {
    const { page } = await signedIn();
    const tab = await profileTab(page);
    await shot(page, "profile-tab");
    const png = await page.screenshot();

    // the ring turns, so its own box grows and shrinks: the avatar's square holds its centre;
    // the band between the 96 photo and the 106 ring is 5 wide
    const avatar = (await tab.locator('[data-avatar="ring"]').boundingBox())!;
    const band = (dx: number, dy: number): [number, number] => [
      avatar.x + avatar.width / 2 + dx * 50.5,
      avatar.y + avatar.height / 2 + dy * 50.5,
    ];
    const ringPixels = await pixels(page, png, [band(0, -1), band(1, 0), band(0, 1), band(-1, 0)]);
    expect(ringPixels.map(painted)).toEqual([true, true, true, true]);
    // a sweep: its four sides are not one colour
    expect(new Set(ringPixels.map((p) => p.slice(0, 3).join())).size).toBeGreaterThan(1);

    for (const [id, from, to] of [
      ["money-coins", [0xff, 0x8a, 0x00], [0xff, 0xb9, 0x2e]],
      ["money-diamonds", [0x3f, 0x6f, 0xe8], [0xa4, 0x3b, 0xc4]],
    ] as const) {
      const box = (await tab.getByTestId(id).boundingBox())!;
      expect(Math.round(box.height)).toBe(104);
      const [topLeft, bottomRight] = await pixels(page, png, [
        [box.x + 16, box.y + 52],
        [box.x + box.width - 20, box.y + box.height - 8],
      ]);
      expect([near(topLeft, [...from], 45), near(bottomRight, [...to], 45)]).toEqual([true, true]);
    }

    // a user who neither hosts nor owns an agency: eleven tiles, four a row, a little wider than tall
    const tiles = tab.locator("[data-tile]");
    expect(await tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute("data-tile")))).toEqual([
      "hostApply",
      "earning",
      "agencyApply",
      "level",
      "kickList",
      "mall",
      "invite",
      "support",
      "privacy",
      "terms",
      "settings",
    ]);
    const boxes = await tiles.evaluateAll((ts) =>
      ts.map((t) => t.getBoundingClientRect()).map((r) => [r.x, r.y, r.width, r.height]),
    );
    expect(new Set(boxes.slice(0, 4).map(([, y]) => Math.round(y))).size).toBe(1);
    expect(Math.round(boxes[4][1])).toBeGreaterThan(Math.round(boxes[0][1]));
    expect(boxes[0][2] / boxes[0][3]).toBeCloseTo(1.02, 1);
    const [kick] = boxes.slice(4, 5);
    // the kick list's disc: its red at 12 % on white
    const [disc] = await pixels(page, png, [
      [kick[0] + kick[2] / 2 - 14, kick[1] + kick[3] * 0.38],
    ]);
    expect(near(disc, [252, 228, 228], 14)).toBe(true);
  });

  test("the id chip copies the user number", async () => {
    const { page, context, server } = await signedIn();
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    const tab = await profileTab(page);
    await tab.getByTestId("id-chip").click();
    await snackShown(page, "Copied");
    await expect(page.getByText("ZOBU ID 100010 copied to clipboard").count()).resolves.toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("100010");
  });

  test("the kick list tile opens the kick list", async () => {
    const { page } = await signedIn("u_host_rina");
    await profileTab(page);
    await tile(page, "kickList");
    await page.locator('[data-modal="room-block-list"] [data-frame]').waitFor({ state: "visible" });
    await shot(page, "kick-list");
  });
});

describe("the profile form", () => {
  test("a new Google account sets up its profile, skips the password and reaches the main page", async () => {
    const app = await openApp(profileSeed());
    cleanup.add(() => app.close());
    const { page, server } = app;
    const email = newGoogleEmail();
    await continueWithGoogle(page, server.url, email);
    await onPage(page, "/edit-profile");
    const form = top(page, "/edit-profile");
    await form.getByPlaceholder("Name").waitFor({ state: "visible" });
    await expect(form.getByRole("button", { name: "Back" }).count()).resolves.toBe(0);
    await shot(page, "edit-profile-onboarding");

    await form.getByPlaceholder("Name").fill("Newcomer");
    await form.getByTestId("gender-row").click();
    const sheet = page.getByTestId("gender-sheet");
    await sheet.waitFor({ state: "visible" });
    await shot(page, "gender-sheet");
    await sheet.getByRole("button", { name: "Female" }).click();
    await sheet.waitFor({ state: "detached" });
    await form.getByPlaceholder("Bio").fill("Hello there");
    await expect(form.getByTestId("bio-counter").innerText()).resolves.toBe("11/80");
    await form.getByRole("button", { name: "Save" }).click();
    await onPage(page, "/create-password");
    const created = server.ctx.data.users.find((u) => u.email === email)!;
    expect(usersStateOf(server.ctx.data).profileUpdates.at(-1)?.fields).toEqual({
      name: "Newcomer",
      bio: "Hello there",
      gender: "Female",
    });
    expect([created.name, created.gender]).toEqual(["Newcomer", "Female"]);

    await top(page, "/create-password").getByRole("button", { name: "Skip" }).click();
    await onPage(page, "/main");
  });

  test("Demo User renames himself, with a new photo, and Rina sees the new name", async () => {
    const app = await signedIn();
    const { page, server } = app;
    const tab = await profileTab(page);
    await tab.getByRole("button", { name: "Edit profile" }).click();
    await onPage(page, "/edit-profile");
    const form = top(page, "/edit-profile");
    await form.getByPlaceholder("Name").waitFor({ state: "visible" });
    await shot(page, "edit-profile");

    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: "Change photo" }).click();
    await (await chooser).setFiles("public/assets/dev/rooms/mira.jpg");
    await form.locator("img[src^='blob:']").waitFor({ state: "visible" });
    await form.getByPlaceholder("Name").fill("Demo Renamed");
    await form.getByRole("button", { name: "Save" }).click();
    await onPage(page, "/main");
    await expect.poll(() => tab.getByText("Demo Renamed").count()).toBe(1);
    const update = usersStateOf(server.ctx.data).profileUpdates.at(-1)!;
    expect([update.fields.name, update.picture?.type]).toEqual(["Demo Renamed", "image/jpeg"]);
    // a locked country sends no location
    expect(Object.keys(update.fields)).not.toContain("location");

    // Rina, on her own phone, opens his profile
    const rina = await openRinaOn(app);
    await rina.evaluate(() => {
      // not awaited: the sheet's promise ends only when it closes
      void (
        window as unknown as { __vexoNav: { sheet(n: string, a: unknown): Promise<unknown> } }
      ).__vexoNav.sheet("other-user-profile", { userId: "u_demo", name: "Demo User" });
    });
    const profile = rina.getByTestId("other-user-profile");
    await profile.getByText("Demo Renamed").first().waitFor({ state: "visible" });
    await shot(rina, "rina-sees-renamed");
  });
});

async function openRinaOn(app: SignedInHarness): Promise<Page> {
  const rina = await signInAnother(app, "u_host_rina");
  cleanup.add(() => rina.context.close());
  await rina.page.goto(app.server.url);
  await onPage(rina.page, "/main");
  return rina.page;
}

describe("the account pages", () => {
  test("settings, linked accounts, support and the push choices", async () => {
    const { page, server } = await signedIn();
    await profileTab(page);
    await tile(page, "settings");
    await onPage(page, "/settings");
    const settings = top(page, "/settings");
    await settings.getByText("SECURITY").waitFor({ state: "visible" });
    await shot(page, "settings");

    await settings.getByRole("button", { name: "Linked Accounts" }).click();
    await onPage(page, "/linked-accounts");
    await top(page, "/linked-accounts").getByText("Connected").waitFor({ state: "visible" });
    await shot(page, "linked-accounts");
    await top(page, "/linked-accounts").getByRole("button", { name: "Back" }).click();

    await settings.getByRole("button", { name: "Help & Feedback" }).click();
    await onPage(page, "/feedback");
    const feedback = top(page, "/feedback");
    await feedback.getByPlaceholder("Write your message here...").fill("  The rooms are great\n ");
    await shot(page, "feedback");
    await feedback.getByRole("button", { name: "Send message" }).click();
    await snackShown(page, "Thank you!");
    await expect(
      feedback.getByPlaceholder("Write your message here...").inputValue(),
    ).resolves.toBe("");
    expect(accountStateOf(server.ctx.data).feedback).toEqual([
      { userId: DEMO, text: "The rooms are great" },
    ]);
    await feedback.getByRole("button", { name: "Back" }).click();

    // notifications are not allowed for the page: the box offers to turn them on
    await settings.getByRole("button", { name: "Notifications" }).click();
    await onPage(page, "/notification-settings");
    const push = top(page, "/notification-settings");
    await push.getByRole("button", { name: "Turn on" }).waitFor({ state: "visible" });
    await shot(page, "notification-settings");
    await push.getByRole("switch", { name: "Wallet and gifts" }).click();
    await expect
      .poll(() => accountStateOf(server.ctx.data).pushPrefs.get(DEMO))
      .toEqual({ wallet: false });
    await push.getByRole("button", { name: "Turn on" }).click();
    await push.getByRole("button", { name: "Turn on" }).waitFor({ state: "visible" });
    await expect(
      push.getByRole("switch", { name: "Wallet and gifts" }).getAttribute("aria-checked"),
    ).resolves.toBe("false");
  });

  test("Blocked Users unblocks a row", async () => {
    const { page, server } = await signedIn();
    await profileTab(page);
    await tile(page, "settings");
    await top(page, "/settings").getByRole("button", { name: "Blocked Users" }).click();
    await onPage(page, "/blocked-users");
    const blocked = top(page, "/blocked-users");
    const rows = blocked.getByTestId("blocked-row");
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.allInnerTexts()).toEqual(["Nila\nUnblock", "Lina\nUnblock", "User\nUnblock"]);
    await shot(page, "blocked-users");
    await rows.nth(1).getByRole("button", { name: "Unblock" }).click();
    await snackShown(page, "Unblocked");
    await expect.poll(() => rows.count()).toBe(2);
    expect(
      chatsStateOf(server.ctx.data)
        .blocked.get(DEMO)
        ?.map((u) => u._id),
    ).toEqual(["u_nopass", "u_pf_nameless"]);
  });

  test("Logout lands on the sign-in page, and back stays there", async () => {
    const { page } = await signedIn();
    await profileTab(page);
    await tile(page, "settings");
    await top(page, "/settings").getByRole("button", { name: "Logout" }).click();
    const dialog = page.getByTestId("logout-dialog");
    await dialog.waitFor({ state: "visible" });
    await shot(page, "logout-dialog");
    await dialog.getByRole("button", { name: "Logout" }).click();
    await onPage(page, "/");
    // nothing of the signed-in pages is left to go back to: back leaves the app from here
    const left = await page.evaluate(() => ({
      pages: (
        window as unknown as { __vexoNav: { pages: { name: string }[] } }
      ).__vexoNav.pages.map((p) => p.name),
      depth: (history.state as { navDepth?: number } | null)?.navDepth ?? 0,
    }));
    expect(left).toEqual({ pages: ["/"], depth: 0 });
    await expect(page.locator("[data-page]").count()).resolves.toBe(1);
  });

  test("deleting the account: tick, five seconds, the word, and the user number is gone", async () => {
    const { page, server } = await signedIn();
    await profileTab(page);
    await tile(page, "privacy");
    await onPage(page, "/privacy-policy");
    await top(page, "/privacy-policy")
      .getByRole("button", { name: "I want to delete my account" })
      .click();
    await onPage(page, "/delete-account");
    const form = top(page, "/delete-account");
    await form.getByPlaceholder("Tell us why (helps us improve)").fill(" Too busy ");
    await shot(page, "delete-account-unticked");
    await form.getByTestId("delete-confirm").click();
    // the box fades to red: read it once its transition has ended
    const tick = form.getByTestId("delete-confirm").locator("span").first();
    await expect
      .poll(() => tick.evaluate((el) => el.getAnimations().length), { timeout: 15_000 })
      .toBe(0);
    await shot(page, "delete-account");
    const box = (await tick.boundingBox())!;
    const [ticked] = await pixels(page, await page.screenshot(), [[box.x + 3, box.y + 3]]);
    expect(near(ticked, [0xe5, 0x39, 0x35], 20)).toBe(true);

    await page.clock.install();
    await form.getByRole("button", { name: "Delete my account permanently" }).click();
    const wait = page.getByTestId("delete-wait-dialog");
    await wait.waitFor({ state: "visible" });
    await expect(wait.getByRole("button", { name: "Wait 5 s" }).isDisabled()).resolves.toBe(true);
    await shot(page, "delete-wait-dialog");
    // a tap outside the dialog does nothing
    await page.mouse.click(20, 20);
    await page.clock.runFor(5000);
    await wait.getByRole("button", { name: "Continue" }).click();
    const type = page.getByTestId("delete-type-dialog");
    await type.waitFor({ state: "visible" });
    await type.getByPlaceholder("DELETE").fill("delete");
    await shot(page, "delete-type-dialog");
    await type.getByRole("button", { name: "Delete" }).click();
    await onPage(page, "/");
    await snackShown(page, "Account deleted");
    expect(accountStateOf(server.ctx.data).deletions).toEqual([
      { userId: DEMO, zobuId: "100010", reason: "Too busy" },
    ]);

    await page.clock.resume();
    await loginOnLanding(page, "100010", "demo1234");
    await snackShown(page, "No account with this ZOBU ID");
  });
});
