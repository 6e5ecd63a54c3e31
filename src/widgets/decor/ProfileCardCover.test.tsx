/*
 * Checks how card pictures are cut into stretched bands, and how measured ratios choose the layout
 * of profile covers and entry cards. The band functions are pure and are called directly with
 * worked numbers. The component tests render with fake pictures or a movie that has only a view
 * box, let the asynchronous measurement settle, then read the data-card attribute. Measured ratios
 * live in module-level maps that outlast an unmount, so they are cleared before each test and
 * deliberately kept within one.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { setLogSink } from "../../platform/log.ts";
import { StoreMovies } from "../../services/StoreMovies.ts";
import { SvgaMovie } from "../../services/svga/movie.ts";
import { clearAppImageMemory } from "../media/pictureCache.ts";
import { clearEntryCardRatios, EntryCardBar } from "./EntryCardBar.tsx";
import { installFakePictures, type FakePictures } from "../../test/fakePictures.ts";
import {
  clearCardRatios,
  ProfileCardCover,
  tallCardPieces,
  wideCardPieces,
} from "./ProfileCardCover.tsx";

/** A movie of nothing but its view box: its player, ticking after a test, draws and plays nothing. */
const movieOf = (width: number, height: number) =>
  new SvgaMovie("2.0", { viewBoxWidth: width, viewBoxHeight: height, fps: 20, frames: 1 }, [], []);

/**
 * Three decimals hide floating-point noise in the pixel values; the fractions from and to are
 * compared exactly.
 */
const round = (pieces: { from: number; to: number; top: number; height: number }[]) =>
  pieces.map((p) => [p.from, p.to, +p.top.toFixed(3), +p.height.toFixed(3)]);

describe("card pieces", () => {
  test("a wide card in a box no taller than its top part shows only the top piece", () => {
    // W 320, ratio 1.6 → P 200; trim 20 → e 0.1; top part (0.8375 − 0.1) × 200 = 147.5
    expect(round(wideCardPieces(320, 170, 1.6, 20))).toEqual([[0.1, 0.8375, 0, 147.5]]);
  });

  test("a taller wide card stretches one band and lays the edge line along the bottom", () => {
    // The band takes the remaining 300 − 147.5 − 27.5 = 125. The edge line comes last and overlaps
    // the bottom piece, ending exactly at 300.
    expect(round(wideCardPieces(320, 300, 1.6, 20))).toEqual([
      [0.1, 0.8375, 0, 147.5],
      [0.8375, 0.8625, 147.5, 125],
      [0.8625, 1, 272.5, 27.5],
      [0.497, 0.5375, 291.9, 8.1],
    ]);
  });

  test.each([
    // top trim, e
    [-5, 0],
    [100, 0.3],
  ])("a trim of %d cuts a fraction %f", (trim, e) => {
    // With P = 200 the fractions are −0.025 and 0.5, clamped to 0 and 0.3. The box height plays no
    // part in this value.
    expect(wideCardPieces(320, 100, 1.6, trim)[0].from).toBe(e);
  });

  test("a tall card keeps rows 250..700 and 1100..1280 at scale and stretches the middle", () => {
    // W 320, ratio 0.5 → P 640, s 0.5; t = 81 + 20 − 37.5
    expect(round(tallCardPieces(320, 600, 0.5, 81, 20))).toEqual([
      [0.1953125, 0.546875, 63.5, 225],
      [0.546875, 0.859375, 288.5, 221.5],
      [0.859375, 1, 510, 90],
    ]);
    // Here the middle would be 100 − 63.5 − 225 − 90 = −278.5; it is held at 0 because a piece
    // cannot have a negative height.
    expect(tallCardPieces(320, 100, 0.5, 81, 20)[1].height).toBe(0);
  });
});

describe("measuring covers and entry cards", () => {
  let pics: FakePictures;
  let restoreLog: ReturnType<typeof setLogSink>;
  const client = ["clientWidth", "clientHeight"].map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
  );
  beforeAll(() => {
    // jsdom has no layout: every box is 320 × 600
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get: () => 320,
    });
    Object.defineProperty(HTMLElement.prototype, "clientHeight", {
      configurable: true,
      get: () => 600,
    });
  });
  afterAll(() =>
    client.forEach(([k, d]) => d && Object.defineProperty(HTMLElement.prototype, k, d)),
  );
  beforeEach(() => {
    pics = installFakePictures();
    // Several rows reuse one address with another picture size; a ratio left from the previous row
    // would skip the measurement.
    clearCardRatios();
    clearEntryCardRatios();
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    cleanup();
    pics.restore();
    setLogSink(restoreLog);
  });

  const cover = (url: string) =>
    render(<ProfileCardCover url={url} topTrim={22} contentTop={0} overhang={0} />).container;
  const layout = (c: HTMLElement) => c.querySelector<HTMLElement>("[data-card]")?.dataset.card;

  test.each([
    // picture w × h, layout kept
    [400, 1000, "wide"], // 0.4 exactly: rejected, default 1.12 stays
    [600, 200, "wide"], // 3.0 exactly: rejected
    [300, 600, "tall"], // 0.5
    [300, 200, "wide"], // 1.5
  ])("a %d × %d card is laid out %s", async (w, h, kind) => {
    pics.define("https://cdn.test/card.png", { width: w, height: h });
    const c = cover("https://cdn.test/card.png");
    // An empty async act lets the pending measurement resolve and its state update render before
    // the layout is read.
    await act(async () => undefined);
    expect(layout(c)).toBe(kind);
    expect(pics.decodes.filter((d) => d.includes("→ 200x"))).toHaveLength(1);
  });

  test("a rejected ratio is not kept, so the next cover measures again; an accepted one is", async () => {
    pics.define("https://cdn.test/odd.png", { width: 400, height: 1000 });
    pics.define("https://cdn.test/tall.png", { width: 300, height: 600 });
    // The second round finds only what the ratio map kept. Decoded pictures are dropped after each
    // round, so measuring again shows up as a new decode instead of being answered from memory.
    for (let i = 0; i < 2; i++) {
      cover("https://cdn.test/odd.png");
      cover("https://cdn.test/tall.png");
      await act(async () => undefined);
      cleanup();
      clearAppImageMemory();
    }
    // decodes at 200 wide are the measurements; the drawn pieces decode at the screen's width
    const measured = pics.decodes.filter((d) => d.includes("→ 200x"));
    expect(measured.filter((d) => d.includes("odd"))).toHaveLength(2);
    expect(measured.filter((d) => d.includes("tall"))).toHaveLength(1);
  });

  test("a new address on the same cover is measured and laid out anew", async () => {
    pics.define("https://cdn.test/wide.png", { width: 600, height: 400 });
    pics.define("https://cdn.test/tall.png", { width: 300, height: 600 });
    const props = { topTrim: 22, contentTop: 0, overhang: 0 };
    // the new address already measured: its ratio comes from the cache
    cover("https://cdn.test/tall.png");
    await act(async () => undefined);
    cleanup();
    const { container, rerender } = render(
      <ProfileCardCover url="https://cdn.test/wide.png" {...props} />,
    );
    await act(async () => undefined);
    expect(layout(container)).toBe("wide");
    // The cover is keyed by address, so this remounts it and the initial state reads 0.5 from the
    // map. Without the key the old 1.5 would stay, since the effect returns early for a known
    // address.
    rerender(<ProfileCardCover url="https://cdn.test/tall.png" {...props} />);
    await act(async () => undefined);
    expect(layout(container)).toBe("tall");
  });

  test("an empty address draws nothing", () => {
    expect(cover("").innerHTML).toBe("");
  });

  test("an animated card is measured by its view box and released at once", async () => {
    const movie = movieOf(750, 1500);
    const acquire = vi.spyOn(StoreMovies, "acquire").mockResolvedValue(movie);
    const release = vi.spyOn(StoreMovies, "release").mockImplementation(() => undefined);
    // The upper-case extension and the query must still count as an animation; 750 / 1500 = 0.5
    // then gives the tall layout.
    const c = cover("https://cdn.test/card.SVGA?v=2");
    await act(async () => undefined);
    expect(layout(c)).toBe("tall");
    // the measurement holds the movie only while reading it; the drawn pieces hold their own
    expect(release.mock.calls.filter(([, side]) => side === undefined)).toEqual([
      ["https://cdn.test/card.SVGA?v=2"],
    ]);
    expect(acquire).toHaveBeenCalledWith("https://cdn.test/card.SVGA?v=2");
  });

  // Entry cards turn narrow below a ratio of 2.5: 750 / 246 ≈ 3.05 is wide, 600 / 300 = 2 is
  // narrow. The 0.4 to 3.0 limit of profile cards is not applied here. The wide card keeps its
  // avatar circle even with an empty picture address.
  test.each([
    // view box, layout, avatar shown, text line centre (fraction of the height)
    [750, 246, "wide", true, 0.5],
    [600, 300, "narrow", false, 0.66],
  ])("an entry card of %d × %d is %s", async (vw, vh, kind, avatar, centre) => {
    vi.spyOn(StoreMovies, "acquire").mockResolvedValue(movieOf(vw, vh));
    vi.spyOn(StoreMovies, "release").mockImplementation(() => undefined);
    const { container } = render(
      <EntryCardBar
        url="https://cdn.test/e.svga"
        title="Rina"
        subtitle="ID: 1"
        avatarUrl=""
        width={300}
      />,
    );
    await act(async () => undefined);
    const bar = container.querySelector<HTMLElement>("[data-card]")!;
    expect(bar.dataset.card).toBe(kind);
    expect(parseFloat(bar.style.height)).toBeCloseTo((300 * vh) / vw, 6);
    expect(container.querySelector("[class*=avatar]") !== null).toBe(avatar);
    const lines = container.querySelector<HTMLElement>("[class*=lines]")!;
    const u = 300 * 0.085;
    // The text box is 1.1 u high, so adding 0.55 u to its top gives its centre. For the narrow
    // card that is 150 × 0.66 = 99.
    expect(parseFloat(lines.style.top) + u * 0.55).toBeCloseTo(((300 * vh) / vw) * centre, 6);
  });
});
