import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { PK_HOST_A, PK_HOST_B, PK_ROOM_A, PK_ROOM_B, pkFixture } from "../devserver/fixtures/pk.ts";
import {
  api,
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  issueSession,
  largestStep,
  near,
  onPage,
  openSignedIn,
  openVideoRoom,
  pageErrors,
  pixels,
  push,
  settled,
  shot,
  signInAnother,
  snackShown,
  top,
} from "./support.ts";

/*
 * Two hosts, Rina (A, who invites) and Arif (B), each live in a room of their own and each in a
 * browser context of their own, fight a PK battle; in the video rooms a viewer of Rina's room
 * whom Arif blocked watches too.
 */

const cleanup = closedAfterEach();

type Kind = "video" | "audio";
const route = (kind: Kind) => (kind === "video" ? "/live-video" : "/live-audio");

const hosts: Record<string, { hostName: string; hostUid: string }> = {
  [PK_ROOM_A]: { hostName: "Rina", hostUid: "fb_host_rina" },
  [PK_ROOM_B]: { hostName: "Arif", hostUid: "fb_host_arif" },
};

/** The host goes into the room they run, as going live does. */
async function hostRoom(page: Page, url: string, room: string, kind: Kind): Promise<void> {
  await page.goto(url);
  await onPage(page, "/main");
  if (kind === "audio") await page.evaluate(() => window.__vexoRoom!.scriptMedia());
  if (!(await page.evaluate((id) => window.__vexoRoom!.enter(id), room)))
    throw new Error(`the host could not enter ${room}`);
  await push(page, route(kind), {
    sessionId: room,
    channelName: `live_${room}`,
    isHost: true,
    ...hosts[room],
    elapsedSeconds: 0,
  });
  await onPage(page, route(kind));
}

/** Rina and Arif, each in a browser of their own, each hosting their room of `kind`. */
async function bothHosting(kind: Kind, browserArgs: readonly string[] = []) {
  const app = await openSignedIn(PK_HOST_A, pkFixture({ kind }), browserArgs);
  cleanup.add(() => app.close());
  const arif = await signInAnother(app, PK_HOST_B);
  cleanup.add(() => arif.context.close());
  const rina = app.page;
  const errors = [pageErrors(rina), pageErrors(arif.page)];
  await hostRoom(rina, app.server.url, PK_ROOM_A, kind);
  await hostRoom(arif.page, app.server.url, PK_ROOM_B, kind);
  return { app, rina, arif, errors };
}

/** Rina opens the invite sheet from her room's tools. */
async function inviteSheet(page: Page) {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByTestId("tools-sheet").getByRole("button", { name: "PK Battle" }).click();
  return page.getByTestId("pk-invite-sheet");
}

/** Rina opens the invite sheet and invites Arif. */
async function invite(page: Page): Promise<void> {
  const sheet = await inviteSheet(page);
  await sheet.getByText("Challenge a friend who is live.", { exact: false }).waitFor();
  const row = sheet.locator("li", { hasText: "Arif" });
  await row.waitFor();
  await shot(page, "pk-invite-list");
  // the "PK" button's glow shows beside it, not cut at the list's edge (read once the sheet
  // has slid in and stands)
  await settled(page);
  const pk = await row.getByRole("button", { name: "PK" }).boundingBox();
  if (!pk) throw new Error("no PK button");
  const [beside] = await pixels(page, await page.screenshot(), [
    [pk.x + pk.width + 3, pk.y + pk.height * 0.75],
  ]);
  expect(beside[1], `beside the PK button: ${beside.join()}`).toBeLessThan(246);
  await row.getByRole("button", { name: "PK" }).click();
  await sheet.getByText("Waiting for Arif to accept…").waitFor();
}

const popup = (page: Page) => page.getByTestId("pk-request");

/** The rectangle of an element on the page, rounded. */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
}

const bright = (p: number[]) => p[0] + p[1] + p[2] > 90;

/** Samples a grid of points inside a rectangle, off its centre (the spinner) and its edges. */
function grid(b: { x: number; y: number; width: number; height: number }): [number, number][] {
  const out: [number, number][] = [];
  for (const fx of [0.2, 0.35, 0.65, 0.8])
    for (const fy of [0.2, 0.4, 0.6]) out.push([b.x + b.width * fx, b.y + b.height * fy]);
  return out;
}

const timerText = (page: Page) => page.getByTestId("pk-timer").first().textContent();

/** Waits until a host's split view draws both cameras: their own, the opponent's by the media double. */
async function bothCamerasDrawn(page: Page): Promise<void> {
  await page.locator('[data-half="opponent"][data-opponent="video"]').waitFor({ timeout: 30_000 });
  const own = await box(page, '[data-half="own"]');
  const other = await box(page, '[data-half="opponent"]');
  await expect
    .poll(
      async () => {
        const png = await page.screenshot();
        const [a, b] = [await pixels(page, png, grid(own)), await pixels(page, png, grid(other))];
        return a.some(bright) && b.some(bright);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

test("video rooms: an invitation accepted, the split view on both sides, a gift, the result", async () => {
  const app = await openSignedIn(
    PK_HOST_A,
    pkFixture({
      kind: "video",
      bonusCoins: 50,
      viewersOfA: [{ _id: DEMO, firebaseUid: "fb_demo", name: "Demo User" }],
      hostBlocks: { [PK_HOST_B]: [DEMO] },
    }),
    fakeMediaArgs,
  );
  cleanup.add(() => app.close());
  const arif = await signInAnother(app, PK_HOST_B);
  cleanup.add(() => arif.context.close());
  const demo = await signInAnother(app, DEMO);
  cleanup.add(() => demo.context.close());
  const rina = app.page;
  const errors = [pageErrors(rina), pageErrors(arif.page), pageErrors(demo.page)];
  const url = app.server.url;
  await hostRoom(rina, url, PK_ROOM_A, "video");
  await hostRoom(arif.page, url, PK_ROOM_B, "video");
  await openVideoRoom(demo.page, url, false);

  await invite(rina);
  await shot(rina, "pk-invite-waiting");
  await popup(arif.page).getByText("Rina wants a PK Battle!").waitFor();
  // the countdown itself is a component test's; here it may already have ticked
  await popup(arif.page)
    .getByText(/^Expires in \d+s$/)
    .waitFor();
  await shot(arif.page, "pk-request-popup");
  await popup(arif.page).getByLabel("Accept").click();
  await popup(arif.page).waitFor({ state: "detached" });

  // both rooms and the viewer show the split view; Rina's sheet closed itself
  for (const page of [rina, arif.page, demo.page]) await page.getByTestId("pk-battle").waitFor();
  await rina.getByTestId("pk-invite-sheet").waitFor({ state: "detached" });
  expect(await rina.getByTestId("pk-score-bar").getAttribute("data-weights")).toBe("500:500");
  const first = await timerText(rina);
  await expect.poll(() => timerText(rina), { timeout: 5000 }).not.toBe(first);
  expect(await rina.locator('[data-name="own"]').textContent(), "Rina's own name on her left").toBe(
    "Rina",
  );
  expect(await arif.page.locator('[data-name="own"]').textContent()).toBe("Arif");

  // each host's own camera on the left, the other host's on the right through the media double
  for (const page of [rina, arif.page]) await bothCamerasDrawn(page);
  await shot(rina, "pk-battle-side-a");
  await shot(arif.page, "pk-battle-side-b");

  // the viewer Arif blocked stays in Rina's room; the right half stays black
  const refused = demo.page.locator('[data-half="opponent"]');
  expect(await refused.getAttribute("data-opponent")).toBe("wait");
  const dark = await pixels(
    demo.page,
    await demo.page.screenshot(),
    grid(await box(demo.page, '[data-half="opponent"]')),
  );
  expect(dark.every((p) => !bright(p))).toBe(true);
  await onPage(demo.page, "/live-video");
  await shot(demo.page, "pk-battle-refused-opponent");

  // a third client's gift raises A's score in both rooms; Arif's own gift gives B two
  const gift = (token: string, room: string, quantity: number, to: string) =>
    api(app.server, token, `/live/${room}/gift`, {
      giftId: "g_rose",
      quantity,
      receiverIds: [to],
    });
  expect((await gift(demo.token, PK_ROOM_A, 1, PK_HOST_A)).status).toBe(200);
  // each room has its own side's share on the left
  for (const [page, weights] of [
    [rina, "999:1"],
    [arif.page, "1:999"],
  ] as const) {
    await expect
      .poll(() => page.getByTestId("pk-score-bar").getAttribute("data-weights"))
      .toBe(weights);
  }
  expect((await gift(arif.token, PK_ROOM_B, 2, PK_HOST_B)).status).toBe(200);
  await expect
    .poll(() => rina.getByTestId("pk-score-bar").getAttribute("data-weights"))
    .toBe("333:667");
  // the sides slide to their new widths: the colours are read until the bar is drawn so
  const barColours = async () => {
    const bar = await box(rina, '[data-testid="pk-score-bar"]');
    const y = bar.y + bar.height / 2;
    return pixels(rina, await rina.screenshot(), [
      [bar.x + bar.width * 0.3, y],
      [bar.x + bar.width * 0.37, y],
    ]);
  };
  await expect
    .poll(barColours)
    .toSatisfy(
      ([blue, pink]: number[][]) =>
        near(blue, [0x19, 0x76, 0xd2]) && near(pink, [0xff, 0x3c, 0xac]),
      "blue at 0.3, pink at 0.37",
    );

  // the battle's time runs out: B won
  const running = app.server.ctx.data.extra.get("pkBattles") as { _id: string; status: string }[];
  const battleId = running.find((b) => b.status === "active")?._id;
  const timeUp = await fetch(`${app.server.url}/api/__test/pk-time-up`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ battleId }),
  });
  expect(timeUp.status).toBe(200);
  // each phone's result is read as soon as it shows there, all at once: it closes itself 6 s after
  const resultIs = async (
    page: Page,
    texts: string[],
    height: number,
    name: string,
    colour: [string, (p: number[]) => boolean],
  ) => {
    for (const text of texts) await page.getByText(text).waitFor();
    // the card fades and grows in over the room's video: its colour is read until it is drawn
    await expect
      .poll(async () => {
        const shown = await box(page, '[data-testid="pk-result"]');
        const [pixel] = await pixels(page, await page.screenshot(), [
          [shown.x + 12, shown.y + shown.height * height],
        ]);
        return pixel;
      })
      .toSatisfy(colour[1], colour[0]);
    await shot(page, name);
  };
  await Promise.all([
    resultIs(arif.page, ["Victory! 🎉"], 0.3, "pk-result-victory", [
      "amber",
      (p) => p[0] > 200 && p[1] > 120 && p[2] < 80,
    ]),
    resultIs(rina, ["Defeated", "+50 bonus coins"], 0.6, "pk-result-defeat", [
      "purple",
      (p) => p[0] < 90 && p[1] < 40 && p[2] < 110,
    ]),
    demo.page.getByText("Defeated").waitFor(),
  ]);
  await rina.getByTestId("pk-battle").waitFor({ state: "detached" });
  expect(errors.flat()).toEqual([]);
  // three phones with two media connections each way: longer than a one-page test
}, 120_000);

test("audio rooms: a declined invitation, then a battle that Rina ends from the PK bar", async () => {
  const { rina, arif, errors } = await bothHosting("audio");

  await invite(rina);
  await popup(arif.page).getByLabel("Decline").click();
  await snackShown(rina, "PK Battle");
  await rina.getByText("Your invite was declined").waitFor();
  const sheet = rina.getByTestId("pk-invite-sheet");
  await sheet.locator("li", { hasText: "Arif" }).waitFor();
  expect(await sheet.getByText("Waiting for", { exact: false }).count()).toBe(0);

  await sheet.locator("li", { hasText: "Arif" }).getByRole("button", { name: "PK" }).click();
  await popup(arif.page).getByLabel("Accept").click();
  await sheet.waitFor({ state: "detached" });
  const bar = (page: Page) => top(page, "/live-audio").getByTestId("pk-mini-banner");
  await bar(rina).waitFor();
  await bar(arif.page).waitFor();
  expect(await bar(rina).getByTestId("pk-name").allTextContents()).toEqual(["Rina", "Arif"]);
  expect(await bar(arif.page).getByTestId("pk-name").allTextContents()).toEqual(["Arif", "Rina"]);
  await shot(rina, "pk-mini-banner");

  await bar(rina).getByLabel("End PK Battle").click();
  await rina.getByText("End PK Battle?").waitFor();
  await shot(rina, "pk-end-confirm");
  await rina.getByRole("button", { name: "End Battle" }).click();
  for (const page of [rina, arif.page]) {
    await page.getByText("It's a Draw!").waitFor();
    await bar(page).waitFor({ state: "detached" });
  }
  await shot(rina, "pk-result-draw");
  expect(errors.flat()).toEqual([]);
});

test("video rooms: an invitation to a live that has ended fails aloud; Rina ending her live ends Arif's battle", async () => {
  const { app, rina, arif, errors } = await bothHosting("video", fakeMediaArgs);

  // the list was fetched while Mira was live; she has ended since
  const sheet = await inviteSheet(rina);
  const mira = sheet.locator("li", { hasText: "Mira" });
  await mira.waitFor();
  const miras = app.server.ctx.data.sessions.find((s) => s.hostName === "Mira");
  if (!miras) throw new Error("no seeded live of Mira");
  const miraToken = (await issueSession(app.server, String(miras.hostId))).token;
  expect((await api(app.server, miraToken, `/live/${String(miras._id)}/end`)).status).toBe(200);
  await mira.getByRole("button", { name: "PK" }).click();
  await snackShown(rina, "PK Battle");
  await rina.getByText("That live has ended").first().waitFor();
  await shot(rina, "pk-invite-ended-live");
  expect(await sheet.getByText("Waiting for", { exact: false }).count()).toBe(0);

  await sheet.locator("li", { hasText: "Arif" }).getByRole("button", { name: "PK" }).click();
  await popup(arif.page).getByLabel("Accept").click();
  for (const page of [rina, arif.page]) await page.getByTestId("pk-battle").waitFor();

  // Rina ends her live mid-battle: Arif's battle ends with it, and no battle is listed
  await top(rina, "/live-video").getByRole("button", { name: "Close" }).click();
  await rina.getByTestId("room-exit-menu").getByRole("button", { name: "End Live" }).click();
  await arif.page.getByText("It's a Draw!").waitFor();
  await arif.page.getByTestId("pk-battle").waitFor({ state: "detached" });
  await shot(arif.page, "pk-opponent-ended-live");
  await top(rina, "/live-ended").getByRole("button", { name: "Back to Home" }).click();
  await onPage(rina, "/main");
  const pill = top(rina, "/main").getByRole("tab", { name: "PK" });
  await pill.click();
  await top(rina, "/main").getByText("No PK battles right now").waitFor();
  expect(errors.flat()).toEqual([]);
});

/** A viewer goes into a host's video room, as a room card opens it. */
async function watchRoom(page: Page, url: string, room: string): Promise<void> {
  await page.goto(url);
  await onPage(page, "/main");
  await push(page, "/live-video", {
    sessionId: room,
    channelName: `live_${room}`,
    isHost: false,
    ...hosts[room],
    elapsedSeconds: 0,
  });
  await onPage(page, "/live-video");
}

/**
 * Each name tag of the split view with the figure drawn under it: the score-bar figure on the
 * same half of the screen as the tag.
 */
async function figuresUnderNames(page: Page): Promise<Record<string, string>> {
  const view = top(page, "/live-video");
  const figures = view.getByTestId("pk-score-bar").locator("span");
  const placed: { x: number; text: string }[] = [];
  for (const figure of await figures.all()) {
    const b = await figure.boundingBox();
    if (b) placed.push({ x: b.x + b.width / 2, text: (await figure.textContent()) ?? "" });
  }
  const mid = (page.viewportSize()?.width ?? 403) / 2;
  const out: Record<string, string> = {};
  for (const tag of await view.locator("[data-name]").all()) {
    const b = await tag.boundingBox();
    if (!b) continue;
    const left = b.x + b.width / 2 < mid;
    const under = placed.find((f) => f.x < mid === left);
    out[(await tag.textContent()) ?? ""] = under?.text ?? "none";
  }
  return out;
}

/**
 * The largest step between neighbouring pixels along rows of the timer pill above its digits:
 * a capsule that lets nothing of the cameras' detail through changes smoothly there.
 */
async function pillRowStep(page: Page): Promise<number> {
  const pill = await box(page, '[data-testid="pk-timer"]');
  const rows = [1, 2, 3].map((dy) => pill.y + dy);
  return largestStep(page, rows, pill.x + 8, pill.x + pill.width - 8);
}

test("video rooms: on both hosts' phones and a viewer's of each, every score stands under its host's name", async () => {
  // no cameras: the figures are what is looked at, and four phones stay light
  const app = await openSignedIn(PK_HOST_A, pkFixture({ kind: "video" }));
  cleanup.add(() => app.close());
  const arif = await signInAnother(app, PK_HOST_B);
  cleanup.add(() => arif.context.close());
  const demo = await signInAnother(app, DEMO);
  cleanup.add(() => demo.context.close());
  const nila = await signInAnother(app, "u_nopass");
  cleanup.add(() => nila.context.close());
  const rina = app.page;
  const errors = [rina, arif.page, demo.page, nila.page].map(pageErrors);
  const url = app.server.url;
  await hostRoom(rina, url, PK_ROOM_A, "video");
  await hostRoom(arif.page, url, PK_ROOM_B, "video");
  await watchRoom(demo.page, url, PK_ROOM_A);
  await watchRoom(nila.page, url, PK_ROOM_B);
  await invite(rina);
  await popup(arif.page).getByLabel("Accept").click();
  const phones: [string, Page][] = [
    ["the inviter Rina", rina],
    ["the invited host Arif", arif.page],
    ["Demo watching Rina", demo.page],
    ["Nila watching Arif", nila.page],
  ];
  for (const [, page] of phones) await page.getByTestId("pk-battle").waitFor();

  const battles = () => app.server.ctx.data.extra.get("pkBattles") as Record<string, unknown>[];
  const scores = () => {
    const b = battles().find((x) => x.status === "active");
    return { Rina: String(b?.scoreA ?? 0), Arif: String(b?.scoreB ?? 0) };
  };
  const gift = (token: string, room: string, quantity: number, to: string) =>
    api(app.server, token, `/live/${room}/gift`, { giftId: "g_rose", quantity, receiverIds: [to] });
  const gifts: [string, () => Promise<{ status: number }>][] = [
    ["a gift to Rina", () => gift(demo.token, PK_ROOM_A, 1, PK_HOST_A)],
    ["a gift to Arif", () => gift(arif.token, PK_ROOM_B, 3, PK_HOST_B)],
  ];
  for (const [what, send] of gifts) {
    expect((await send()).status, what).toBe(200);
    const expected = scores();
    for (const [phone, page] of phones) {
      await expect
        .poll(() => figuresUnderNames(page), { message: `${phone} after ${what}` })
        .toEqual(expected);
    }
  }
  await shot(arif.page, "pk-sides-invited-host");
  await shot(nila.page, "pk-sides-viewer-of-invited-host");
  expect(errors.flat()).toEqual([]);
}, 120_000);

test("video rooms: the timer pill over both cameras shows no second time on either host's phone", async () => {
  const { rina, arif, errors } = await bothHosting("video", fakeMediaArgs);
  await invite(rina);
  await popup(arif.page).getByLabel("Accept").click();
  // the hosts' own cameras (and the opponent's) lie under the pill; once both are drawn, the
  // capsule above its digits is one smooth colour, with no clock of a camera read through it
  for (const page of [rina, arif.page]) {
    await bothCamerasDrawn(page);
    expect(await pillRowStep(page)).toBeLessThanOrEqual(6);
  }
  expect(errors.flat()).toEqual([]);
  // two media connections each way
}, 90_000);
