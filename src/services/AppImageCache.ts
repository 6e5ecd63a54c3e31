import { clock } from "../platform/clock.ts";

/** Download progress of one file: bytes so far and the announced total (null when unknown). */
export interface FileProgress {
  loaded: number;
  total: number | null;
}

export interface GetFileOptions {
  onProgress?: (progress: FileProgress) => void;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/** Header on a stored response holding when it was downloaded (ms since the epoch). */
const storedAtHeader = "x-app-image-stored-at";

/**
 * The application's own cache of network pictures, kept in the browser's Cache Storage under one
 * named store. Where Cache Storage is missing (an insecure origin, a test) it still downloads,
 * it just keeps nothing.
 */
export class AppImageCache {
  static readonly storeKey = "zezidovoZodira";
  static readonly staleAfterMs = 5_184_000 * 1000;
  static readonly maxFiles = 2500;

  private static created: AppImageCache | null = null;

  /** Created on first use. */
  static get instance(): AppImageCache {
    AppImageCache.created ??= new AppImageCache();
    return AppImageCache.created;
  }

  /** Tests swap the instance; null makes the next `instance` a fresh default one. */
  static setInstance(cache: AppImageCache | null): void {
    AppImageCache.created = cache;
  }

  private store: Promise<Cache | null> | null = null;
  private fileCount: number | null = null;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(
    private readonly storage: CacheStorage | null = typeof caches === "undefined" ? null : caches,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
  ) {}

  /**
   * The file at `url`: the stored copy while it is fresh, else a new download (stored for next
   * time). Concurrent asks for one address share one download; only the first asker hears its
   * progress.
   */
  getFile(url: string, options: GetFileOptions = {}): Promise<Blob> {
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const job = this.load(url, options).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  /**
   * Warms the cache: addresses beginning with "http", four at a time, each batch waiting for all
   * of its downloads to end. Never fails.
   */
  static async prefetch(urls: readonly string[]): Promise<void> {
    try {
      const wanted = urls.filter((u) => typeof u === "string" && u !== "" && u.startsWith("http"));
      const cache = AppImageCache.instance;
      for (let i = 0; i < wanted.length; i += 4) {
        await Promise.allSettled(wanted.slice(i, i + 4).map((u) => cache.getFile(u)));
      }
    } catch {
      // warm-up only: a failure here costs nothing but a later download
    }
  }

  private async load(url: string, options: GetFileOptions): Promise<Blob> {
    const store = await this.openStore();
    let hit: Response | undefined;
    if (store) {
      hit = await store.match(url).catch(() => undefined);
      if (hit && isFresh(hit)) {
        const blob = await hit.blob();
        options.onProgress?.({ loaded: blob.size, total: blob.size });
        return blob;
      }
    }
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`image ${response.status}`);
    const blob = await readBody(response, options.onProgress);
    if (store) await this.keep(store, url, blob, response.headers.get("content-type"), !!hit);
    return blob;
  }

  private openStore(): Promise<Cache | null> {
    this.store ??= (async () => {
      if (!this.storage) return null;
      try {
        return await this.storage.open(AppImageCache.storeKey);
      } catch {
        return null;
      }
    })();
    return this.store;
  }

  /** Stores a download; `known` tells that a stale copy of it was found a moment before. */
  private async keep(
    store: Cache,
    url: string,
    blob: Blob,
    type: string | null,
    known: boolean,
  ): Promise<void> {
    try {
      const headers = new Headers({ [storedAtHeader]: String(clock.now()) });
      if (type) headers.set("content-type", type);
      await store.put(url, new Response(blob, { status: 200, headers }));
      this.fileCount ??= (await store.keys()).length;
      if (!known) this.fileCount += 1;
      if (this.fileCount > AppImageCache.maxFiles) await this.evict(store);
    } catch {
      // a full or refused store only means the picture is downloaded again next time
    }
  }

  /** Drops the oldest stored files beyond the limit (the store lists them oldest first). */
  private async evict(store: Cache): Promise<void> {
    const keys = await store.keys();
    const extra = keys.length - AppImageCache.maxFiles;
    for (let i = 0; i < extra; i++) await store.delete(keys[i]);
    this.fileCount = Math.min(keys.length, AppImageCache.maxFiles);
  }
}

function isFresh(response: Response): boolean {
  const at = Number(response.headers.get(storedAtHeader));
  return Number.isFinite(at) && at > 0 && clock.now() - at < AppImageCache.staleAfterMs;
}

async function readBody(response: Response, onProgress?: (p: FileProgress) => void): Promise<Blob> {
  if (!onProgress || !response.body) return response.blob();
  const announced = Number(response.headers.get("content-length"));
  const total = Number.isFinite(announced) && announced > 0 ? announced : null;
  const reader = response.body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  onProgress({ loaded, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    loaded += value.byteLength;
    onProgress({ loaded, total });
  }
  return new Blob(parts, { type: response.headers.get("content-type") ?? "" });
}
