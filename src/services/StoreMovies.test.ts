/*
 * Checks how decoded movies are shared, counted by holder and freed. The loader is mocked, so each
 * test decides which movie an address yields, how many bytes it holds and when its decode ends or
 * fails. Tests then acquire and release addresses and look at the movie's disposed flag or at
 * cached(). The limits they exercise are 16 kept movies and 48 MiB, and only movies without a
 * holder may be freed.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SvgaMovie } from "./svga/movie.ts";

const MiB = 1024 * 1024;

/** A movie whose one picture holds `bytes` bytes. */
function movieOf(bytes: number): SvgaMovie {
  const m = new SvgaMovie(
    "2.0",
    { viewBoxWidth: 10, viewBoxHeight: 20, fps: 20, frames: 1 },
    [],
    [],
  );
  // The size comes from the picture's dimensions at four bytes a pixel: 4 bytes make a 1 by 1
  // picture, 1 MiB one of 262,144 by 1. No pixels are allocated, so large sizes cost the test
  // nothing.
  m.pictures.set("p", {
    width: bytes / 4,
    height: 1,
    image: {} as CanvasImageSource,
    close: () => undefined,
  });
  return m;
}

let logs: string[];

/** Fresh static state per test, with the loader giving the movies `make` returns. */
async function fresh(make: (path: string, side: number) => Promise<SvgaMovie>) {
  // The cache is static, so a new module instance is the way to an empty one. The imports must
  // come after this call, and the loader and log must be imported again too: a spy or sink set on
  // the earlier instances would not reach the new StoreMovies.
  vi.resetModules();
  const { StoreMovies } = await import("./StoreMovies.ts");
  const { SvgaLoader } = await import("./SvgaLoader.ts");
  const { setLogSink } = await import("../platform/log.ts");
  setLogSink((l) => logs.push(l));
  const load = vi
    .spyOn(SvgaLoader, "load")
    .mockImplementation((path, _bytes, side) => make(path, side));
  return { StoreMovies, SvgaLoader, load };
}

beforeEach(() => {
  logs = [];
});

describe("StoreMovies", () => {
  it("shares one decode per address and side, through the bundled path and the item budget", async () => {
    const { StoreMovies, SvgaLoader, load } = await fresh(async () => movieOf(4));
    const url = "assets/images/reseller_frame.svga";
    // The second acquire starts while the first decode is still running and must join it.
    const [a, b] = await Promise.all([StoreMovies.acquire(url), StoreMovies.acquire(url)]);
    const c = await StoreMovies.acquire(url, 512);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    // The side defaults to 720, and 512 needs a decode of its own. The loader gets the bundled
    // path under assets/frames, while the cache key below keeps the address as the caller gave it.
    expect(load.mock.calls).toEqual([
      ["assets/frames/reseller_frame.svga", SvgaLoader.itemBytes, 720],
      ["assets/frames/reseller_frame.svga", SvgaLoader.itemBytes, 512],
    ]);
    expect(a?.autoRelease).toBe(false);
    expect(StoreMovies._key(url, 720)).toBe("720|assets/images/reseller_frame.svga");
    expect(StoreMovies.cached(url, 720)).toBe(a);
    expect(await StoreMovies.acquire(url)).toBe(a);
    // Four acquires, two decodes: the last one was answered from the cache.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("frees the least recently used unheld movie when 17 are kept", async () => {
    const { StoreMovies } = await fresh(async () => movieOf(MiB));
    const urls = Array.from({ length: 17 }, (_, i) => `https://cdn.test/${i}.svga`);
    const movies: (SvgaMovie | null)[] = [];
    for (const u of urls) {
      movies.push(await StoreMovies.acquire(u));
      // Released at once, so every movie is free to go. The total is 17 MiB at most, well under 48
      // MiB, so it is the count that pushes out the oldest.
      StoreMovies.release(u);
    }
    expect(movies[0]?.disposed).toBe(true);
    expect(StoreMovies.cached(urls[0], 720)).toBeNull();
    expect(movies.slice(1).every((m) => m && !m.disposed)).toBe(true);
  });

  it("keeps use order: a movie read through cached() outlives an older unread one", async () => {
    const { StoreMovies } = await fresh(async () => movieOf(MiB));
    const urls = Array.from({ length: 17 }, (_, i) => `https://cdn.test/${i}.svga`);
    for (const u of urls.slice(0, 16)) {
      await StoreMovies.acquire(u);
      StoreMovies.release(u);
    }
    // The read itself counts as a use: it moves address 0 behind address 1, which then is the
    // oldest when the 17th movie arrives.
    StoreMovies.cached(urls[0], 720);
    // This movie stays held, so the trimming seen below has to happen on acquire, not only on
    // release.
    await StoreMovies.acquire(urls[16]);
    expect(StoreMovies.cached(urls[0], 720)).not.toBeNull();
    expect(StoreMovies.cached(urls[1], 720)).toBeNull();
  });

  it("frees unheld movies past 48 MiB but never a held one", async () => {
    const sizes: Record<string, number> = { "https://cdn.test/big.svga": 49 * MiB };
    const { StoreMovies } = await fresh(async (path) => movieOf(sizes[path] ?? MiB));
    const held = Array.from({ length: 17 }, (_, i) => `https://cdn.test/held${i}.svga`);
    const heldMovies = await Promise.all(held.map((u) => StoreMovies.acquire(u)));
    const big = await StoreMovies.acquire("https://cdn.test/big.svga");
    StoreMovies.release("https://cdn.test/big.svga");
    // At 49 MiB it passes the limit alone, so it goes as soon as its only holder lets go.
    expect(big?.disposed).toBe(true);
    // The 17 held movies exceed the count of 16, yet holders come first: the cache may stay over
    // its limits.
    expect(heldMovies.every((m) => m && !m.disposed)).toBe(true);
    expect(held.every((u) => StoreMovies.cached(u, 720) !== null)).toBe(true);
  });

  it("keeps a 48 MiB unheld movie at the limit and frees it once it is passed", async () => {
    const sizes: Record<string, number> = {
      "https://cdn.test/a.svga": 48 * MiB,
      "https://cdn.test/b.svga": 4,
    };
    const { StoreMovies } = await fresh(async (path) => movieOf(sizes[path]));
    const a = await StoreMovies.acquire("https://cdn.test/a.svga");
    StoreMovies.release("https://cdn.test/a.svga");
    // Exactly 48 MiB is still allowed; the four bytes of the next movie take the total over it.
    expect(a?.disposed).toBe(false);
    await StoreMovies.acquire("https://cdn.test/b.svga");
    StoreMovies.release("https://cdn.test/b.svga");
    expect(a?.disposed).toBe(true);
  });

  it("counts holders: a movie stays while one of two holders remains; a stray release changes nothing", async () => {
    const { StoreMovies } = await fresh(async (path) =>
      movieOf(path.includes("big") ? 60 * MiB : 4),
    );
    const url = "https://cdn.test/big.svga";
    const m = await StoreMovies.acquire(url);
    await StoreMovies.acquire(url);
    // Releasing an address that was never acquired must neither throw nor lower another movie's
    // holder count.
    StoreMovies.release("https://cdn.test/never.svga");
    StoreMovies.release(url);
    // At 60 MiB it is over the limit, so the one remaining holder is all that keeps it.
    expect(m?.disposed).toBe(false);
    StoreMovies.release(url);
    expect(m?.disposed).toBe(true);
  });

  it("gives none for a broken file, logs it, and tries again on the next acquire", async () => {
    let calls = 0;
    const { StoreMovies } = await fresh(async () => {
      calls += 1;
      if (calls === 1) throw new Error("incorrect header check");
      return movieOf(4);
    });
    const url = "https://cdn.test/broken.svga";
    expect(await StoreMovies.acquire(url)).toBeNull();
    expect(logs).toEqual([`StoreMovies could not load ${url}: Error: incorrect header check`]);
    // The failed acquire handed out no movie, but a caller may still release it; this must not
    // spoil the next attempt.
    StoreMovies.release(url);
    // The loader fails only on its first call, so a movie here proves that the failure was not
    // cached.
    expect(await StoreMovies.acquire(url)).not.toBeNull();
  });

  it("keeps a movie whose only holder let go before the decode ended, unheld and trimmable", async () => {
    // Replaced by the real resolver when the loader is called. That has to happen synchronously
    // inside acquire(), or finish() below would do nothing and the test would hang.
    let finish: (m: SvgaMovie) => void = () => undefined;
    const { StoreMovies } = await fresh(() => new Promise<SvgaMovie>((r) => (finish = r)));
    const url = "https://cdn.test/late.svga";
    const pending = StoreMovies.acquire(url);
    // The holder count drops to zero while there is no movie yet to free.
    StoreMovies.release(url);
    finish(movieOf(49 * MiB));
    const movie = await pending;
    // The decode ends with no holder and 49 MiB, so the movie is trimmed at once; acquire() still
    // resolves to it, already disposed.
    expect(movie?.disposed).toBe(true);
    expect(StoreMovies.cached(url, 720)).toBeNull();
  });
});
