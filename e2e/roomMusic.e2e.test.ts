import { expect, test } from "vitest";
import type { Frame, Page } from "playwright-core";
import type { DevServer } from "../devserver/server.ts";
import {
  api,
  closedAfterEach,
  DEMO,
  hostAndViewerInVideoRoom,
  near,
  NODIR_KUL,
  onPage,
  openVideoRoom,
  pageErrors,
  pixels,
  playMusic,
  push,
  rinaHosting,
  room,
  shot,
  signInAnother,
  VIDEO_ROOM,
  videoRoomArgs,
} from "./support.ts";

/*
 * Rina hosts her video room and Demo User watches it; the room's music plays on the local
 * stand-in of YouTube (its search, thumbnails and player page served by the local backend).
 */

const cleanup = closedAfterEach();
const MUSIC = `/live/${VIDEO_ROOM}/music`;

/** The stand-in player page in a phone's room. */
function standIn(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes("/standin/player"));
  if (!frame) throw new Error("no stand-in player in the room");
  return frame;
}

interface PlayerSeen {
  state: string;
  volume: number;
  videoId: string;
  position: number;
}

async function player(page: Page): Promise<PlayerSeen | null> {
  const frame = page.frames().find((f) => f.url().includes("/standin/player"));
  if (!frame) return null;
  return frame.evaluate(() => {
    const s = (
      window as unknown as {
        __standIn?: { state: string; volume: number; videoId: string; position(): number };
      }
    ).__standIn;
    return s
      ? { state: s.state, volume: s.volume, videoId: s.videoId, position: s.position() }
      : null;
  });
}

const playerIs = (page: Page, want: Partial<PlayerSeen>) =>
  expect
    .poll(async () => {
      const p = await player(page);
      return p && Object.entries(want).every(([k, v]) => p[k as keyof PlayerSeen] === v);
    })
    .toBe(true);

async function setClock(server: DevServer, body: { advanceMs?: number; offsetMs?: number }) {
  const r = await fetch(`${server.url}/api/__test/clock`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(r.status).toBe(200);
}

/** A value of the app's key-value store. */
function pref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve) => {
        const open = indexedDB.open("vexo-prefs");
        open.onerror = () => resolve(undefined);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("kv")) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction("kv").objectStore("kv").get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result as unknown);
          };
          get.onerror = () => {
            db.close();
            resolve(undefined);
          };
        };
      }),
    key,
  );
}

const sheet = (page: Page) => page.getByTestId("room-music-sheet");
const pill = (page: Page) => room(page).getByTestId("music-pill");

async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid='${id}']`);
    return el !== null && el.getAnimations().every((a) => a.playState !== "running");
  }, testId);
}

const isPink = (px: number[]) => near(px, [255, 60, 172], 70);
const isRed = ([r, g, b]: number[]) => r > 190 && g < 90 && b < 90;

test("Rina searches from the music sheet: the default words, the empty My songs and words that find nothing", async () => {
  // the host alone: searching asks nothing of the room's viewers
  const { app, host, errors } = await rinaHosting();
  cleanup.add(() => app.close());
  expect(await pill(host).count()).toBe(0);

  // the host's Music tool opens the sheet; the default words are searched
  await room(host).getByRole("button", { name: "Tools" }).click();
  await host.getByTestId("tools-sheet").locator('[data-tool="Music"]').click();
  await sheet(host).waitFor();
  await sheet(host).locator("[data-track]").first().waitFor();
  await settled(host, "room-music-sheet");
  await shot(host, "music-sheet-search");
  const badge = await sheet(host).getByTestId("music-badge").boundingBox();
  const [badgePx] = await pixels(host, await host.screenshot(), [
    [badge!.x + 4, badge!.y + badge!.height / 2],
  ]);
  expect(isRed(badgePx), `badge ${badgePx.join()}`).toBe(true);

  // the empty My songs, and words that find nothing
  await sheet(host).getByRole("tab", { name: "My songs (0)" }).click();
  await sheet(host).getByText("No saved songs yet").waitFor();
  await shot(host, "music-sheet-my-songs-empty");
  await sheet(host).getByRole("button", { name: "Find songs" }).click();
  const field = sheet(host).getByPlaceholder("Search a song or paste a YouTube link");
  await field.fill("no such song");
  await sheet(host).getByText('Nothing found for "no such song".', { exact: false }).waitFor();
  await shot(host, "music-sheet-no-results");
  await sheet(host).getByRole("button", { name: "Close" }).click();
  await sheet(host).waitFor({ state: "detached" });
  expect(errors).toEqual([]);
});

// the same two phones once more: on a busy machine each test stays short
test("Rina plays a found song, pauses it and sets the volume from the music sheet; Demo's player follows", async () => {
  const { app, viewer, host, guest, errors } = await hostAndViewerInVideoRoom(
    {},
    { scriptedViewer: true },
  );
  cleanup.add(() => app.close());
  cleanup.add(() => viewer.context.close());
  await room(host).getByRole("button", { name: "Tools" }).click();
  await host.getByTestId("tools-sheet").locator('[data-tool="Music"]').click();
  await sheet(host).waitFor();
  const field = sheet(host).getByPlaceholder("Search a song or paste a YouTube link");

  // words, then a row: the song plays on both phones
  await field.fill("Bangla folk");
  await sheet(host).locator('[data-track="nodirKul003"]').waitFor();
  await sheet(host).locator('[data-track="nodirKul003"]').click();
  for (const page of [host, guest])
    await playerIs(page, { videoId: "nodirKul003", state: "playing" });
  await sheet(host).getByText("NOW PLAYING").waitFor();
  await shot(host, "music-sheet-playing");

  // pause, then the room volume at about a third of the slider
  await sheet(host).getByRole("button", { name: "Pause" }).click();
  for (const page of [host, guest]) await playerIs(page, { state: "paused" });
  await sheet(host).getByText("PAUSED").waitFor();
  await shot(host, "music-sheet-paused");
  const slider = sheet(host).getByLabel("Room volume");
  const box = (await slider.boundingBox())!;
  await host.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2);
  await expect.poll(async () => (await player(guest))?.volume).toBeLessThan(45);
  const roomVolume = (await player(guest))!.volume;
  expect(roomVolume).toBeGreaterThan(15);
  await expect.poll(async () => (await player(host))?.volume).toBe(roomVolume);

  await sheet(host).getByRole("tab", { name: "My songs (1)" }).click();
  await sheet(host).getByTestId("my-songs").waitFor();
  await shot(host, "music-sheet-my-songs");
  await sheet(host).getByRole("button", { name: "Play" }).click();
  for (const page of [host, guest]) await playerIs(page, { state: "playing" });
  await sheet(host).getByRole("button", { name: "Close" }).click();
  await sheet(host).waitFor({ state: "detached" });
  expect([...errors.host, ...errors.guest]).toEqual([]);
});

// the same two phones once more: on a busy machine each test stays short
test("Demo's pill: pink-bordered at its place, a mute for his phone only, and where he dragged it after a reload", async () => {
  const { app, viewer, host, guest, errors } = await hostAndViewerInVideoRoom(
    {},
    { scriptedViewer: true },
  );
  cleanup.add(() => app.close());
  cleanup.add(() => viewer.context.close());
  await playMusic(app, NODIR_KUL);
  const volume = await api(app.server, app.token, MUSIC, { action: "volume", volume: 0.3 });
  expect(volume.status).toBe(200);
  for (const page of [host, guest]) await playerIs(page, { videoId: "nodirKul003", volume: 30 });
  const roomVolume = 30;

  // the pill: pink-bordered, at the left half-way down the room
  await pill(guest).waitFor();
  const area = (await room(guest).getByTestId("music-area").boundingBox())!;
  const at = (await pill(guest).boundingBox())!;
  expect(at.x - area.x).toBeCloseTo(0.03 * (area.width - at.width), 0);
  expect(at.y - area.y).toBeCloseTo(0.5 * (area.height - at.height), 0);
  await shot(guest, "music-pill-room");
  const [edge] = await pixels(guest, await guest.screenshot(), [[at.x + at.width / 2, at.y + 0.5]]);
  expect(isPink(edge), `pill edge ${edge.join()}`).toBe(true);

  // Demo mutes the music on his phone only
  await pill(guest).getByRole("button", { name: "Mute the music for me" }).click();
  await playerIs(guest, { volume: 0 });
  expect((await player(host))!.volume).toBe(roomVolume);
  await shot(guest, "music-pill-muted");

  // he drags his pill up and right; after a reload it is there again, still muted
  const from = { x: at.x + at.width - 8, y: at.y + at.height / 2 };
  await guest.mouse.move(from.x, from.y);
  await guest.mouse.down();
  await guest.mouse.move(from.x + 60, from.y - 150, { steps: 6 });
  await guest.mouse.up();
  const moved = (await pill(guest).boundingBox())!;
  expect(moved.x - at.x).toBeCloseTo(60, 0);
  expect(moved.y - at.y).toBeCloseTo(-150, 0);
  // the place is written to the phone's store before the page goes
  await expect.poll(() => pref(guest, "room_music_pill_pos_v1")).not.toBeUndefined();
  expect(await pref(guest, "room_music_muted_v1")).toBe(true);
  await openVideoRoom(guest, app.server.url, false);
  await pill(guest).waitFor();
  // the saved place is read from the phone's store while the room opens: the pill goes there
  await expect
    .poll(async () => {
      const box = (await pill(guest).boundingBox())!;
      return Math.abs(box.x - moved.x) < 0.5 && Math.abs(box.y - moved.y) < 0.5;
    })
    .toBe(true);
  expect(await pill(guest).getAttribute("data-muted")).toBe("");
  await playerIs(guest, { videoId: "nodirKul003", volume: 0 });
  expect([...errors.host, ...errors.guest]).toEqual([]);
});

test("Demo entering late plays the room's song where the room is; a dropped change is caught up by the 45-s sync", async () => {
  const { app } = await rinaHosting();
  cleanup.add(() => app.close());
  const viewer = await signInAnother(app, DEMO);
  cleanup.add(() => viewer.context.close());
  const guest = viewer.page;
  const errors = pageErrors(guest);
  const lines: string[] = [];
  guest.on("console", (m) => lines.push(m.text()));
  await guest.clock.install();
  await guest.goto(app.server.url);
  await onPage(guest, "/main");
  // ahead of the page's own clock (not this process's), by more than the pause takes to reach a
  // page starved of CPU: at a load of 90 that was over a second
  await guest.clock.pauseAt((await guest.evaluate(() => Date.now())) + 5000);
  // the song started half a minute ago on the server's clock (which runs on with real time)
  const asked = Date.now();
  await playMusic(app, {
    videoId: "amarSonar01",
    title: "Amar Sonar Bangla",
    author: "Dhaka Strings",
    duration: "3:34",
  });
  await setClock(app.server, { advanceMs: 30_000 });
  await push(guest, "/live-video", videoRoomArgs(false));
  const loading = () => lines.find((l) => l.startsWith("[RoomMusic] loading amarSonar01"));
  // frames come only as the paused clock is moved on, a frame's time at a step
  await expect
    .poll(async () => {
      await guest.clock.runFor(16);
      return loading() ?? "";
    })
    .toMatch(/^\[RoomMusic\] loading amarSonar01 at 3\d\.\ds playing=true$/);
  const realSeconds = (Date.now() - asked) / 1000;
  const startedAt = Number(/at ([\d.]+)s/.exec(loading()!)![1]);
  // 30 s on the server's clock, and at most the real time since the song was played on top
  expect(startedAt).toBeGreaterThanOrEqual(30);
  expect(startedAt).toBeLessThanOrEqual(30 + realSeconds + 0.1);
  await playerIs(guest, { videoId: "amarSonar01", state: "playing" });
  const position = (await player(guest))!.position;
  // the stand-in's clock is the paused page clock: it stands where it was loaded
  expect(position).toBeGreaterThanOrEqual(startedAt - 0.05);
  expect(position).toBeLessThan(startedAt + 1);

  // the next change never reaches Demo's socket; his 45-s sync finds it
  app.server.ctx.data.extra.set("musicDropNextUpdate", true);
  const paused = await api(app.server, app.token, MUSIC, { action: "pause" });
  expect(paused.status).toBe(200);
  expect((paused.body as { music: { isPlaying: boolean } }).music.isPlaying).toBe(false);
  await guest.clock.runFor(1000);
  expect((await player(guest))!.state).toBe("playing");
  // a jump: the timers due on the way fire once, the 45-s sync among them
  await guest.clock.fastForward(45_000);
  await playerIs(guest, { state: "paused" });
  expect(errors).toEqual([]);
  expect(standIn(guest).url()).toContain(app.server.url);
});
