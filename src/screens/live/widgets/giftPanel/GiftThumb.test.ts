/*
 * Checks the arithmetic of the grid sizes and the life of a tile's preview: when a load starts,
 * what becomes of a movie that arrives late, and what a failed load leaves behind. The loader is a
 * fake whose promises the tests settle by hand, so a test chooses whether a load ends before or
 * after a change of selection or a disposal. States made through `thumb` gather in one array and
 * are disposed after the test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { setLogSink } from "../../../../platform/log";
import { SvgaMovie } from "../../../../services/svga/movie";
import { giftGridMetrics } from "./giftGrid";
import { _GiftThumbState, THUMB_BYTES, type ThumbWish } from "./GiftThumbState";

describe("grid sizes", () => {
  // width, height → tile width, tile height, picture edge (design units)
  test.each([
    [403, 250, 70.2, 116, 46.332],
    [403, 600, 70.2, 291, 46.332],
    [403, 100, 70.2, 64, 24],
    [403, 130, 70.2, 64, 24],
    [403, 150, 70.2, 66, 26],
    [200, 300, 29.6, 141, 24],
  ])("%d × %d", (w, h, tileWidth, tileHeight, edge) => {
    // For 403 × 250 the width is (403 − 28 − 24) / 5 = 70.2, the height (250 − 12 − 6) / 2 = 116,
    // and the edge the least of 46.332, 58 and 76. At height 150 the tile is 66 high and 66 − 40 =
    // 26 limits the edge; at 100 the halves would be 41, so the floors of 64 and 24 apply.
    const m = giftGridMetrics(w, h);
    expect(m.tileWidth).toBeCloseTo(tileWidth, 6);
    expect(m.tileHeight).toBeCloseTo(tileHeight, 6);
    expect(m.pictureEdge).toBeCloseTo(edge, 6);
  });
});

interface Pending {
  url: string;
  bytes: number;
  side: number;
  resolve: (m: SvgaMovie) => void;
  reject: (e: unknown) => void;
}

function fakeLoader() {
  const calls: Pending[] = [];
  // A promise runs its executor at once, so the call is already in `calls` when `update` returns
  // and a test can read it without waiting.
  const load = (url: string, bytes: number, side: number) =>
    new Promise<SvgaMovie>((resolve, reject) => calls.push({ url, bytes, side, resolve, reject }));
  return { calls, load };
}

const movie = () =>
  new SvgaMovie("2.0", { viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 4 }, [], []);
const wish = (selected: boolean, animationUrl = "a.svga"): ThumbWish => ({
  animationUrl,
  selected,
  edge: 46.4,
  devicePixelRatio: 3,
});
/**
 * A zero timer fires after the promise callbacks already queued, so the state has dealt with a
 * settled load by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const states: _GiftThumbState[] = [];
function thumb(load: ReturnType<typeof fakeLoader>["load"]) {
  const s = new _GiftThumbState(load);
  states.push(s);
  s.initState();
  return s;
}
afterEach(() => {
  // `splice(0)` empties the array as it hands the states over, so none carries into the next test.
  for (const s of states.splice(0)) s.dispose();
});

/** What the private volume state of the player holds. */
const sound = (s: _GiftThumbState) => s.player as unknown as { muted: boolean; volume: number };

describe("tile preview", () => {
  test("a tile that is not selected, or has no animation, loads nothing", () => {
    const { calls, load } = fakeLoader();
    const s = thumb(load);
    s.update(wish(false));
    s.update(wish(true, ""));
    expect(calls).toEqual([]);
    expect(s.player).toBeNull();
  });

  test("the selected tile loads within 8 MiB at its pixel size and loops muted", async () => {
    const { calls, load } = fakeLoader();
    const s = thumb(load);
    s.update(wish(true));
    s.update(wish(true)); // the same wish again starts nothing
    // The pixel side is 46.4 × 3 = 139.2, rounded to 139.
    expect(calls.map((c) => [c.url, c.bytes, c.side])).toEqual([["a.svga", THUMB_BYTES, 139]]);
    expect(THUMB_BYTES).toBe(8_388_608);
    const m = movie();
    calls[0].resolve(m);
    await settle();
    expect(s.loaded).toBe(true);
    expect(s.player?.currentMovie).toBe(m);
    expect(s.player?.isPlaying).toBe(true);
    expect(sound(s)).toMatchObject({ muted: true, volume: 0 });

    // deselected: the movie leaves the player and the still picture comes back
    s.update(wish(false));
    expect(s.loaded).toBe(false);
    expect(s.player?.currentMovie).toBeNull();
    expect(m.disposed).toBe(true);
  });

  test("a load that ends after the tile stopped wanting it is released unseen", async () => {
    const { calls, load } = fakeLoader();
    const s = thumb(load);
    s.update(wish(true, "a.svga"));
    s.update(wish(false, "a.svga"));
    s.update(wish(true, "a.svga"));
    // Deselecting in between sets the wanted animation to null, so choosing the same address again
    // counts as a change and starts a second load.
    expect(calls.map((c) => c.url)).toEqual(["a.svga", "a.svga"]);
    const late = movie();
    calls[0].resolve(late);
    await settle();
    // the first load belongs to an earlier selection, though the address is the same
    expect(late.disposed).toBe(true);
    expect(s.loaded).toBe(false);
    const current = movie();
    calls[1].resolve(current);
    await settle();
    expect(s.player?.currentMovie).toBe(current);
  });

  test("a tile gone before its load ends frees the movie", async () => {
    const { calls, load } = fakeLoader();
    const s = thumb(load);
    s.update(wish(true));
    // Disposing raises the generation and clears the shown flag; the pending load then finds
    // itself stale and frees its movie without making a player.
    s.dispose();
    const m = movie();
    calls[0].resolve(m);
    await settle();
    expect(m.disposed).toBe(true);
    expect(s.player).toBeNull();
  });

  test("a failed load is logged and the still picture stays", async () => {
    const lines: string[] = [];
    const kept = setLogSink((l) => lines.push(l));
    try {
      const { calls, load } = fakeLoader();
      const s = thumb(load);
      s.update(wish(true));
      calls[0].reject(new Error("svga 404"));
      await settle();
      expect(lines).toEqual(["Gift thumb SVGA error: Error: svga 404"]);
      expect(s.loaded).toBe(false);
    } finally {
      setLogSink(kept);
    }
  });
});
