import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { rankingBoardFixture } from "../devserver/fixtures/rankings.ts";
import { withBalances } from "../devserver/fixtures/rockets.ts";
import {
  api,
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  fingerDrag,
  onPage,
  openSignedIn,
  openVideoRoom,
  pixels,
  RINA,
  room,
  shot,
  signInAnother,
  top,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Rina hosts her video room; Demo User, on the home page of his own phone, gives her 83 castles
 * (124,500 coins) through the backend. Three seeded fans gave her a little earlier today, so the
 * daily gifters board holds four: Demo first, then the three; the last of them, Priya 3 (ID
 * 200003), is the one row under the podium.
 */

const cleanup = closedAfterEach();

function fixture() {
  const ranked = rankingBoardFixture(3, Date.now());
  const seeded = withBalances({ [DEMO]: 200_000 }, { bigGiftThreshold: 1e12 });
  const others = (ranked.users ?? []).filter((u) => String(u._id).startsWith("u_rank_"));
  return { ...ranked, users: [...(seeded.users ?? []), ...others], bigGiftThreshold: 1e12 };
}

/** How many ranking boards the backend was asked for so far. */
async function boardsAsked(url: string): Promise<number> {
  const r = await fetch(`${url}/api/__test/seen`);
  const { seen } = (await r.json()) as { seen: { path: string }[] };
  return seen.filter((s) => s.path === "/rankings").length;
}

const place = (page: Page, i: number) => top(page, "/ranking").getByTestId(`podium-place-${i}`);

/** The centre of an element's box, and the box. */
async function boxOf(page: Page, testId: string) {
  const box = await top(page, "/ranking").getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

test("Demo's gifts: first in Rina's fans sheet, then on the gifters' podium of the day, counted up", async () => {
  const app = await openSignedIn(RINA, fixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const demo = await signInAnother(app, DEMO);
  cleanup.add(() => demo.context.close());
  const { server } = app;
  const rina = app.page;
  await openVideoRoom(rina, server.url, true);

  expect((await api(server, demo.token, `/live/${VIDEO_ROOM}/join`)).status).toBe(200);
  const gift = await api(server, demo.token, `/live/${VIDEO_ROOM}/gift`, {
    receiverIds: ["fb_host_rina"],
    giftId: "g_castle",
    quantity: 83,
  });
  expect(gift.status).toBe(200);

  // Rina's diamonds pill opens the fans of her live
  await room(rina).getByTestId("diamonds-pill").click();
  const sheet = rina.getByTestId("fans-ranking-sheet");
  await sheet.getByTestId("fan-row").first().waitFor();
  expect(await sheet.getByTestId("fan-row").first().textContent()).toMatch(
    /^1Lv 3Demo User1,24,500$/,
  );
  expect(await sheet.getByTestId("fans-total").textContent()).toBe("Total 1,33,536");
  await shot(rina, "rankings-fans-sheet");

  // Demo opens the rankings from the home header
  const page = demo.page;
  await page.goto(server.url);
  await onPage(page, "/main");
  await page.getByTestId("home-header").getByRole("button", { name: "Ranking" }).click();
  await onPage(page, "/ranking");
  await expect.poll(() => place(page, 0).getAttribute("aria-label")).toBe("Demo User");
  // the score counts up to the whole of it
  await expect.poll(() => place(page, 0).getByTestId("podium-score").textContent()).toBe("124.5K");
  const bar = top(page, "/ranking").getByTestId("my-place");
  await expect.poll(() => bar.textContent()).toBe("Your place#1124.5K");
  expect(await top(page, "/ranking").getByTestId("ranking-row").count()).toBe(1);
  await shot(page, "rankings-gifters-daily");

  // Weekly and back: one request in all
  const before = await boardsAsked(server.url);
  const periods = top(page, "/ranking").getByTestId("period-tabs");
  await periods.getByRole("tab", { name: "Weekly" }).click();
  await expect.poll(() => boardsAsked(server.url)).toBe(before + 1);
  await expect.poll(() => place(page, 0).getAttribute("aria-label")).toBe("Demo User");
  await periods.getByRole("tab", { name: "Daily" }).click();
  // the day's board is kept: it is there at once
  expect(await place(page, 0).getAttribute("aria-label")).toBe("Demo User");
  expect(await top(page, "/ranking").getByTestId("ranking-row").count()).toBe(1);
  expect(await boardsAsked(server.url)).toBe(before + 1);

  // a pull asks again for the board on screen only
  const list = await boxOf(page, "ranking-list");
  await fingerDrag(
    page,
    { x: list.x + list.width / 2, y: list.y + 40 },
    { x: list.x + list.width / 2, y: list.y + 220 },
  );
  await expect.poll(() => boardsAsked(server.url)).toBe(before + 2);
  await top(page, "/ranking")
    .getByRole("status", { name: "Refreshing" })
    .waitFor({ state: "detached" });
  expect(await boardsAsked(server.url)).toBe(before + 2);

  // the violet stage, the gold frames where the podium puts them, the gradient of the chosen board
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  const stage = await boxOf(page, "ranking-stage");
  const gifters = await top(page, "/ranking").getByRole("tab", { name: "Gifters" }).boundingBox();
  const frames = await Promise.all([0, 1, 2].map((i) => place(page, i).boundingBox()));
  if (!gifters || frames.some((f) => !f)) throw new Error("the podium is not on screen");
  // a frame's gold ring round its picture hole (the geometry's centre and radius), at its middle,
  // lower left of the hole: clear of the crown above it and between two of its beads
  const ringOf = (i: number, x: number, y: number, r: number) => {
    const f = frames[i]!;
    // beads stand every 22.5 degrees from 0; this is half-way between two of them
    const a = Math.PI * (1 - 1 / 16);
    const d = (r + 0.0275) * f.width;
    return [f.x + x * f.width + Math.cos(a) * d, f.y + y * f.height + Math.sin(a) * d] as [
      number,
      number,
    ];
  };
  const points: [number, number][] = [
    [stage.x + 20, stage.y + 40],
    ringOf(0, 0.51, 0.286, 0.225),
    ringOf(1, 0.511, 0.274, 0.237),
    ringOf(2, 0.506, 0.282, 0.23),
    [gifters.x + 6, gifters.y + gifters.height / 2],
    [gifters.x + gifters.width - 6, gifters.y + gifters.height / 2],
  ];
  const [violet, gold0, gold1, gold2, tabLeft, tabRight] = await pixels(
    page,
    await page.screenshot(),
    points,
  );
  expect(violet[2] > violet[1] + 40 && violet[0] > violet[1]).toBe(true);
  // a warm gold, light or deep, or under the frame's light sweep; never the violet behind
  for (const gold of [gold0, gold1, gold2]) {
    expect([gold, gold[0] > 120 && gold[0] >= gold[1] && gold[1] - gold[2] > 25]).toEqual([
      gold,
      true,
    ]);
  }
  // blue on the left, pink on the right
  expect([tabLeft, tabLeft[2] > tabLeft[0]]).toEqual([tabLeft, true]);
  expect([tabRight, tabRight[0] > tabRight[2]]).toEqual([tabRight, true]);

  // a row opens that user's full profile
  await top(page, "/ranking").getByTestId("ranking-row").click();
  const profile = page.getByTestId("other-user-profile");
  await profile.getByText("ID 200003").waitFor();
  await profile.getByText("Priya 3").first().waitFor();
  await shot(page, "rankings-row-profile");
  expect(demo.errors).toEqual([]);
});

test("the Profile tab's Level tile: his level, and a grey locked card beside a coloured one", async () => {
  const app = await openSignedIn(DEMO, {});
  cleanup.add(() => app.close());
  const { page, server } = app;
  await page.goto(server.url);
  await onPage(page, "/main");
  await top(page, "/main").getByRole("button", { name: "Profile", exact: true }).click();
  await top(page, "/main").getByTestId("profile-tab").waitFor({ state: "visible" });
  await page.waitForFunction(() => document.querySelectorAll("[data-reveal]").length === 0);
  await top(page, "/main").locator('[data-tile="level"]').click();
  await onPage(page, "/user-level");
  const banner = top(page, "/user-level").getByTestId("level-banner");
  expect(await banner.textContent()).toBe("3LEVEL120.00K / 500.00K ExpLv 3Lv 4");
  const picture = (n: number) =>
    top(page, "/user-level").getByTestId(`level-card-${n}`).locator("img");
  for (const n of [3, 4]) {
    await expect
      .poll(() =>
        picture(n).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
  }
  await shot(page, "rankings-level");
  const boxes = await Promise.all([3, 4].map((n) => picture(n).boundingBox()));
  if (boxes.some((b) => !b)) throw new Error("the level pictures are not on screen");
  // a row of points across each picture: the coloured one has colour somewhere, the grey none
  const across = (b: { x: number; y: number; width: number; height: number }) =>
    Array.from(
      { length: 9 },
      (_, i) => [b.x + ((i + 1) * b.width) / 10, b.y + b.height / 2] as [number, number],
    );
  const png = await page.screenshot();
  const spread = (p: number[]) => Math.max(p[0], p[1], p[2]) - Math.min(p[0], p[1], p[2]);
  const [open, locked] = await Promise.all(
    boxes.map(async (b) => (await pixels(page, png, across(b!))).map(spread)),
  );
  expect(Math.max(...open)).toBeGreaterThan(60);
  expect(Math.max(...locked)).toBeLessThan(8);
  expect(app.errors).toEqual([]);
});
