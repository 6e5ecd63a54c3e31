// @vitest-environment node
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppImageCache } from "./AppImageCache.ts";

/** Cache Storage as the browser keeps it: one ordered list of entries per store, oldest first. */
class MemoryCache {
  /**
   * A Map iterates in insertion order, so the first key is the oldest entry.
   */
  entries = new Map<string, Response>();
  async match(url: string) {
    // A Response body can be read only once, so each match hands out a clone and the stored one
    // stays readable.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    // Setting an existing key would keep its old place in the Map; deleting it first moves a
    // renewed entry to the newest end.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((u) => new Request(new URL(u, "http://origin.test/")));
  }
  async delete(request: Request | string) {
    // A Request carries its absolute address, which equals the entry key only when the entry was
    // stored under that same absolute form, as the addresses in these tests are.
    const url = typeof request === "string" ? request : request.url;
    return this.entries.delete(url);
  }
}

/**
 * Hands back the stores next to the fake storage so that a test can inspect names and entries
 * directly. Opening a name again returns the same store.
 */
function memoryStorage() {
  const stores = new Map<string, MemoryCache>();
  const storage = {
    async open(name: string) {
      if (!stores.has(name)) stores.set(name, new MemoryCache());
      return stores.get(name)!;
    },
  };
  return { storage: storage as unknown as CacheStorage, stores };
}

interface Pending {
  url: string;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * Each download hangs until the test settles it through `pending`. `started` keeps every requested
 * address, even after `pending` has been emptied.
 */
function controlledFetch() {
  const pending: Pending[] = [];
  const started: string[] = [];
  const fetchFn = (url: string) =>
    new Promise<Response>((resolve, reject) => {
      started.push(url);
      pending.push({ url, resolve: () => resolve(new Response(`bytes of ${url}`)), reject });
    });
  return { fetchFn, pending, started };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so downloads they lead to
 * have started by then. It needs the real setTimeout.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  AppImageCache.setInstance(null);
  vi.useRealTimers();
});

describe("AppImageCache.prefetch", () => {
  test("runs batches of four, each waiting for all of its downloads, failures included", async () => {
    const net = controlledFetch();
    AppImageCache.setInstance(new AppImageCache(null, net.fetchFn));
    const urls = Array.from({ length: 10 }, (_, i) => `https://cdn.test/p${i}.png`);
    let done = false;
    const run = AppImageCache.prefetch(urls).then(() => (done = true));

    const batches: string[][] = [];
    for (let b = 0; b < 3; b++) {
      await flush();
      // Emptying the list leaves only newly started downloads for the next round. With ten
      // addresses the rounds take 4, 4 and 2; a batch that started early would make an earlier
      // round larger.
      const batch = net.pending.splice(0);
      batches.push(batch.map((p) => p.url));
      // the first download of each batch fails, the batch and the next still run
      batch.forEach((p, i) => (i === 0 ? p.reject(new TypeError("offline")) : p.resolve()));
    }
    await run;
    expect(batches.map((b) => b.length)).toEqual([4, 4, 2]);
    expect(batches.flat()).toEqual(urls);
    expect(done).toBe(true);
  });

  test("skips empty texts and asset paths and never fails", async () => {
    const net = controlledFetch();
    AppImageCache.setInstance(new AppImageCache(null, net.fetchFn));
    const run = AppImageCache.prefetch([
      "",
      "assets/levels/3.webp",
      "http://cdn.test/a.png",
      "/img/b.png",
    ]);
    await flush();
    expect(net.started).toEqual(["http://cdn.test/a.png"]);
    net.pending[0].reject(new Error("boom"));
    await expect(run).resolves.toBeUndefined();
  });

  test("a cache that cannot be opened still downloads", async () => {
    const storage = { open: () => Promise.reject(new Error("denied")) } as unknown as CacheStorage;
    const fetchFn = vi.fn(async () => new Response("x"));
    const cache = new AppImageCache(storage, fetchFn);
    await expect(cache.getFile("https://cdn.test/a.png").then((b) => b.text())).resolves.toBe("x");
  });
});

describe("AppImageCache.getFile", () => {
  const url = "https://cdn.test/avatar.png";

  test("keeps files in the store named zezidovoZodira and serves them until 60 days old", async () => {
    // Only Date is faked, so the test moves the clock by hand while timers keep running normally.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-01-01T00:00:00Z"));
    const { storage, stores } = memoryStorage();
    let n = 0;
    const fetchFn = vi.fn(
      async () => new Response(`v${++n}`, { headers: { "content-type": "image/png" } }),
    );
    const cache = new AppImageCache(storage, fetchFn);

    expect(await (await cache.getFile(url)).text()).toBe("v1");
    expect([...stores.keys()]).toEqual(["zezidovoZodira"]);
    // January and February 2026 give 59 days, so this is 59 days, 23 hours and 59 minutes after
    // storing; the next step is 60 days and one second.
    vi.setSystemTime(new Date("2026-03-01T23:59:00Z")); // just under 60 days
    expect(await (await cache.getFile(url)).text()).toBe("v1");
    vi.setSystemTime(new Date("2026-03-02T00:00:01Z"));
    expect(await (await cache.getFile(url)).text()).toBe("v2");
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  test("a failed status is an error and stores nothing", async () => {
    const { storage, stores } = memoryStorage();
    const cache = new AppImageCache(storage, async () => new Response("gone", { status: 404 }));
    await expect(cache.getFile(url)).rejects.toThrow("image 404");
    // The store may never have been opened, which counts as empty here.
    expect(stores.get("zezidovoZodira")?.entries.size ?? 0).toBe(0);
  });

  test("concurrent asks for one address share one download", async () => {
    const fetchFn = vi.fn(async () => new Response("x"));
    const cache = new AppImageCache(null, fetchFn);
    // Both calls are made before either download settles, and without a storage the second cannot
    // be answered from a stored file.
    await Promise.all([cache.getFile(url), cache.getFile(url)]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  test("beyond 2500 files the oldest are dropped", async () => {
    const { storage, stores } = memoryStorage();
    const cache = new AppImageCache(storage, async () => new Response("x"));
    // Awaiting each file keeps the insertion order equal to the number. 2502 files exceed the
    // limit by two, so 0 and 1 go and 2 becomes the oldest.
    for (let i = 0; i < 2502; i++) await cache.getFile(`https://cdn.test/${i}.png`);
    const kept = [...stores.get("zezidovoZodira")!.entries.keys()];
    expect(kept).toHaveLength(2500);
    expect(kept[0]).toBe("https://cdn.test/2.png");
  });

  test("reports download progress to the asker", async () => {
    const fetchFn = async () => new Response("abcdef", { headers: { "content-length": "6" } });
    const cache = new AppImageCache(null, fetchFn);
    const seen: string[] = [];
    await cache.getFile(url, { onProgress: (p) => seen.push(`${p.loaded}/${p.total}`) });
    // Only the first and last reports are checked, since the number of steps between depends on
    // how the body is chunked. The total of 6 matches the content-length header.
    expect(seen[0]).toBe("0/6");
    expect(seen.at(-1)).toBe("6/6");
  });
});
