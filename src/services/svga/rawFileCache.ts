/**
 * Downloaded SVGA files by address. Kept in Cache Storage where the origin has it (so a file
 * prefetched in one run is still there in the next), else in memory for the run.
 */
export interface RawFileCache {
  get(address: string): Promise<Uint8Array<ArrayBuffer> | null>;
  /**
   * The kept file as a stream, for a reader that takes it chunk by chunk (an inflater on a
   * worker): reading a stored file whole turns it into bytes on the page's thread in one task.
   */
  open(address: string): Promise<ReadableStream<Uint8Array<ArrayBuffer>> | null>;
  has(address: string): Promise<boolean>;
  put(address: string, bytes: FileBody): Promise<void>;
  remove(address: string): Promise<void>;
}

/**
 * A file as it is given to the cache: its bytes, a Blob the browser made (a prefetched body), or
 * the chunks it arrived in. Chunks are streamed into the store one by one: joining them, or
 * making a Blob of them, copies the whole file on the page's thread at once.
 */
export type FileBody = Uint8Array<ArrayBuffer> | Blob | FileChunks;

export class FileChunks {
  constructor(readonly chunks: readonly Uint8Array<ArrayBuffer>[]) {}

  get size(): number {
    let size = 0;
    for (const c of this.chunks) size += c.byteLength;
    return size;
  }

  stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
    let next = 0;
    return new ReadableStream({
      pull: (out) => {
        if (next < this.chunks.length) out.enqueue(this.chunks[next++]);
        else out.close();
      },
    });
  }

  joined(): Uint8Array<ArrayBuffer> {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.byteLength;
    }
    return out;
  }
}

const sizeOf = (body: FileBody): number => (ArrayBuffer.isView(body) ? body.byteLength : body.size);

function streamOf(body: FileBody): ReadableStream<Uint8Array<ArrayBuffer>> {
  if (body instanceof FileChunks) return body.stream();
  if (ArrayBuffer.isView(body)) return new FileChunks([body]).stream();
  if (typeof body.stream === "function") return body.stream();
  // a Blob without streams (an older engine): its bytes in one chunk
  return new ReadableStream({
    start: async (out) => {
      out.enqueue(new Uint8Array(await body.arrayBuffer()));
      out.close();
    },
  });
}

async function bytesOf(body: FileBody): Promise<Uint8Array<ArrayBuffer>> {
  if (ArrayBuffer.isView(body)) return body;
  if (body instanceof FileChunks) return body.joined();
  return new Uint8Array(await body.arrayBuffer());
}

/** Least recently used out first once the bytes pass the limit. */
export class MemoryFileCache implements RawFileCache {
  private readonly files = new Map<string, FileBody>();
  private bytes = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  async get(address: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const hit = this.files.get(address);
    if (!hit) return null;
    this.files.delete(address);
    this.files.set(address, hit);
    return bytesOf(hit);
  }

  async open(address: string): Promise<ReadableStream<Uint8Array<ArrayBuffer>> | null> {
    const hit = this.files.get(address);
    if (!hit) return null;
    this.files.delete(address);
    this.files.set(address, hit);
    return streamOf(hit);
  }

  async has(address: string): Promise<boolean> {
    return this.files.has(address);
  }

  async put(address: string, bytes: FileBody): Promise<void> {
    await this.remove(address);
    const size = sizeOf(bytes);
    if (size > this.maxBytes) return;
    this.files.set(address, bytes);
    this.bytes += size;
    for (const [key, kept] of this.files) {
      if (this.bytes <= this.maxBytes) break;
      this.files.delete(key);
      this.bytes -= sizeOf(kept);
    }
  }

  async remove(address: string): Promise<void> {
    const kept = this.files.get(address);
    if (!kept) return;
    this.files.delete(address);
    this.bytes -= sizeOf(kept);
  }
}

const storeName = "svga-files";
const maxStoredFiles = 200;

class StorageFileCache implements RawFileCache {
  private store: Promise<Cache | null> | null = null;

  constructor(
    private readonly storage: CacheStorage,
    private readonly fallback: RawFileCache,
  ) {}

  private open_(): Promise<Cache | null> {
    this.store ??= this.storage.open(storeName).catch(() => null);
    return this.store;
  }

  async get(address: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const store = await this.open_();
    if (!store) return this.fallback.get(address);
    try {
      const hit = await store.match(address);
      return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }

  async open(address: string): Promise<ReadableStream<Uint8Array<ArrayBuffer>> | null> {
    const store = await this.open_();
    if (!store) return this.fallback.open(address);
    try {
      const hit = await store.match(address);
      return hit?.body ?? null;
    } catch {
      return null;
    }
  }

  async has(address: string): Promise<boolean> {
    const store = await this.open_();
    if (!store) return this.fallback.has(address);
    try {
      return (await store.match(address)) !== undefined;
    } catch {
      return false;
    }
  }

  async put(address: string, bytes: FileBody): Promise<void> {
    const store = await this.open_();
    if (!store) return this.fallback.put(address, bytes);
    try {
      await store.put(address, new Response(bytes instanceof FileChunks ? bytes.stream() : bytes));
      const keys = await store.keys();
      // the store lists its entries oldest first
      for (let i = 0; i < keys.length - maxStoredFiles; i++) await store.delete(keys[i]);
    } catch {
      // a full store only means a later download
    }
  }

  async remove(address: string): Promise<void> {
    const store = await this.open_();
    if (!store) return this.fallback.remove(address);
    await store.delete(address).catch(() => false);
  }
}

/**
 * Lets callers store without waiting: a file being written is served from memory meanwhile, and
 * a removal waits for the write before it, so a damaged file never comes back.
 */
export class WriteBehindCache implements RawFileCache {
  private readonly writing = new Map<string, { bytes: FileBody; done: Promise<void> }>();

  constructor(private readonly inner: RawFileCache) {}

  get(address: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const pending = this.writing.get(address);
    return pending ? bytesOf(pending.bytes) : this.inner.get(address);
  }

  open(address: string): Promise<ReadableStream<Uint8Array<ArrayBuffer>> | null> {
    const pending = this.writing.get(address);
    return pending ? Promise.resolve(streamOf(pending.bytes)) : this.inner.open(address);
  }

  has(address: string): Promise<boolean> {
    return this.writing.has(address) ? Promise.resolve(true) : this.inner.has(address);
  }

  put(address: string, bytes: FileBody): Promise<void> {
    const before = this.writing.get(address)?.done ?? Promise.resolve();
    const done = before
      .then(() => this.inner.put(address, bytes))
      .catch(() => undefined)
      .finally(() => {
        if (this.writing.get(address)?.done === done) this.writing.delete(address);
      });
    this.writing.set(address, { bytes, done });
    return done;
  }

  async remove(address: string): Promise<void> {
    const pending = this.writing.get(address);
    if (pending) await pending.done;
    await this.inner.remove(address);
  }
}

export const svgaFileCache: RawFileCache = new WriteBehindCache(
  typeof caches === "undefined"
    ? new MemoryFileCache()
    : new StorageFileCache(caches, new MemoryFileCache()),
);
