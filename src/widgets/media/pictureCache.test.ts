/*
 * Checks the picture cache without any component: decode limits, sharing, eviction, retries and
 * giving up. A picture is known by its address together with its width limit, and the list of
 * decodes kept by the fake pictures shows what was really done and what came from memory. The
 * abort test also holds loads back, so that askers can leave before decoding begins.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  appImageProvider,
  decodeSize,
  evictAppImages,
  loadAppImage,
  peekAppImage,
  screenWidthPx,
} from "./pictureCache.ts";
import { installFakePictures, type FakePictures } from "../../test/fakePictures.ts";

let pics: FakePictures;
beforeEach(() => {
  pics = installFakePictures();
});
afterEach(() => {
  pics.restore();
});

// The rows are a reduced picture, a narrower one, one exactly at the limit, and one so flat that
// its height would round to 0 and is kept at 1.
test.each([
  // natural w, h, limit → decoded
  [1200, 800, 360, "360x240"],
  [200, 100, 360, "200x100"],
  [360, 90, 360, "360x90"],
  [1000, 1, 100, "100x1"],
])("decodeSize(%i × %i, %i) = %s", (w, h, max, expected) => {
  const s = decodeSize(w, h, max);
  expect(`${s.width}x${s.height}`).toBe(expected);
});

test("appImageProvider decodes at the default limit of 360 and never enlarges", async () => {
  pics.define("https://cdn.test/wide.png", { width: 1200, height: 600 });
  pics.define("https://cdn.test/small.png", { width: 200, height: 50 });
  const wide = await loadAppImage(appImageProvider("https://cdn.test/wide.png"));
  const small = await loadAppImage(appImageProvider("https://cdn.test/small.png"));
  expect([wide.width, wide.height, small.width, small.height]).toEqual([360, 180, 200, 50]);
  // Each entry gives the size before and after, so the second shows the small picture was decoded
  // at its own size.
  expect(pics.decodes).toEqual([
    "https://cdn.test/wide.png 1200x600 → 360x180",
    "https://cdn.test/small.png 200x50 → 200x50",
  ]);
});

test("one address at two limits is two decodes; the same limit is decoded once", async () => {
  pics.define("https://cdn.test/p.png", { width: 1000, height: 1000 });
  await Promise.all([
    loadAppImage(appImageProvider("https://cdn.test/p.png", 260)),
    loadAppImage(appImageProvider("https://cdn.test/p.png", 260)),
    loadAppImage(appImageProvider("https://cdn.test/p.png", 660)),
  ]);
  // Three askers but two limits: the pair at 260 shares a decode.
  expect(pics.decodes).toHaveLength(2);
});

test("evicting given pictures drops only those: the others stay, the evicted decode again when asked", async () => {
  for (const name of ["a", "b", "c"])
    pics.define(`https://cdn.test/${name}.png`, { width: 8, height: 8 });
  const [a, b, c] = ["a", "b", "c"].map((n) => appImageProvider(`https://cdn.test/${n}.png`, 100));
  await Promise.all([a, b, c].map((s) => loadAppImage(s)));
  // the same address at another limit is another picture
  evictAppImages([a, c, appImageProvider("https://cdn.test/b.png", 50)]);
  // b survives because only its version at limit 50 was named, while the cached one has limit 100.
  // Peeking reads the cache without starting a load.
  expect([a, b, c].map((s) => peekAppImage(s) !== null)).toEqual([false, true, false]);
  await loadAppImage(a);
  // The first decode plus the one after eviction; a picture still in memory would have left the
  // count at 1.
  expect(pics.decodes.filter((d) => d.startsWith("https://cdn.test/a.png"))).toHaveLength(2);
});

test("a failed load is tried again by the next asker", async () => {
  const source = appImageProvider("https://cdn.test/later.png");
  // The rejection must not stay in the cache, or the second call with the same source would fail
  // too.
  await expect(loadAppImage(source)).rejects.toThrow("image 404");
  pics.define("https://cdn.test/later.png", { width: 10, height: 10 });
  await expect(loadAppImage(source)).resolves.toMatchObject({ width: 10 });
});

test("a load every asker gave up stops before its decode; one asker left, or one that never gives up, keeps it", async () => {
  for (const name of ["gone", "half", "kept"])
    pics.define(`https://cdn.test/${name}.png`, { width: 8, height: 8 });
  const [gone, half, kept] = ["gone", "half", "kept"].map((n) =>
    appImageProvider(`https://cdn.test/${n}.png`, 100),
  );
  // Keeps all three loads waiting before their decode, so the aborts below come in time.
  pics.hold = true;
  const asker = () => new AbortController();
  const [g1, g2, h1, h2, k1] = [asker(), asker(), asker(), asker(), asker()];
  const gonePicture = loadAppImage(gone, undefined, g1.signal);
  void loadAppImage(gone, undefined, g2.signal);
  const halfPicture = loadAppImage(half, undefined, h1.signal);
  void loadAppImage(half, undefined, h2.signal);
  const keptPicture = loadAppImage(kept, undefined, k1.signal);
  // Without a signal this asker can never give up, so it alone keeps the load going.
  void loadAppImage(kept);
  // Both askers of `gone` leave. `half` still has h1, and `kept` still has the asker without a
  // signal.
  g1.abort();
  g2.abort();
  h2.abort();
  k1.abort();
  // Switched off before the release, so the fresh load of `gone` at the end is not held as well.
  pics.hold = false;
  pics.release();
  await expect(gonePicture).rejects.toMatchObject({ name: "AbortError" });
  await expect(halfPicture).resolves.toMatchObject({ width: 8 });
  // Its own signal was aborted, yet it still resolves: leaving has no effect on the result while
  // another asker keeps the load alive.
  await expect(keptPicture).resolves.toMatchObject({ width: 8 });
  // `gone` is missing from the list, so its load stopped before the costly step and not just
  // before delivering.
  expect(pics.decodes.map((d) => d.split(" ")[0])).toEqual([
    "https://cdn.test/half.png",
    "https://cdn.test/kept.png",
  ]);
  // the given-up picture is asked afresh by the next asker
  await expect(loadAppImage(gone)).resolves.toMatchObject({ width: 8 });
});

describe("screenWidthPx", () => {
  // Screen width times pixel ratio, 360 × 3 = 1080, except that 600 × 1 is raised to 720 and a
  // width of 0 gives 1080.
  test.each([
    // screen w, h, device pixel ratio → px
    [360, 800, 3, 1080],
    [600, 1024, 1, 720],
    [480, 1066.67, 3, 1440],
    [0, 0, 2, 1080],
  ])("%s × %s at %sx → %i", (width, height, devicePixelRatio, px) => {
    expect(screenWidthPx({ screen: { width, height } as Screen, devicePixelRatio })).toBe(px);
  });
  // Covers running where there is no window to measure.
  test("no window → 1080", () => expect(screenWidthPx(undefined)).toBe(1080));
});
