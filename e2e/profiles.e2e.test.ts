/*
 * Drives real pages through a user's profile in its several guises and checks both what is drawn
 * and what the server holds. Every test opens its own signed-in app on seeded data and registers
 * the closing of it with the shared cleanup, so no test relies on another having run. Inside a
 * test the order matters: sheets and routes are opened and backed out of in turn, and later
 * figures rest on earlier follows and gifts. Colours are judged from screenshot pixels, sampled at
 * fractions of an element's box.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  closedAfterEach,
  hostAndViewerInVideoRoom,
  near,
  onPage,
  openSignedIn,
  pixels,
  room,
  searchAndView,
  settled,
  shot,
  signInAnother,
  snackShown,
  top,
  VIDEO_ROOM,
} from "./support.ts";
import { profilesSeed } from "../devserver/fixtures/profiles.ts";

/*
 * Other users' profiles against the local backend: Demo User, watching Rina's video live, opens
 * her full profile from the room's user card, follows her and finds himself among her
 * followers, and sends her a Rose x9 from it; the profile card of home search's "View" takes
 * him into the room she hosts; a country manager's staff rows; Rina's family tag.
 */

const cleanup = closedAfterEach();

/**
 * Locators are looked up afresh at each use, so the same one serves before a sheet opens, while it
 * stands, after it is closed and when it opens again.
 */
const profile = (page: Page) => page.getByTestId("other-user-profile");
const card = (page: Page) => page.getByTestId("user-profile-sheet");
/**
 * Red, green and blue from 0 to 255, here 25, 118, 210. Checks against it pass a tolerance to
 * near, since the sampled surfaces are gradients and not one flat colour.
 */
const BLUE = [0x19, 0x76, 0xd2];
const WHITE = [255, 255, 255];

/** The colour at a point of an element, as a fraction of its box. */
async function colourAt(page: Page, testIdOrSelector: string, fx: number, fy: number) {
  // The box and the screenshot are two separate reads. If the element were still sliding between
  // them, the point worked out from the box would fall on something else in the picture.
  await settled(page);
  const box = await page.locator(testIdOrSelector).first().boundingBox();
  if (!box) throw new Error(`${testIdOrSelector} is not on screen`);
  const png = await page.screenshot();
  // Fractions keep the sample on the same part of the element whatever its size: for a box 200
  // wide starting at x 40, fx 0.08 reads the pixel at x 56.
  const [rgba] = await pixels(page, png, [[box.x + box.width * fx, box.y + box.height * fy]]);
  return rgba;
}

test("from the room's user card: Rina's full profile, a follow, her followers, a Rose x9", async () => {
  const both = await hostAndViewerInVideoRoom(profilesSeed());
  const { app, viewer, guest, errors } = both;
  // Registered before the first check, so a check that fails further down does not keep the app
  // and the second browser context from being closed.
  cleanup.add(() => app.close());
  cleanup.add(() => viewer.context.close());

  await room(guest).getByTestId("host-chip").click();
  const roomCard = guest.getByTestId("user-card");
  await roomCard.getByRole("button", { name: "Full profile" }).click();
  // The room's small card has to be gone before the full profile is read, which proves the one
  // replaced the other and does not lie under it.
  await roomCard.waitFor({ state: "detached" });
  const sheet = profile(guest);
  await sheet.getByText("Live every night at nine").waitFor();
  await sheet.getByText("Arif Agency").waitFor();
  await sheet.getByText("Active 1 hr ago").waitFor();
  const follow = sheet.getByRole("button", { name: "Follow", exact: true });
  await follow.waitFor();
  const followers = sheet.locator("[data-count='Followers']");
  // textContent joins the figure and its label with no space between them, hence "0Followers". The
  // zero also fixes the starting point for the count of one after the follow.
  expect(await followers.textContent()).toBe("0Followers");
  await shot(guest, "profile-full");
  // the gradient ring round the photo, and the follow button's gradient
  expect(
    near(
      await colourAt(
        guest,
        "[data-testid='other-user-profile'] [data-testid='avatar-ring']",
        0.02,
        0.5,
      ),
      WHITE,
      40,
    ),
  ).toBe(false);
  // At 0.08 of the width the point lies near the button's left end, away from its centre. The
  // selector carries the state, so it finds the button only while she is not followed.
  expect(near(await colourAt(guest, "[data-following='false']", 0.08, 0.5), BLUE, 60)).toBe(true);

  await follow.click();
  await sheet.getByRole("button", { name: "Following", exact: true }).waitFor();
  // Polled because the count may change later than the button's label; a single read here could
  // still catch the zero.
  await expect.poll(() => followers.textContent()).toBe("1Followers");
  expect(near(await colourAt(guest, "[data-following='true']", 0.08, 0.5), WHITE, 12)).toBe(true);
  await shot(guest, "profile-full-following");

  await followers.click();
  await onPage(guest, "/connections");
  const list = top(guest, "/connections");
  await list.getByText("Demo User").waitFor();
  await shot(guest, "profile-followers");
  // Going back from the list must uncover the same profile with the follow kept, and the gift is
  // sent from there.
  await guest.goBack();
  await sheet.getByRole("button", { name: "Following", exact: true }).waitFor();

  await sheet.getByRole("button", { name: "Gift" }).click();
  const gifts = guest.getByTestId("profile-gift-sheet");
  await gifts.getByText("Gift to Rina").waitFor();
  expect(await gifts.getByTestId("profile-gift-balance").textContent()).toBe("10000");
  await gifts.getByRole("tab", { name: "Popular" }).click();
  await gifts.getByRole("button", { name: "Rose" }).click();
  // One tap on the quantity moves it from x1 to x9; nothing taps x9 itself, yet nine roses are
  // what is sent.
  await gifts.getByRole("button", { name: "x1" }).click();
  await gifts.getByRole("button", { name: "x9" }).waitFor();
  await shot(guest, "profile-gift-sheet");
  await gifts.getByRole("button", { name: "Send" }).click();
  await snackShown(guest, "Gift sent");
  await guest.getByText("Rose x9 to Rina").waitFor();
  await gifts.waitFor({ state: "detached" });
  // An exact total read from the server's own data, so it depends on the diamonds Rina is seeded
  // with as well as on the nine roses.
  expect(app.server.ctx.data.user("u_host_rina")?.diamonds).toBe(5209);
  // the wallet event reaches the pill: nine roses of one coin each
  await sheet.getByRole("button", { name: "Gift" }).click();
  // The reopened sheet may show the old balance for a moment, so it is polled until 10000 less 9
  // gives 9991.
  await expect.poll(() => gifts.getByTestId("profile-gift-balance").textContent()).toBe("9991");
  expect(errors).toEqual({ host: [], guest: [] });
});

test("home search's View: the card says where Rina is live and its pill takes him in", async () => {
  // The spread comes first, so this follows entry replaces one the seed may hold: Demo User
  // follows Rina from the start.
  const fixture = { ...profilesSeed(), follows: { u_demo: ["u_host_rina"] } };
  const app = await openSignedIn("u_demo", fixture);
  cleanup.add(() => app.close());
  const page = app.page;
  await page.goto(app.server.url);
  await onPage(page, "/main");
  await searchAndView(page, "Rina");
  const sheet = card(page);
  const pill = sheet.getByTestId("join-board");
  await pill.getByText("Hosting a video live").waitFor();
  await sheet.getByText("Lv.18").waitFor();
  await shot(page, "profile-card");
  // pink to purple across the pill, over its top edge where no text lies
  const left = await colourAt(page, "[data-testid='join-board']", 0.15, 0.1);
  const right = await colourAt(page, "[data-testid='join-board']", 0.85, 0.1);
  expect([near(left, [0xf0, 0x39, 0xad], 40), near(right, [0xab, 0x2a, 0xaf], 40)]).toEqual([
    true,
    true,
  ]);
  await pill.click();
  await sheet.waitFor({ state: "detached" });
  await onPage(page, "/live-video");
  // The route is the same for every video room, so the room's id is compared as well to prove he
  // landed in hers.
  await page.waitForFunction((id) => window.__vexoRoom?.current() === id, VIDEO_ROOM);
  await room(page).getByTestId("host-chip").waitFor();
});

test("staff rows for a country manager, none for a plain user; Rina's family tag", async () => {
  const app = await openSignedIn("u_prof_manager", profilesSeed());
  cleanup.add(() => app.close());
  const demo = await signInAnother(app, "u_demo");
  cleanup.add(() => demo.context.close());
  const manager = app.page;
  await manager.goto(app.server.url);
  await onPage(manager, "/main");
  await searchAndView(manager, "100010");
  await card(manager).getByRole("button", { name: "View Full Profile" }).click();
  const sheet = profile(manager);
  await sheet.getByRole("button", { name: "Change country" }).waitFor();
  await sheet.getByRole("button", { name: "ID Ban" }).waitFor();
  await shot(manager, "profile-staff");

  const page = demo.page;
  await page.goto(app.server.url);
  await onPage(page, "/main");
  await searchAndView(page, "100045");
  await card(page).getByRole("button", { name: "View Full Profile" }).click();
  await profile(page).getByText("Shathi").first().waitFor();
  await profile(page).getByRole("button", { name: "Message" }).waitFor();
  // count() answers at once without waiting. The Message button is awaited first, so that zero
  // means the row is absent and not merely undrawn as yet.
  expect(await profile(page).getByRole("button", { name: "Change country" }).count()).toBe(0);
  expect(await profile(page).getByRole("button", { name: "ID Ban" }).count()).toBe(0);
  await page.goBack();
  // The next search starts from the page beneath, so the sheet must be fully gone before it.
  await profile(page).waitFor({ state: "detached" });

  await searchAndView(page, "Rina");
  await card(page).getByRole("button", { name: "Family" }).click();
  await onPage(page, "/family");
  const tag = top(page, "/family").getByTestId("family-tag");
  await tag.getByText("Arif Agency").waitFor();
  await tag.getByText("Agency Code: AG1001").waitFor();
  // Rina, and Arif under his own agency
  await tag.getByText("Total Host: 2").waitFor();
  await shot(page, "profile-family");
  // the gold plate above the panel, near the rope where the swing moves it least, once the
  // tag has dropped in (only the endless swing runs then)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const gold = await colourAt(page, "[data-testid='family-tag-body']", 0.25, 0.02);
  expect(near(gold, [0xe0, 0xb8, 0x5a], 60)).toBe(true);
});

test("looks: a VIP profile with its badges, a host without an agency, an empty list, a non-host's family", async () => {
  const app = await openSignedIn("u_demo", profilesSeed());
  cleanup.add(() => app.close());
  const page = app.page;
  await page.goto(app.server.url);
  await onPage(page, "/main");
  // Opens a sheet or route directly through the page's navigation object, skipping the taps that
  // would lead there. The arguments are handed over as data, because the callback runs in the
  // browser and cannot see this test's variables.
  const open = (kind: "sheet" | "push", name: string, args: unknown) =>
    page.evaluate(
      ({ kind, name, args }) => {
        const nav = (
          window as unknown as {
            __vexoNav: {
              sheet(n: string, a: unknown): unknown;
              push(n: string, a: unknown): unknown;
            };
          }
        ).__vexoNav;
        // The call's result is dropped, so evaluate returns without waiting on whatever the
        // navigation gives back; callers wait for the text they expect instead.
        void (kind === "sheet" ? nav.sheet(name, args) : nav.push(name, args));
      },
      { kind, name, args },
    );
  await open("sheet", "other-user-profile", { userId: "u_prof_lipi", name: "Lipi" });
  await profile(page).getByText("🔮 Moonlight Agency").waitFor();
  await profile(page).getByText("ID 888").waitFor();
  await shot(page, "profile-full-vip");
  await page.goBack();
  await profile(page).waitFor({ state: "detached" });

  await open("sheet", "user-profile-sheet", { userId: "u_prof_solo", name: "Sumon" });
  await card(page).getByText("Online now").waitFor();
  await shot(page, "profile-card-host");
  await page.goBack();
  await card(page).waitFor({ state: "detached" });

  await open("push", "/connections", { title: "Friends", userId: "u_prof_expired" });
  // The empty message is built around the title passed in, "Friends", so changing that argument
  // changes the text to wait for.
  await top(page, "/connections").getByText("No Friends yet").waitFor();
  await shot(page, "profile-list-empty");
  await page.goBack();

  await open("push", "/family", { userId: "u_prof_lipi" });
  await top(page, "/family").getByText("This person is not a host.").waitFor();
  await top(page, "/family").getByRole("button", { name: "Try again" }).waitFor();
  await shot(page, "profile-family-none");
});
