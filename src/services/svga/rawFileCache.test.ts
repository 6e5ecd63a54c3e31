/*
 * Runs WriteBehindCache over an in-memory cache and checks what callers see while a write is
 * pending, after it ends and when it fails. slowCache stands between the two and holds back the
 * inner writes, so a test can look at the state between put and its settling. The stream tests
 * also run each form of file body through both stages.
 */
import { describe, expect, it } from "vitest";
import {
  FileChunks,
  MemoryFileCache,
  WriteBehindCache,
  type FileBody,
  type RawFileCache,
} from "./rawFileCache";

const streamed = async (cache: RawFileCache, address: string) => {
  const stream = await cache.open(address);
  return stream ? Array.from(new Uint8Array(await new Response(stream).arrayBuffer())) : null;
};

describe("a kept file read back as a stream, chunk by chunk", () => {
  // Factories, so each case builds its own body. All three hold 1, 2, 3, 4 split differently, and
  // the helper flattens the stream, so chunk borders don't affect the result.
  const kinds: [string, () => FileBody][] = [
    ["bytes", () => new Uint8Array([1, 2, 3, 4])],
    ["a Blob", () => new Blob([new Uint8Array([1, 2]), new Uint8Array([3, 4])])],
    ["chunks", () => new FileChunks([new Uint8Array([1]), new Uint8Array([2, 3, 4])])],
  ];
  it.each(kinds)("%s, kept and while still being written", async (_, body) => {
    const { cache, finishWrites } = slowCache();
    const store = new WriteBehindCache(cache);
    const written = store.put("a", body());
    // The write is still held here, so both answers come from the pending entry; after it settles
    // the same calls reach the inner cache.
    expect([await store.has("a"), await streamed(store, "a")]).toEqual([true, [1, 2, 3, 4]]);
    finishWrites();
    await written;
    expect([await store.has("a"), await streamed(store, "a")]).toEqual([true, [1, 2, 3, 4]]);
    expect([await store.has("b"), await store.open("b")]).toEqual([false, null]);
  });
});

/** A cache whose writes finish only once told. */
function slowCache(): { cache: RawFileCache; finishWrites: () => void } {
  const inner = new MemoryFileCache();
  const waiting: (() => void)[] = [];
  let open = false;
  return {
    cache: {
      get: (a) => inner.get(a),
      open: (a) => inner.open(a),
      has: (a) => inner.has(a),
      put: async (a, b) => {
        if (!open) await new Promise<void>((r) => waiting.push(r));
        await inner.put(a, b);
      },
      remove: (a) => inner.remove(a),
    },
    finishWrites: () => {
      // Set before the waiting writes are released: WriteBehindCache calls the inner put one
      // promise step late, so a write may arrive after this call and would otherwise wait for
      // good.
      open = true;
      waiting.splice(0).forEach((go) => go());
    },
  };
}

describe("WriteBehindCache", () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it("serves a file while it is being written", async () => {
    const { cache, finishWrites } = slowCache();
    const store = new WriteBehindCache(cache);
    const written = store.put("a", bytes);
    // toBe, not toEqual: a pending Uint8Array is handed back as the same object, without a copy.
    expect(await store.get("a")).toBe(bytes);
    finishWrites();
    await written;
    expect(await cache.get("a")).toEqual(bytes);
  });

  it("lets a removal wait for the write before it, so the file does not come back", async () => {
    const { cache, finishWrites } = slowCache();
    const store = new WriteBehindCache(cache);
    void store.put("a", bytes);
    // Not awaited yet, because the removal waits for the held write and would never end before
    // finishWrites.
    const removed = store.remove("a");
    finishWrites();
    await removed;
    expect(await store.get("a")).toBeNull();
    expect(await cache.get("a")).toBeNull();
  });

  it("survives a failing write: the file is simply not kept", async () => {
    const inner = new MemoryFileCache();
    const store = new WriteBehindCache({
      get: (a) => inner.get(a),
      open: (a) => inner.open(a),
      has: (a) => inner.has(a),
      put: () => Promise.reject(new Error("full")),
      remove: (a) => inner.remove(a),
    });
    // put swallows the rejection and drops its pending entry, so the next get falls through to the
    // empty inner cache.
    await expect(store.put("a", bytes)).resolves.toBeUndefined();
    expect(await store.get("a")).toBeNull();
  });
});
