import { assetUrl } from "../../data/bundledAssets.ts";
import { currentInflater } from "./movie.ts";
import { FileChunks, svgaFileCache } from "./rawFileCache.ts";

export const downloadLimitMs = 30_000;

export class SvgaTimeoutError extends Error {
  constructor() {
    super(`svga download not completed within ${downloadLimitMs / 1000} s`);
    this.name = "TimeoutException";
  }
}

/** An address beginning with "http" is downloaded (through the raw-file cache); anything else is an asset. */
export function isAddress(source: string): boolean {
  return source.startsWith("http");
}

export async function readAsset(path: string): Promise<Uint8Array<ArrayBuffer>> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`asset ${path} ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** A movie file's inflated message on the way, and the file kept for next time. */
export interface MovieBytes {
  /** Rejects when the file is damaged. */
  inflated: Promise<Uint8Array>;
  /**
   * Stores a downloaded file in the raw-file cache; the loader calls it once the movie is
   * decoded, so the write does not hold up the decode, and never for a file that does not parse.
   */
  keep(): void;
}

const nothingToKeep = () => undefined;

function inflating(bytes: Uint8Array<ArrayBuffer>, keep: () => void = nothingToKeep): MovieBytes {
  const inflated = currentInflater()(bytes);
  // awaited by the caller; a download failing first must not leave it unhandled
  inflated.catch(() => undefined);
  return { inflated, keep };
}

/** Keeps each chunk as it passes on, and tells when the last one has passed. */
function keeper() {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  let arrived!: () => void;
  let broke!: (e: unknown) => void;
  const complete = new Promise<void>((resolve, reject) => {
    arrived = resolve;
    broke = reject;
  });
  const stream = new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>({
    transform(chunk, out) {
      chunks.push(chunk);
      size += chunk.byteLength;
      out.enqueue(chunk);
    },
    flush: () => arrived(),
  });
  return { chunks, size: () => size, complete, broke, stream };
}

/** The cached file, else a download (inflated while it arrives) to be kept for next time. */
export async function download(address: string): Promise<MovieBytes> {
  const streams = currentInflater().stream;
  if (streams) {
    const kept = await svgaFileCache.open(address);
    if (kept) {
      const inflated = streams(kept);
      inflated.catch(() => undefined);
      return { inflated, keep: nothingToKeep };
    }
  } else {
    const kept = await svgaFileCache.get(address);
    if (kept) return inflating(kept);
  }
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, downloadLimitMs);
  try {
    const res = await fetch(address, { signal: abort.signal });
    if (res.status !== 200) throw new Error(`svga ${res.status}`);
    if (streams && res.body) {
      // one pipeline: each chunk is kept for the file as it passes on to the inflater; the
      // chunks are never joined, the cache is given them one by one
      const k = keeper();
      const inflated = streams(res.body.pipeThrough(k.stream, { signal: abort.signal }));
      inflated.catch((e: unknown) => k.broke(e));
      await k.complete;
      if (k.size() === 0) throw new Error(`svga ${res.status}`);
      return { inflated, keep: () => void svgaFileCache.put(address, new FileChunks(k.chunks)) };
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.byteLength === 0) throw new Error(`svga ${res.status}`);
    return inflating(bytes, () => void svgaFileCache.put(address, bytes));
  } catch (e) {
    throw timedOut ? new SvgaTimeoutError() : e;
  } finally {
    clearTimeout(timer);
  }
}

export async function readSource(source: string): Promise<MovieBytes> {
  return isAddress(source) ? download(source) : inflating(await readAsset(source));
}
