import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import {
  ARIF_ROOM,
  GRID_12_ROOM,
  GRID_20_ROOM,
  LOCKED_ROOM,
  audioRoomFixture,
} from "../devserver/fixtures/audioRoom.ts";
import {
  api,
  closedAfterEach,
  DEMO,
  fakeMediaArgs,
  openAudioRoom,
  openSignedIn,
  pageErrors,
  pixels,
  shot,
  signInAnother,
  top,
  type AudioRoomInfo,
} from "./support.ts";

/*
 * Arif hosts his 8-seat audio room with Demo User on seat 1; then Demo User looks into the
 * 12- and 20-seat rooms of the fixture. The seats are checked where the layout puts them (the
 * 403 × 873 design, so 1 design unit is 1 pixel), and by the colours drawn there.
 */

const ARIF = "u_host_arif";

const cleanup = closedAfterEach();

const ARIFS: AudioRoomInfo = { id: ARIF_ROOM, host: "Arif", hostUid: "fb_host_arif" };
const SUMIS: AudioRoomInfo = { id: GRID_12_ROOM, host: "Sumi", hostUid: "fb_host_sumi" };
const JOYS: AudioRoomInfo = { id: GRID_20_ROOM, host: "Joy", hostUid: "fb_host_joy" };
const LINAS: AudioRoomInfo = { id: LOCKED_ROOM, host: "Lina", hostUid: "fb_host_lina" };

const audio = (page: Page) => top(page, "/live-audio");
const seat = (page: Page, n: number) => audio(page).locator(`[data-seat="${n}"]`);

type Box = { x: number; y: number; width: number; height: number };
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await audio(page).locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}
const centre = (b: Box) => [b.x + b.width / 2, b.y + b.height / 2];

/** The ring band of a seat's picture, at its left middle: a point of its gradient ring. */
async function ringPoint(page: Page, n: number): Promise<[number, number]> {
  const block = await boxOf(page, `[data-seat="${n}"] > div`);
  return [block.x + block.width * 0.04, block.y + block.height / 2];
}
const coloured = ([r, g, b]: number[]) =>
  r > 170 && g < 170 && Math.max(r, g, b) - Math.min(r, g, b) > 60;

// the ring's seat centres on the 403-wide design: C = (201.5, 128), Rx = 158.5, Ry = 92
const ringCentre = (k: number) => {
  const a = ((45 * (k - 1) - 112.5) * Math.PI) / 180;
  return [201.5 + 158.5 * Math.cos(a), 98 + 128 + 92 * Math.sin(a)];
};
const within = (a: number[], b: number[], slack: number) =>
  a.every((v, i) => Math.abs(v - b[i]) <= slack);

test("Arif's ring: both see the seats in place, the bars, the burst and the energy level rise", async () => {
  const app = await openSignedIn(ARIF, audioRoomFixture({ arifCoins: 900 }), fakeMediaArgs);
  cleanup.add(() => app.close());
  const host = app.page;
  const errors = { host: pageErrors(host), guest: [] as string[] };
  await openAudioRoom(host, app.server.url, true, { room: ARIFS, scripted: true });
  const demo = await signInAnother(app, DEMO);
  cleanup.add(() => demo.context.close());
  const guest = demo.page;
  errors.guest = pageErrors(guest);
  await openAudioRoom(guest, app.server.url, false, { room: ARIFS, scripted: true });
  const io = app.server.ctx.io;
  await expect.poll(() => io.sockets.adapter.rooms.get(ARIF_ROOM)?.size ?? 0).toBe(2);
  const pages = [host, guest];

  for (const page of pages) {
    await seat(page, 1).and(page.getByLabel("Demo User")).waitFor();
    // the host seat is the ring's centre; the guest seats sit on the oval, 1 just left of the top
    expect(centre(await boxOf(page, '[data-seat="0"]'))).toSatisfy((c: number[]) =>
      within(c, [201.5, 98 + 128], 2),
    );
    for (let k = 1; k <= 8; k++) {
      const c = centre(await boxOf(page, `[data-seat="${k}"]`));
      expect(within(c, ringCentre(k), 2), `seat ${k} at ${c.join(", ")}`).toBe(true);
    }
  }
  await audio(host).getByTestId("energy-chip").getByText("Lv 1").waitFor();
  await shot(host, "audio-ring-host");
  await shot(guest, "audio-ring-guest");
  // the host's gold ring and Demo's pink one are drawn where the tiles are
  const shotOf = await host.screenshot();
  const [gold, pink, between] = await pixels(host, shotOf, [
    await ringPoint(host, 0),
    await ringPoint(host, 1),
    [201, 140],
  ]);
  expect([coloured(gold), coloured(pink), coloured(between)]).toEqual([true, true, false]);

  async function emit(event: string, payload: unknown): Promise<void> {
    const r = await fetch(`${app.server.url}/api/__test/emit`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ event, payload, to: ARIF_ROOM }),
    });
    expect(r.status).toBe(200);
  }

  await emit("speaking_status", { sessionId: ARIF_ROOM, seatKey: "1", isSpeaking: true });
  for (const page of pages) {
    const bars = seat(page, 1).getByTestId("speaking-bars");
    await bars.waitFor();
    const b = await bars.boundingBox();
    // the bars bounce about their middle, down to a quarter of their height: only the middle is
    // always covered
    const [px] = await pixels(page, await page.screenshot(), [
      [b!.x + b!.width / 2, b!.y + b!.height * 0.5],
    ]);
    // green: the bars' colour over the light stage
    expect(px[1] - Math.max(px[0], px[2])).toBeGreaterThan(40);
    expect(await seat(page, 2).getByTestId("speaking-bars").count()).toBe(0);
  }
  await shot(guest, "audio-speaking");

  await emit("live_emoji", { sessionId: ARIF_ROOM, uid: "u_demo", emoji: "😀" });
  for (const page of pages) {
    const burst = seat(page, 1).locator("[data-burst]");
    await burst.getByText("😀").waitFor();
    const picture = await boxOf(page, '[data-seat="1"] [class*=pictureTaken]');
    const b = await burst.boundingBox();
    expect(within(centre(b!), centre(picture), 3)).toBe(true);
  }
  await shot(host, "audio-emoji-burst");

  // Demo's crown (500 coins) to the host lifts the room from 900 past 1000
  const sent = await api(app.server, demo.token, `/live/${ARIF_ROOM}/gift`, {
    receiverIds: ["fb_host_arif"],
    giftId: "g_crown",
    giftName: "Crown",
    giftImage: "",
    price: 500,
    quantity: 1,
  });
  expect(sent.status).toBe(200);
  for (const page of pages) {
    const chip = audio(page).getByTestId("energy-chip");
    await chip
      .locator('[data-level="2"]')
      .or(chip.and(page.locator('[data-level="2"]')))
      .first()
      .waitFor();
    const lines = await chip.locator("[class*=line]").allTextContents();
    expect(lines).toEqual(["Lv 2", "Vibing"]);
  }
  await shot(guest, "audio-energy-lv2");
  await audio(guest).getByTestId("energy-chip").click();
  const sheet = guest.getByTestId("energy-sheet");
  await sheet.getByText("1.4K coins so far.", { exact: false }).waitFor();
  await expect(sheet.locator("[data-reached]").count()).resolves.toBe(2);
  // slid in: its last line is on the screen
  await guest.waitForFunction(() => {
    const last = document.querySelector('[data-testid=energy-sheet] [data-level="5"]');
    return last !== null && last.getBoundingClientRect().bottom <= window.innerHeight;
  });
  await shot(guest, "audio-energy-sheet");

  // with less motion asked for, the lights stand still: two pictures some frames apart match
  await host.emulateMedia({ reducedMotion: "reduce" });
  const clip = { x: 180, y: 105, width: 42, height: 70 };
  const frames = (n: number) =>
    host.evaluate(
      (count) =>
        new Promise<void>((resolve) => {
          let left = count;
          const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
          requestAnimationFrame(step);
        }),
      n,
    );
  await frames(5);
  const first = await host.screenshot({ clip });
  await frames(60);
  const second = await host.screenshot({ clip });
  expect(second.equals(first)).toBe(true);
  expect(errors).toEqual({ host: [], guest: [] });
});

test("the 12- and 20-seat grids, a skinned room and a room with every seat locked", async () => {
  const app = await openSignedIn(DEMO, audioRoomFixture(), fakeMediaArgs);
  cleanup.add(() => app.close());
  const page = app.page;
  const errors = pageErrors(page);

  // 12 seats: the host seat on top, then 4 × 3 cells of 94.75 × 84 from 12 px in
  await openAudioRoom(page, app.server.url, false, { room: SUMIS, scripted: true });
  await seat(page, 1).and(page.getByLabel("Mira")).waitFor();
  const host12 = await boxOf(page, '[data-seat="0"]');
  expect(Math.abs(centre(host12)[0] - 201.5)).toBeLessThanOrEqual(1);
  const gridTop = host12.y + host12.height + 4;
  for (const n of [1, 4, 5, 12]) {
    const r = Math.floor((n - 1) / 4);
    const c = (n - 1) % 4;
    const b = await boxOf(page, `[data-seat="${n}"]`);
    expect(Math.abs(centre(b)[0] - (12 + 94.75 * (c + 0.5))), `seat ${n} x`).toBeLessThanOrEqual(
      1.5,
    );
    expect(Math.abs(b.y - (gridTop + 84 * r)), `seat ${n} top`).toBeLessThanOrEqual(1.5);
  }
  const [ruhi, nadia, gap] = await pixels(page, await page.screenshot(), [
    await ringPoint(page, 11),
    await ringPoint(page, 4),
    [12 + 94.75, gridTop + 84 + 20],
  ]);
  expect([coloured(ruhi), coloured(nadia), coloured(gap)]).toEqual([true, true, false]);
  await expect(seat(page, 4).getByTestId("seat-muted").count()).resolves.toBe(1);
  await expect(seat(page, 11).getByTestId("seat-balance").textContent()).resolves.toBe("2M");
  await shot(page, "audio-grid-12");

  // 20 seats on a skin: 5 × 4 cells of 75.8 × 77
  await openAudioRoom(page, app.server.url, false, { room: JOYS, scripted: true });
  await seat(page, 1).and(page.getByLabel("Zara")).waitFor();
  await audio(page).locator('[data-background="skin"] img').waitFor();
  const host20 = await boxOf(page, '[data-seat="0"]');
  const top20 = host20.y + host20.height + 4;
  for (const n of [1, 5, 13, 20]) {
    const r = Math.floor((n - 1) / 5);
    const c = (n - 1) % 5;
    const b = await boxOf(page, `[data-seat="${n}"]`);
    expect(Math.abs(centre(b)[0] - (12 + 75.8 * (c + 0.5))), `seat ${n} x`).toBeLessThanOrEqual(
      1.5,
    );
    expect(Math.abs(b.y - (top20 + 77 * r)), `seat ${n} top`).toBeLessThanOrEqual(1.5);
  }
  expect(await audio(page).locator("[data-layer=stage-lights]").count()).toBe(0);
  const [official] = await pixels(page, await page.screenshot(), [await ringPoint(page, 13)]);
  expect(coloured(official)).toBe(true);
  await shot(page, "audio-grid-20-skin");

  // every seat locked: the orange padlocks
  await openAudioRoom(page, app.server.url, false, { room: LINAS, scripted: true });
  await audio(page).locator('[data-seat="12"] [data-empty="locked"]').waitFor();
  await expect(audio(page).locator('[data-empty="locked"]').count()).resolves.toBe(12);
  await shot(page, "audio-all-locked");
  expect(errors).toEqual([]);
});
