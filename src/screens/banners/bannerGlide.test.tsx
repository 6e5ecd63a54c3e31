/*
 * Mounts the gift and win banners under a fake clock and checks that a showing moves by one
 * browser animation, not by React renders. A stub of Element.animate records the keyframes,
 * options and cancellation in `glides`, while a Profiler around the banner counts commits. Both
 * banners go through the same test body: each row's `mount` renders one and returns a function
 * that queues a showing by id. The recorded keyframes are then compared with the banner's own path
 * function. `glides`, `commits` and the log sink are set up afresh before each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { BigGift } from "../../controllers/announcements/BigGift";
import { BigWin } from "../../controllers/announcements/BigWin";
import { GiftBannerController } from "../../controllers/announcements/GiftBannerController";
import { WinBannerController } from "../../controllers/announcements/WinBannerController";
import { giftBarMovie, winBlueMovie, winRedMovie } from "../../data/bannerAssets";
import { roomGames } from "../../entertainment/GameItem";
import { setLogSink, type LogSink } from "../../platform/log";
import { parseSvga } from "../../test/svgaFixture";
import { KeptMovie } from "../../widgets/banners/bannerFrame";
import { GlobalGiftBanner } from "./GlobalGiftBanner";
import { _GlobalGiftBannerState, _left as giftLeft, BAR_MS } from "./GlobalGiftBannerState";
import { GlobalWinBanner } from "./GlobalWinBanner";
import { _GlobalWinBannerState, _left as winLeft, WIN_MS } from "./GlobalWinBannerState";

const file = (asset: string) => join(import.meta.dirname, "..", "..", "..", "public", asset);
/**
 * The movie comes from the real asset on disk, parsed when the loader is called, so no network is
 * involved.
 */
const kept = (asset: string) => new KeptMovie(async () => parseSvga(readFileSync(file(asset))));

interface Glide {
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

let glides: Glide[];
let commits: number;
let keptSink: LogSink;

beforeEach(() => {
  // every timer and frame of the page is the test's: a banner drawn per frame would show here
  vi.useFakeTimers({
    toFake: [
      "Date",
      "performance",
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  // A null context means nothing is painted; this test is about movement and commits, not pixels.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  glides = [];
  commits = 0;
  // setLogSink hands back the previous sink, which afterEach puts back.
  keptSink = setLogSink(() => undefined);
  // jsdom has no animations: record what the banner asks the compositor for
  Element.prototype.animate = function (frames, options) {
    // `cancel` below flips the flag on this same object, so an entry already in `glides` shows
    // later whether its animation was ended.
    const glide: Glide = {
      frames: frames as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    glides.push(glide);
    return { currentTime: 0, cancel: () => void (glide.cancelled = true) } as unknown as Animation;
  };
});

afterEach(() => {
  cleanup();
  // The stub was assigned straight onto the prototype, so deleting it leaves Element as jsdom had
  // it.
  delete (Element.prototype as Partial<Element>).animate;
  setLogSink(keptSink);
  vi.useRealTimers();
});

/**
 * onRender runs for a commit that renders something inside the Profiler, so `commits` counts the
 * banner's React updates and not the animation's frames.
 */
const counted = (child: React.ReactNode) => (
  <Profiler id="banner" onRender={() => void (commits += 1)}>
    {child}
  </Profiler>
);

/**
 * Reads the pixels out of a transform: "translateX(-12.5px)" gives -12.5, and exponents such as
 * 1e-7 are accepted too. A transform without translateX gives NaN, which fails the comparison
 * instead of passing as 0.
 */
const xOf = (frame: Keyframe) =>
  Number(/translateX\((-?[\d.e-]+)px\)/.exec(String(frame.transform))?.[1]);

describe.each([
  {
    name: "gift bar",
    ms: BAR_MS,
    width: 0.92,
    left: giftLeft,
    mount: () => {
      const ctrl = new GiftBannerController();
      const state = () =>
        new _GlobalGiftBannerState({
          controller: ctrl,
          movie: kept(giftBarMovie),
          openSession: () => null,
        });
      render(counted(<GlobalGiftBanner state={state} />));
      return (id: string) => ctrl.enqueue(BigGift.fromJson({ id, senderName: "Sam" }));
    },
  },
  {
    name: "win banner",
    ms: WIN_MS,
    width: 0.84,
    left: winLeft,
    mount: () => {
      const ctrl = new WinBannerController();
      const picture = {} as CanvasImageSource;
      const state = () =>
        new _GlobalWinBannerState({
          controller: ctrl,
          movies: [kept(winRedMovie), kept(winBlueMovie)],
          avatarImage: async () => picture,
          textImage: async () => picture,
          games: {
            hasPage: () => false,
            fetchGames: async () => [],
            roomGames,
            roomId: () => "",
            fetchLaunchUrl: async () => null,
            showGameSheet: async () => undefined,
          },
        });
      render(counted(<GlobalWinBanner state={state} />));
      return (id: string) => ctrl.enqueue(BigWin.fromJson({ id, name: "Sam", coin: 10 }));
    },
  },
])("the $name", ({ ms, width, left, mount }) => {
  test("glides on the compositor: React commits once as it comes and once as it goes", async () => {
    const enqueue = mount();
    // the movies decode once, before anything is shown
    await act(() => vi.advanceTimersByTimeAsync(50));
    for (const id of ["a", "b"]) {
      // Reset before each showing, so the counts 1 and 2 below belong to this one alone.
      commits = 0;
      act(() => enqueue(id));
      // Halfway through, the banner is on screen and moving; a count above 1 here would mean that
      // React is drawing the movement.
      await act(() => vi.advanceTimersByTimeAsync(ms / 2));
      expect(commits).toBe(1);
      // The extra 400 ms carries the clock past the end, so the commit that removes the banner is
      // counted and the next id starts with nothing showing.
      await act(() => vi.advanceTimersByTimeAsync(ms / 2 + 400));
      expect(commits).toBe(2);
    }
    // one glide a showing, over the whole showing, ended with it
    expect(glides.map((g) => [g.options.duration, g.cancelled])).toEqual([
      [ms, true],
      [ms, true],
    ]);
    const W = window.innerWidth;
    // The path needs the banner's width in pixels: with jsdom's default window of 1024, the gift
    // bar is 0.92 × 1024 = 942.08 wide.
    const b = width * W;
    const frames = glides[0].frames;
    expect(frames[0].offset).toBe(0);
    expect(frames.at(-1)?.offset).toBe(1);
    // The first, middle and last keyframes are sampled; the middle one would expose a path that
    // matches only at its ends.
    for (const f of [frames[0], frames[Math.floor(frames.length / 2)], frames.at(-1)!]) {
      // Three digits allow a difference of less than 0.0005 px.
      expect(xOf(f)).toBeCloseTo(left(Number(f.offset), W, b), 3);
    }
  });
});
