// The room chat feed under a flood, in headless Chromium at phone size: a viewer in Arif's
// audio room while the local backend sends 200 chat lines a second for 10 s. Prints the longest
// task, the tasks over 50 ms, the feed's renders per line and the time from a line's sending to
// its row on screen. Then one 100 kB line of one word and one of words: the longest task while
// each is drawn and the time a tap then waits to be answered. It asserts nothing.
// Run: npm run bench:chat-feed (needs Chromium: CHROMIUM_PATH or on PATH).
import { CHAT_ROOM, roomChatFixture } from "../devserver/fixtures/roomChat.ts";
import { DEMO, onPage, openSignedIn, push, top } from "../e2e/support.ts";
// @ts-expect-error plain ES module without types
import { findChromium } from "../scripts/chromium.mjs";

const RATE = 200;
const SECONDS = 10;

interface Figures {
  longTasks: number[];
  renders: number;
  lags: number[];
}

declare global {
  interface Window {
    __chatBench?: Figures;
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
process.env.E2E_DIST ??= "dist-bench-chat-feed";
// the build folder is read when the set-up is loaded, so it is loaded after the line above
const { default: setup } = await import("../e2e/globalSetup.ts");
const stopEmulator = await setup();
const app = await openSignedIn(DEMO, roomChatFixture());
try {
  const page = app.page;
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
  while ((io.sockets.adapter.rooms.get(CHAT_ROOM)?.size ?? 0) < 1) {
    await new Promise((r) => setTimeout(r, 20));
  }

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
  const started = Date.now();
  const tickMs = 50;
  const perTick = (RATE * tickMs) / 1000;
  while (Date.now() - started < SECONDS * 1000) {
    for (let i = 0; i < perTick; i++) {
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
    }
    await new Promise((r) => setTimeout(r, tickMs));
  }
  await new Promise((r) => setTimeout(r, 500));
  const f = await page.evaluate(() => window.__chatBench!);
  const tasks = [...f.longTasks].sort((a, b) => a - b);
  const lags = [...f.lags].sort((a, b) => a - b);
  console.log(
    `${sent} chat lines over ${SECONDS} s (${RATE} a second): ` +
      (tasks.length === 0
        ? "no long task (none over 50 ms); "
        : `longest task ${(tasks.at(-1) ?? 0).toFixed(0)} ms, ${tasks.filter((t) => t > 50).length} tasks over 50 ms; `) +
      `feed renders per line ${(f.renders / sent).toFixed(3)} (${f.renders} renders); ` +
      `line to row median ${quantile(lags, 0.5).toFixed(1)} ms, 95th percentile ${quantile(lags, 0.95).toFixed(1)} ms ` +
      `(${lags.length} rows timed; a line cut by the 60-line window before it was drawn is not)`,
  );

  // one huge line at a time: the longest task while it is drawn, and how long a tap waits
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
  for (const [label, content] of huge) {
    await page.evaluate(() => {
      window.__chatBench!.longTasks = [];
      window.__chatBench!.lags = [];
    });
    sent++;
    const marker = `huge${sent}`;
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
    await new Promise((r) => setTimeout(r, 30));
    await page.mouse.click(6, 6);
    await list.getByText(marker).first().waitFor();
    await page.waitForFunction(() => window.__chatBench!.lags.length > 0);
    // a frame or two more, for any task the row's drawing leaves behind
    await new Promise((r) => setTimeout(r, 300));
    const h = await page.evaluate(() => window.__chatBench!);
    const longest = h.longTasks.length === 0 ? 0 : Math.max(...h.longTasks);
    console.log(
      `${label}: ` +
        (h.longTasks.length === 0
          ? "no long task (none over 50 ms)"
          : `longest task ${longest.toFixed(0)} ms, ${h.longTasks.filter((t) => t > 50).length} tasks over 50 ms`) +
        `; a tap answered (to the next frame) in ${h.lags[0].toFixed(1)} ms`,
    );
  }
} finally {
  await app.close();
  stopEmulator();
}
