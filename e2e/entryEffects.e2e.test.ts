import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { DevServer } from "../devserver/server.ts";
import {
  closedAfterEach,
  fakeMediaArgs,
  openAudioRoom,
  openSignedIn,
  pageErrors,
  pixels,
  RINA,
  shot,
  signInAnother,
  top,
} from "./support.ts";

/*
 * Arif hosts his seeded audio room; Rina, who owns the sports car entry effect and holds no
 * seat, comes in. Arif's screen plays her car over the stage and greets her with the entrance
 * banner; a daily reward and one of Rina's emojis, sent by the backend, show on the screens.
 */

const AUDIO_ROOM = "65f0a1b2c3d4e5f601234568";
const ARIF = "u_host_arif";

const cleanup = closedAfterEach();

const layer = (page: Page, name: string) =>
  top(page, "/live-audio").locator(`[data-layer="${name}"]`);

/** How far two pixels are apart, the largest channel difference. */
const apart = (a: number[], b: number[]) =>
  Math.max(...[0, 1, 2].map((i) => Math.abs(a[i] - b[i])));

// the stage's middle, and a row across the banner's band (0.655 of 873, plus half a band)
const STAGE: [number, number][] = [
  [201, 380],
  [201, 436],
  [201, 490],
];
const BAND = Array.from({ length: 19 }, (_, i): [number, number] => [
  20 + i * 20,
  0.655 * 873 + 18,
]);

/**
 * Notes, on every frame the page draws, which of the band's points the banner's plate covers
 * with an opaque pixel of its own canvas: the plate crosses in 2.6 s, which screenshots a second
 * or more apart on a busy machine can miss, and a page starved of CPU draws few frames of it.
 */
async function watchBandPlate(page: Page, band: [number, number][]): Promise<void> {
  await page.evaluate((band) => {
    const covered = new Set<number>();
    (window as unknown as { __bandPlate: Set<number> }).__bandPlate = covered;
    const tick = () => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-page="/live-audio"] [data-layer="entrance-banner"] [data-testid="entrance-banner"] canvas',
      );
      const ctx = canvas && canvas.width > 0 ? canvas.getContext("2d") : null;
      if (canvas && ctx) {
        const r = canvas.getBoundingClientRect();
        // the plate shows only inside its band, which crops the movie
        const clip = canvas.parentElement!.getBoundingClientRect();
        for (const [i, [x, y]] of band.entries()) {
          if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) continue;
          const cx = Math.floor(((x - r.left) * canvas.width) / r.width);
          const cy = Math.floor(((y - r.top) * canvas.height) / r.height);
          if (cx < 0 || cy < 0 || cx >= canvas.width || cy >= canvas.height) continue;
          if (ctx.getImageData(cx, cy, 1, 1).data[3] > 200) covered.add(i);
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, band);
}

const bandPlate = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bandPlate: Set<number> }).__bandPlate.size);

async function emit(server: DevServer, event: string, payload: unknown): Promise<void> {
  const r = await fetch(`${server.url}/api/__test/emit`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ event, payload, to: AUDIO_ROOM }),
  });
  expect(r.status).toBe(200);
}

test("Rina's car plays over Arif's stage, her banner crosses the lower band; a reward and her emoji show", async () => {
  const app = await openSignedIn(ARIF, {}, fakeMediaArgs);
  cleanup.add(() => app.close());
  const host = app.page;
  const errors = pageErrors(host);
  await openAudioRoom(host, app.server.url, true, { scripted: true });
  const io = app.server.ctx.io;
  await expect.poll(() => io.sockets.adapter.rooms.get(AUDIO_ROOM)?.size ?? 0).toBe(1);
  const before = await pixels(host, await host.screenshot(), STAGE);
  await watchBandPlate(host, BAND);

  const rina = await signInAnother(app, RINA);
  cleanup.add(() => rina.context.close());
  await openAudioRoom(rina.page, app.server.url, false, { scripted: true });

  // both at once: the banner runs its 2.6 s while the car plays its 4.2 s
  const banner = layer(host, "entrance-banner").getByTestId("entrance-banner");
  const carOverStage = async () => {
    await layer(host, "entry-effects").locator("[data-testid=entry-effect] canvas").waitFor();
    await expect
      .poll(async () => {
        const now = await pixels(host, await host.screenshot(), STAGE);
        return now.filter((p, i) => apart(p, before[i]) > 60).length;
      })
      .toBeGreaterThanOrEqual(2);
    await shot(host, "entry-effect-car");
  };
  const bannerAcrossBand = async () => {
    await banner.getByText("Rina", { exact: true }).waitFor();
    await expect(banner.textContent()).resolves.toBe("RinaID: 100001");
    // the banner's plate across the band: enough of the row drawn over by it as it passes
    await expect.poll(() => bandPlate(host)).toBeGreaterThanOrEqual(6);
    await shot(host, "entrance-banner");
  };
  await Promise.all([carOverStage(), bannerAcrossBand()]);
  await banner.waitFor({ state: "detached" });
  await layer(host, "entry-effects").getByTestId("entry-effect").waitFor({ state: "detached" });

  // an arrival who owns an entry card gets the card in place of a design
  await emit(app.server, "viewer_joined", {
    userId: "u_card_mina",
    name: "Mina",
    zobuId: "100077",
    image: "",
    entryCard: "assets/dev/entries/card_star.svga",
    sessionId: AUDIO_ROOM,
  });
  await banner.getByText("ID: 100077").waitFor();
  await expect(banner.locator("[data-card]").count()).resolves.toBe(1);
  await shot(host, "entrance-card");
  await banner.waitFor({ state: "detached" });

  await emit(app.server, "daily_stream_reward", {
    _id: "reward-1",
    coins: 500,
    sessionId: AUDIO_ROOM,
  });
  const card = layer(host, "hourly-reward").getByTestId("hourly-reward");
  await card.getByText("Daily Reward Unlocked! 🎉").waitFor();
  await expect(card.textContent()).resolves.toContain("+500");
  // grown in and fully shown
  await expect.poll(() => card.evaluate((el) => (el as HTMLElement).style.opacity)).toBe("1");
  await shot(host, "hourly-reward");

  await emit(app.server, "live_emoji", { emoji: "👏", uid: "fb_host_rina", sessionId: AUDIO_ROOM });
  for (const page of [host, rina.page]) {
    await layer(page, "floating-emojis").getByTestId("floating-emoji").getByText("👏").waitFor();
  }
  await shot(rina.page, "floating-emoji");
  expect(errors).toEqual([]);
});
