import { reaction } from "mobx";
import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import { BigGift } from "../../src/controllers/announcements/BigGift.ts";
import { BigWin } from "../../src/controllers/announcements/BigWin.ts";
import { GiftBannerController } from "../../src/controllers/announcements/GiftBannerController.ts";
import { WinBannerController } from "../../src/controllers/announcements/WinBannerController.ts";
import { setLogSink } from "../../src/platform/log.ts";
import { watchScale } from "../../src/platform/scaling.ts";
import { GlobalGiftBanner, giftBarKept } from "../../src/screens/banners/GlobalGiftBanner.tsx";
import { _GlobalGiftBannerState } from "../../src/screens/banners/GlobalGiftBannerState.ts";
import { GlobalWinBanner, winBannerDeps } from "../../src/screens/banners/GlobalWinBanner.tsx";
import { _GlobalWinBannerState } from "../../src/screens/banners/GlobalWinBannerState.ts";
import "../../src/widgets/ui/theme.css";

/*
 * A page for the banners benchmark only: the app-wide gift bar and win banner over their own
 * queues, mounted when the first items arrive, so the first showing includes the movie decode.
 */

export interface BannerFigures {
  /** Arrival to first drawn frame, in show order, ms. */
  gifts: number[];
  wins: number[];
  /** React commits of each banner from an item's arrival to its end (a profiling build counts). */
  giftCommits: number[];
  winCommits: number[];
  /** Times between drawn frames while a banner is on the screen, after both first showings, ms. */
  frames: number[];
  longTasks: number[];
  logs: string[];
}

declare global {
  interface Window {
    benchBanners?: (count: number) => Promise<BannerFigures>;
  }
}

const logs: string[] = [];
setLogSink((line) => logs.push(line));
watchScale();

const gifts = new GiftBannerController();
const wins = new WinBannerController();

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Resolves once `selector` is in the page and a frame with it has been drawn. */
function drawn(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(selector)) {
        void nextFrame().then(resolve);
        return true;
      }
      return false;
    };
    if (check()) return;
    const seen = new MutationObserver(() => {
      if (check()) seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** Resolves once the controller has let go of `id`. */
const finished = (c: { current: { id: string } | null }, id: string) =>
  new Promise<void>((resolve) => {
    const stop = reaction(
      () => c.current?.id === id,
      (on) => {
        if (!on) {
          stop();
          resolve();
        }
      },
      { fireImmediately: true },
    );
  });

const commits = { gift: 0, win: 0 };
/** The first showing of each kind waits for its movie's decode: frames are timed after both. */
const firstShown = { gift: false, win: false };
const counted = (id: "gift" | "win") => () => void (commits[id] += 1);

async function run(
  count: number,
  enqueue: (i: number) => string,
  selector: (id: string) => string,
  c: { current: { id: string } | null },
  kind: "gift" | "win",
): Promise<{ times: number[]; commits: number[] }> {
  const times: number[] = [];
  const made: number[] = [];
  for (let i = 0; i < count; i++) {
    const before = commits[kind];
    const t0 = performance.now();
    const id = enqueue(i);
    await drawn(selector(id));
    times.push(performance.now() - t0);
    await finished(c, id);
    // its hiding is committed in the frame after the hand-on
    await nextFrame();
    made.push(commits[kind] - before);
    firstShown[kind] = true;
  }
  return { times, commits: made };
}

/** Frame times while a banner is on the screen, until `stop` settles. */
function frameTimes(stop: Promise<unknown>): number[] {
  const out: number[] = [];
  let last = performance.now();
  let done = false;
  void stop.then(() => (done = true));
  const step = (now: number) => {
    const timed = firstShown.gift && firstShown.win;
    if (timed && document.querySelector("[data-testid='gift-banner'], [data-testid='win-banner']"))
      out.push(now - last);
    last = now;
    if (!done) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  return out;
}

window.benchBanners = async (count) => {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: "longtask" });
  const giftRun = run(
    count,
    (i) => {
      const id = `g${i}`;
      gifts.enqueue(
        BigGift.fromJson({
          id,
          senderName: `Sender ${i}`,
          giftName: "Crown",
          quantity: i + 1,
          totalPrice: 1000 * (i + 1),
          sessionId: "",
        }),
      );
      return id;
    },
    (id) => `[data-testid='gift-banner'][data-gift='${id}']`,
    gifts,
    "gift",
  );
  const winRun = run(
    count,
    (i) => {
      const id = `w${i}`;
      wins.enqueue(
        BigWin.fromJson({
          id,
          name: `Winner ${i}`,
          coin: 1_500_000 + i,
          gameName: "Greedy Lion",
          gameId: "1",
        }),
      );
      return id;
    },
    (id) => `[data-testid='win-banner'][data-win='${id}']`,
    wins,
    "win",
  );
  // mounted as the first items arrive: their showing waits for the decode
  createRoot(document.getElementById("root")!).render(
    <>
      <Profiler id="win" onRender={counted("win")}>
        <GlobalWinBanner state={() => new _GlobalWinBannerState(winBannerDeps(wins))} />
      </Profiler>
      <Profiler id="gift" onRender={counted("gift")}>
        <GlobalGiftBanner
          state={() =>
            new _GlobalGiftBannerState({
              controller: gifts,
              movie: giftBarKept,
              openSession: () => null,
            })
          }
        />
      </Profiler>
    </>,
  );
  const both = Promise.all([giftRun, winRun]);
  const frames = frameTimes(both);
  const [g, w] = await both;
  await nextFrame();
  observer.disconnect();
  return {
    gifts: g.times,
    wins: w.times,
    giftCommits: g.commits,
    winCommits: w.commits,
    frames,
    longTasks,
    logs,
  };
};

document.body.dataset.benchReady = "1";
