import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import {
  closedAfterEach,
  DEMO,
  elapsedText,
  faceCameraArgs,
  openSignedIn,
  openVideoRoom,
  RINA,
  room,
  shot,
  signInAnother,
  stageIs,
  ticksFrom,
  top,
  VIDEO_ROOM,
} from "./support.ts";

/*
 * Rina goes live with a camera that shows a real face, on a browser whose filter runs the face
 * tier (set through the test build's hook: this machine's probe chooses what it measures). Demo
 * User watches. The beauty panel opens for her; his decoded frames show the smoothing, the big
 * eyes and the lip tint; her face watch sees her; then the camera shows a wall, and she gets the
 * face warning and, after 30 s, her counted time stops.
 */

const cleanup = closedAfterEach();

/** Boxes of the fixture's face in frame coordinates (0..1), from its landmarks. */
const boxes = {
  cheek: [0.4, 0.53, 0.47, 0.61],
  eye: [0.42, 0.41, 0.53, 0.5],
  lip: [0.5, 0.7, 0.6, 0.725],
} as const;

interface Look {
  /** Variance of the cheek's luma around its local mean (its fine detail). */
  cheekDetail: number;
  /** Dark pixels in the right eye's box. */
  eyeDark: number;
  /** Mean of red − green over the lower lip. */
  lipRed: number;
  /** Frames the viewer has decoded so far. */
  frames: number;
}

/**
 * What the viewer's decoded frame shows in the three boxes, or null without a picture as wide as
 * the camera's (one the encoder scaled down has less detail to compare).
 */
function viewerLook(page: Page, cameraWidth: number): Promise<Look | null> {
  return page.evaluate(
    ([b, fullWidth]) => {
      const video = document.querySelector<HTMLVideoElement>(
        '[data-page="/live-video"]:not([hidden]) video[data-shown]',
      );
      if (!video || video.videoWidth < fullWidth) return null;
      const w = video.videoWidth;
      const h = video.videoHeight;
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      const ctx = c.getContext("2d", { willReadFrequently: true });
      if (!ctx) return null;
      ctx.drawImage(video, 0, 0, w, h);
      const px = ctx.getImageData(0, 0, w, h).data;
      const luma = (x: number, y: number) => {
        const i = (y * w + x) * 4;
        return 0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2];
      };
      const area = (box: readonly number[]) => [
        Math.round(box[0] * w),
        Math.round(box[1] * h),
        Math.round(box[2] * w),
        Math.round(box[3] * h),
      ];
      // each pixel against the mean of its 7 × 7 neighbourhood: the cheek's light and shade,
      // which smoothing keeps, do not count, its freckles and pores do
      const [cx0, cy0, cx1, cy1] = area(b.cheek);
      let detail = 0;
      let n = 0;
      for (let y = cy0; y < cy1; y++)
        for (let x = cx0; x < cx1; x++) {
          let mean = 0;
          for (let dy = -3; dy <= 3; dy++)
            for (let dx = -3; dx <= 3; dx++) mean += luma(x + dx, y + dy);
          const d = luma(x, y) - mean / 49;
          detail += d * d;
          n++;
        }
      const [ex0, ey0, ex1, ey1] = area(b.eye);
      let dark = 0;
      for (let y = ey0; y < ey1; y++) for (let x = ex0; x < ex1; x++) if (luma(x, y) < 75) dark++;
      const [lx0, ly0, lx1, ly1] = area(b.lip);
      let red = 0;
      let m = 0;
      for (let y = ly0; y < ly1; y++)
        for (let x = lx0; x < lx1; x++) {
          const i = (y * w + x) * 4;
          red += px[i] - px[i + 1];
          m++;
        }
      const frames = video.getVideoPlaybackQuality().totalVideoFrames;
      return { cheekDetail: detail / n, eyeDark: dark, lipRed: red / m, frames };
    },
    [boxes, cameraWidth] as const,
  );
}

/**
 * Waits until the viewer's picture has stood still in `key`: within 8 % for 4 s and over at least
 * 4 newly decoded frames, so a picture the host has not yet sent again, or one the encoder is
 * still refining, is not taken for the settled one.
 */
async function steady(
  page: Page,
  width: number,
  key: Exclude<keyof Look, "frames">,
): Promise<number> {
  const seen: { at: number; value: number; frames: number }[] = [];
  await expect
    .poll(
      async () => {
        const look = await viewerLook(page, width);
        if (!look) return false;
        const now = Date.now();
        seen.push({ at: now, value: look[key], frames: look.frames });
        const window = seen.filter((s) => s.at >= now - 4000);
        const values = window.map((s) => s.value);
        return (
          now - seen[0].at >= 4000 &&
          look.frames - window[0].frames >= 4 &&
          Math.max(...values) - Math.min(...values) <= 0.08 * Math.max(1, Math.abs(values[0]))
        );
      },
      { timeout: 90_000, interval: 250 },
    )
    .toBe(true);
  return seen[seen.length - 1].value;
}

async function viewerSees(
  page: Page,
  width: number,
  check: (look: Look) => boolean,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const look = await viewerLook(page, width);
        return look !== null && check(look);
      },
      { timeout: 60_000 },
    )
    .toBe(true);
}

const panel = (page: Page) => page.locator('[data-modal="beauty-panel"]:not([data-closing])');

/** Sets the panel's slider of `option` (its label) to its lowest or highest value, as a tap on its end. */
async function slide(page: Page, tab: string, option: string, end: "low" | "high"): Promise<void> {
  // a tab or option already chosen is not tapped again
  const tabButton = panel(page).getByRole("tab", { name: tab, exact: true });
  if ((await tabButton.getAttribute("aria-selected")) !== "true") await tabButton.click();
  const optionButton = panel(page)
    .locator("button[data-option]")
    .filter({ hasText: option })
    .first();
  if ((await optionButton.getAttribute("aria-pressed")) !== "true") await optionButton.click();
  const slider = panel(page).getByRole("slider", { name: option });
  const box = await slider.boundingBox();
  if (!box) throw new Error(`no slider for ${option}`);
  await slider.click({ position: { x: end === "low" ? 1 : box.width - 1, y: box.height / 2 } });
  const want = end === "low" ? await slider.getAttribute("min") : "1";
  await expect.poll(() => slider.inputValue()).toBe(want);
}

/**
 * Rina live in her video room on the face camera, her filter at `tier` (the face tier unless
 * told); Demo User watches when asked.
 */
async function liveWithFace(withViewer: boolean, tier = "face") {
  const camera = faceCameraArgs();
  cleanup.add(async () => camera.close());
  const app = await openSignedIn(RINA, {}, camera.args);
  cleanup.add(() => app.close());
  const host = app.page;
  let guest: Page | null = null;
  await openVideoRoom(host, app.server.url, true);
  await stageIs(host, "ownCamera");
  if (withViewer) {
    const viewer = await signInAnother(app, DEMO);
    cleanup.add(() => viewer.context.close());
    guest = viewer.page;
    await openVideoRoom(guest, app.server.url, false);
    await guest.waitForFunction((id) => window.__vexoRoom!.current() === id, VIDEO_ROOM);
  }
  // what her face watch tells the room
  const faceSent: { present: boolean; lostForMs: number }[] = [];
  for (const socket of app.server.ctx.io.sockets.sockets.values())
    socket.on("host_face", (p: { present: boolean; lostForMs: number }) => faceSent.push(p));
  // the room is open (a page load forgets the hook's choice): from now on the tier asked for
  await host.waitForFunction(() => "__vexoFilter" in window);
  expect(
    await host.evaluate(
      (t) =>
        (
          window as unknown as { __vexoFilter: { propose(t: string): Promise<string> } }
        ).__vexoFilter.propose(t),
      tier,
    ),
  ).toBe(tier);
  if (tier !== "face") return { camera, app, host, guest, faceSent };
  // the own beauty panel opens, not the colour-only sheet
  await room(host).getByRole("button", { name: "Beauty", exact: true }).click();
  await panel(host).getByRole("tab", { name: "Reshape", exact: true }).waitFor();
  expect(await host.locator('[data-modal="beauty-color-only"]').count()).toBe(0);
  return { camera, app, host, guest, faceSent };
}

test(
  "a host's real face at the face tier: her panel, the face watch, its warning and the paused count",
  { timeout: 240_000 },
  async () => {
    const { camera, host, faceSent } = await liveWithFace(false);
    await shot(host, "beauty-panel-face-tier");
    await host.mouse.click(200, 120);
    await panel(host).waitFor({ state: "detached" });

    // her face watch sees her
    await expect.poll(() => faceSent.some((f) => f.present), { timeout: 30_000 }).toBe(true);
    const chip = top(host, "/live-video").getByTestId("counted-time-chip");
    expect(await chip.getAttribute("data-look")).toBe("counting");

    // the camera shows a wall: after 4 s the room hears she is gone, then her warning shows
    camera.showNoFace();
    await expect
      .poll(() => faceSent.some((f) => !f.present && f.lostForMs > 4000), { timeout: 30_000 })
      .toBe(true);
    await host.locator('[data-face-pill="counting"]').waitFor({ timeout: 30_000 });
    await shot(host, "face-warning");
    // at 30 s the counted time stops and its chip turns amber
    await host.locator('[data-face-pill="paused"]').waitFor({ timeout: 45_000 });
    await expect.poll(() => chip.getAttribute("data-look")).toBe("paused");
    const stopped = await chip.textContent();
    await shot(host, "face-paused-chip");
    // while the room's own clock goes on, the counted time stands
    for (let i = 0; i < 3; i++) await ticksFrom(host, (await elapsedText(host)) ?? "");
    expect(await chip.textContent()).toBe(stopped);

    // her face comes back: the warning goes
    camera.showFace();
    await host.locator("[data-face-pill]").waitFor({ state: "detached", timeout: 30_000 });
    expect(host.isClosed()).toBe(false);
  },
);

test(
  "a host below the face tier: her face watch sees her face and misses it on a wall",
  { timeout: 180_000 },
  async () => {
    const { camera, host, faceSent } = await liveWithFace(false, "color");
    await expect.poll(() => faceSent.some((f) => f.present), { timeout: 30_000 }).toBe(true);
    camera.showNoFace();
    await expect
      .poll(() => faceSent.some((f) => !f.present && f.lostForMs > 4000), { timeout: 30_000 })
      .toBe(true);
    await host.locator('[data-face-pill="counting"]').waitFor({ timeout: 30_000 });
    camera.showFace();
    await host.locator("[data-face-pill]").waitFor({ state: "detached", timeout: 30_000 });
    // the watch's model ran beside the page, not in it: the page never loaded the model's runtime
    expect(await host.locator('script[src*="face_mesh"]').count()).toBe(0);
  },
);

test(
  "a host's face through the face tier as the viewer decodes it: smoothing, big eyes, lip tint",
  { timeout: 420_000 },
  async () => {
    const live = await liveWithFace(true);
    const host = live.host;
    const guest = live.guest!;
    const width = live.camera.width;
    // smoothing: the cheek's fine detail drops as the slider rises, and comes back at 0
    await slide(host, "Beauty", "Fine", "low");
    await slide(host, "Beauty", "Acne", "low");
    await slide(host, "Beauty", "Sharpen", "low");
    const rough = await steady(guest, width, "cheekDetail");
    await slide(host, "Beauty", "Fine", "high");
    await viewerSees(guest, width, (l) => l.cheekDetail < 0.6 * rough);
    await slide(host, "Beauty", "Fine", "low");
    await viewerSees(guest, width, (l) => l.cheekDetail > 0.85 * rough);

    // big eyes: the eye's dark area grows
    await slide(host, "Reshape", "Big eyes", "low");
    const eye = await steady(guest, width, "eyeDark");
    await slide(host, "Reshape", "Big eyes", "high");
    await viewerSees(guest, width, (l) => l.eyeDark > 1.25 * eye);

    // lip tint: the lips turn redder
    await slide(host, "Beauty", "Lip tint", "low");
    const lip = await steady(guest, width, "lipRed");
    await slide(host, "Beauty", "Lip tint", "high");
    await viewerSees(guest, width, (l) => l.lipRed > lip + 12);
    await shot(host, "beauty-panel-face-tier-effects");
  },
);
