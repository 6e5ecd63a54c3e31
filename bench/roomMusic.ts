// The room's hidden song player over ten minutes of a playing room, in headless Chromium at phone
// size on the local stand-in of YouTube: Demo User listens in Rina's video room while his page
// clock is moved on 2 s at a time (one player test per step). Once with a player that keeps time
// and once with one that runs 0.5 % fast, it prints the seeks and the reloads per minute and the
// main thread's time per 2-s step (Chromium's own task time, read over its DevTools protocol);
// then the time to read a web search reply of 200 entries (its text decoded and its songs taken).
// It asserts nothing.
// Run: npm run bench:room-music (needs Chromium: CHROMIUM_PATH or on PATH).
import { performance } from "node:perf_hooks";
import { searchReply, standInSongs } from "../devserver/youtube/songs.ts";
import {
  api,
  DEMO,
  onPage,
  openSignedIn,
  openVideoRoom,
  RINA,
  signInAnother,
  VIDEO_ROOM,
} from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { YouTubeSearchService } from "../src/services/music/YouTubeSearchService.ts";
import { median, quantile } from "./benchKit.ts";

const MINUTES = 10;
const STEP_MS = 2000;

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}
process.env.CHROMIUM_PATH = executablePath;
process.env.E2E_DIST ??= "dist-bench-room-music";
// the build folder is read when the set-up is loaded, so it is loaded after the line above
const { default: setup } = await import("../e2e/globalSetup.ts");
const stopEmulator = await setup();

async function listen(label: string, rate: number): Promise<string> {
  const app = await openSignedIn(RINA);
  try {
    await openVideoRoom(app.page, app.server.url, true);
    const viewer = await signInAnother(app, DEMO);
    const page = viewer.page;
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await page.clock.install();
    await page.goto(app.server.url);
    await onPage(page, "/main");
    await page.clock.pauseAt(Date.now() + 1000);
    const played = await api(app.server, app.token, `/live/${VIDEO_ROOM}/music`, {
      action: "play",
      track: {
        videoId: "partyMix015",
        title: "Mega Party Mix",
        author: "DJ Rupa",
        duration: "1:02:05",
      },
    });
    if (played.status !== 200) throw new Error(`play: ${played.status}`);
    await page.evaluate(
      (sessionId) =>
        void (
          window as unknown as { __vexoNav: { push(n: string, a: unknown): unknown } }
        ).__vexoNav.push("/live-video", {
          sessionId,
          channelName: `live_${sessionId}`,
          isHost: false,
          hostName: "Rina",
          hostUid: "fb_host_rina",
          elapsedSeconds: 0,
        }),
      VIDEO_ROOM,
    );
    while (!lines.some((l) => l.startsWith("[RoomMusic] loading"))) await page.clock.runFor(16);
    const frame = () => page.frames().find((f) => f.url().includes("/standin/player"));
    while (!frame()) await page.clock.runFor(16);
    await frame()!.evaluate(
      (r) =>
        (window as unknown as { __standIn: { setRate(r: number): void } }).__standIn.setRate(r),
      rate,
    );
    const cdp = await viewer.context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskTime = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
    };
    const counted = lines.length;
    const perStep: number[] = [];
    for (let i = 0; i < (MINUTES * 60_000) / STEP_MS; i++) {
      const before = await taskTime();
      await page.clock.runFor(STEP_MS);
      perStep.push((await taskTime()) - before);
    }
    const during = lines.slice(counted);
    const seeks = during.filter((l) => l.includes("-> seeking")).length;
    const reloads = during.filter((l) => l.startsWith("[RoomMusic] loading")).length;
    const ms = perStep.map((s) => s * 1000).sort((a, b) => a - b);
    await viewer.context.close();
    return (
      `${label}: ${(seeks / MINUTES).toFixed(2)} seeks and ${(reloads / MINUTES).toFixed(2)} reloads a minute; ` +
      `main thread per 2-s step median ${median(ms).toFixed(1)} ms, p95 ${quantile(ms, 0.95).toFixed(1)} ms, ` +
      `max ${ms[ms.length - 1].toFixed(1)} ms (frames of the room included)`
    );
  } finally {
    await app.close();
  }
}

function parseFigures(): string {
  const songs = Array.from({ length: 200 }, (_, i) => ({
    ...standInSongs[i % standInSongs.length],
    id: `bench${String(i).padStart(6, "0")}`,
  }));
  const text = JSON.stringify(searchReply(songs));
  const runs: number[] = [];
  let found = 0;
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    found = YouTubeSearchService._parseSearch(JSON.parse(text)).length;
    runs.push(performance.now() - t0);
  }
  runs.sort((a, b) => a - b);
  return (
    `a web search reply of 200 entries (${(text.length / 1024).toFixed(0)} kB, ${found} songs taken): ` +
    `median ${median(runs).toFixed(3)} ms, p95 ${quantile(runs, 0.95).toFixed(3)} ms`
  );
}

try {
  const out = [
    await listen("a player that keeps time", 1),
    await listen("a player 0.5 % fast", 1.005),
    parseFigures(),
  ];
  for (const line of out) console.log(line);
} finally {
  stopEmulator();
}
