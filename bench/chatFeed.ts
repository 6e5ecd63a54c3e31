// The room chat feed under a flood, in headless Chromium at phone size: a viewer in Arif's
// audio room while the local backend sends 200 chat lines a second for 10 s. Prints the longest
// task, the tasks over 50 ms, the feed's renders per line and the time from a line's sending to
// its row on screen; then the chat rows React draws for each session patch that leaves the lines
// alone (40 viewer and coin counts) and for each new line (40, slower); then one 100 kB line of
// one word and one of words: the longest task while each is drawn and the time a tap then waits
// to be answered. The app at a baseline
// commit (argument, default below) is built and measured the same way in the same run.
// It asserts nothing.
// Run: npm run bench:chat-feed [-- <baseline rev>] (needs Chromium: CHROMIUM_PATH or on PATH).
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { CHAT_ROOM, roomChatFixture } from "../devserver/fixtures/roomChat.ts";
import { DEMO, onPage, openSignedIn, push, top } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";
import { baselineTree, frameBase, ratio, renderCounterScript } from "./benchKit.ts";

const RATE = 200;
const SECONDS = 10;

const PATCHES = 40;
const LINES = 40;

interface Figures {
  longTasks: number[];
  renders: number;
  lags: number[];
}

interface RenderCount {
  renders: number;
  commits: number;
}

declare global {
  interface Window {
    __chatBench?: Figures;
    __renders?: { start(): void; stop(): RenderCount };
  }
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const executablePath = findChromium() as string | null;
if (!executablePath) {
  console.log("no Chromium found (set CHROMIUM_PATH); benchmark skipped");
  process.exit(0);
}
process.env.CHROMIUM_PATH = executablePath;
const nowDist = (process.env.E2E_DIST ??= "dist-bench-chat-feed");
const baseDist = resolve("dist-bench-chat-feed-base");
const rev = process.argv[2] ?? frameBase;
// the build folder is read when the set-up is loaded, so it is loaded after the line above
const { default: setup, e2eBuildEnv } = await import("../e2e/globalSetup.ts");
const stopEmulator = await setup();
const baseTree = baselineTree(rev);
execFileSync(
  "npx",
  ["vite", "build", "--outDir", baseDist, "--emptyOutDir", "--logLevel", "warn"],
  {
    cwd: baseTree,
    stdio: "inherit",
    env: { ...process.env, ...e2eBuildEnv(process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "") },
  },
);

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Page = Awaited<ReturnType<typeof openSignedIn>>["page"];
type Io = Awaited<ReturnType<typeof openSignedIn>>["server"]["ctx"]["io"];

/** One huge line at a time: the longest task while it is drawn, and how long a tap waits. */
async function drawHuge(
  page: Page,
  list: ReturnType<Page["locator"]>,
  io: Io,
  nextId: () => number,
): Promise<string[]> {
  const huge: [string, string][] = [
    ["100 kB one-word line", "w".repeat(100_000)],
    ["100 kB line of words", "word ".repeat(20_000)],
  ];
  await page.evaluate(() => {
    // an inert spot to tap, so the tap's own work is nothing but being answered
    const spot = document.createElement("div");
    spot.style.cssText = "position:fixed;left:0;top:0;width:12px;height:12px;z-index:2147483647";
    spot.addEventListener("pointerdown", (e) => {
      const at = e.timeStamp;
      requestAnimationFrame(() => window.__chatBench!.lags.push(performance.now() - at));
    });
    document.body.append(spot);
  });
  const out: string[] = [];
  for (const [label, content] of huge) {
    await page.evaluate(() => {
      window.__chatBench!.longTasks = [];
      window.__chatBench!.lags = [];
    });
    const marker = `huge${nextId()}`;
    io.to(CHAT_ROOM).emit("live_message", {
      id: marker,
      type: "text",
      sessionId: CHAT_ROOM,
      senderId: "u_bench",
      senderUid: "fb_bench",
      senderName: marker,
      content,
      senderLevel: 3,
      timestamp: Date.now(),
    });
    await pause(30);
    await page.mouse.click(6, 6);
    await list.getByText(marker).first().waitFor();
    await page.waitForFunction(() => window.__chatBench!.lags.length > 0);
    // a frame or two more, for any task the row's drawing leaves behind
    await pause(300);
    const h = await page.evaluate(() => window.__chatBench!);
    const longest = h.longTasks.length === 0 ? 0 : Math.max(...h.longTasks);
    out.push(
      `${label}: ` +
        (h.longTasks.length === 0
          ? "no long task (none over 50 ms)"
          : `longest task ${longest.toFixed(0)} ms, ${h.longTasks.filter((t) => t > 50).length} tasks over 50 ms`) +
        `; a tap answered (to the next frame) in ${h.lags[0].toFixed(1)} ms`,
    );
  }
  return out;
}

async function measure(label: string, dist: string) {
  process.env.E2E_DIST = dist;
  const app = await openSignedIn(DEMO, roomChatFixture());
  try {
    const page = app.page;
    await app.context.addInitScript({ content: renderCounterScript("[data-testid='chat-list']") });
    await page.goto(app.server.url);
    await onPage(page, "/main");
    await page.evaluate(() => window.__vexoRoom!.scriptMedia());
    await push(page, "/live-audio", {
      sessionId: CHAT_ROOM,
      channelName: `live_${CHAT_ROOM}`,
      isHost: false,
      hostName: "Arif",
      hostUid: "fb_host_arif",
      elapsedSeconds: 0,
    });
    await onPage(page, "/live-audio");
    const list = top(page, "/live-audio").getByTestId("chat-list");
    await list.waitFor();
    const io = app.server.ctx.io;
    while ((io.sockets.adapter.rooms.get(CHAT_ROOM)?.size ?? 0) < 1) await pause(20);

    // long tasks, list changes (one per render of the feed) and each new row's lag
    await list.evaluate((el) => {
      const figures: Figures = { longTasks: [], renders: 0, lags: [] };
      window.__chatBench = figures;
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) figures.longTasks.push(e.duration);
      }).observe({ type: "longtask", buffered: false });
      new MutationObserver((records) => {
        figures.renders++;
        const now = performance.timeOrigin + performance.now();
        for (const r of records) {
          for (const node of r.addedNodes) {
            const m = /bench@(\d+)/.exec(node.textContent ?? "");
            if (m) figures.lags.push(now - Number(m[1]));
          }
        }
      }).observe(el, { childList: true });
    });

    let sent = 0;
    const line = () => {
      sent++;
      io.to(CHAT_ROOM).emit("live_message", {
        id: `bench_${sent}`,
        type: "text",
        sessionId: CHAT_ROOM,
        senderId: "u_bench",
        senderUid: "fb_bench",
        senderName: `Sender ${sent % 17}`,
        content: `line ${sent} bench@${Date.now()}`,
        senderLevel: sent % 40,
        timestamp: Date.now(),
      });
    };
    const started = Date.now();
    const tickMs = 50;
    const perTick = (RATE * tickMs) / 1000;
    while (Date.now() - started < SECONDS * 1000) {
      for (let i = 0; i < perTick; i++) line();
      await pause(tickMs);
    }
    await pause(500);
    const f = await page.evaluate(() => window.__chatBench!);
    const flood = sent;

    // session patches that leave the lines alone, then new lines one at a time
    await pause(500);
    await page.evaluate(() => window.__renders!.start());
    for (let i = 0; i < PATCHES; i++) {
      io.to(CHAT_ROOM).emit("session_updated", {
        sessionId: CHAT_ROOM,
        viewers: 20 + i,
        totalCoins: 1000 * i,
      });
      await pause(100);
    }
    await pause(500);
    const patches = await page.evaluate(() => window.__renders!.stop());
    await page.evaluate(() => window.__renders!.start());
    for (let i = 0; i < LINES; i++) {
      line();
      await pause(100);
    }
    await pause(500);
    const lines = await page.evaluate(() => window.__renders!.stop());
    const hugeLines = await drawHuge(page, list, io, () => ++sent);

    const tasks = [...f.longTasks].sort((a, b) => a - b);
    const lags = [...f.lags].sort((a, b) => a - b);
    console.log(
      `${label}: ${flood} chat lines over ${SECONDS} s (${RATE} a second): ` +
        (tasks.length === 0
          ? "no long task (none over 50 ms); "
          : `longest task ${(tasks.at(-1) ?? 0).toFixed(0)} ms, ${tasks.filter((t) => t > 50).length} tasks over 50 ms; `) +
        `feed renders per line ${(f.renders / flood).toFixed(3)} (${f.renders} renders); ` +
        `line to row median ${quantile(lags, 0.5).toFixed(1)} ms, 95th percentile ${quantile(lags, 0.95).toFixed(1)} ms ` +
        `(${lags.length} rows timed; a line cut by the 60-line window before it was drawn is not); ` +
        `row renders per session patch ${(patches.renders / PATCHES).toFixed(2)} (${patches.commits} commits), ` +
        `per new line ${(lines.renders / LINES).toFixed(2)}`,
    );
    for (const h of hugeLines) console.log(`  ${h}`);
    return {
      perPatch: patches.renders / PATCHES,
      perLine: lines.renders / LINES,
      longest: tasks.at(-1) ?? 0,
      lagMedian: quantile(lags, 0.5),
    };
  } finally {
    await app.close();
  }
}

try {
  const base = await measure(`base (${rev})`, baseDist);
  const now = await measure("now", nowDist);
  console.log(
    `now against base: row renders per session patch ${ratio(now.perPatch, base.perPatch)}, ` +
      `per new line ${ratio(now.perLine, base.perLine)}, longest task ${ratio(now.longest, base.longest)}, ` +
      `line to row median ${ratio(now.lagMedian, base.lagMedian)}`,
  );
} finally {
  stopEmulator();
  rmSync(baseTree, { recursive: true, force: true });
}
