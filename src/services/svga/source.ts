import { assetUrl } from "../../data/bundledAssets.ts";
import { currentInflater } from "./movie.ts";
import { svgaFileCache } from "./rawFileCache.ts";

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

/** A movie file's bytes, and its inflated message on the way. */
export interface MovieBytes {
  bytes: Uint8Array<ArrayBuffer>;
  /** Rejects when the file is damaged. */
  inflated: Promise<Uint8Array>;
}

function inflating(bytes: Uint8Array<ArrayBuffer>): MovieBytes {
  const inflated = currentInflater()(bytes);
  // awaited by the caller; a download failing first must not leave it unhandled
  inflated.catch(() => undefined);
  return { bytes, inflated };
}

function joinChunks(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  let size = 0;
  for (const c of chunks) size += c.byteLength;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** The cached file, else a download (inflated while it arrives) stored for next time. */
export async function download(address: string): Promise<MovieBytes> {
  const kept = await svgaFileCache.get(address);
  if (kept) return inflating(kept);
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, downloadLimitMs);
  try {
    const res = await fetch(address, { signal: abort.signal });
    if (res.status !== 200) throw new Error(`svga ${res.status}`);
    const streams = currentInflater().stream;
    let result: MovieBytes;
    if (streams && res.body) {
      // one pipeline: each chunk is kept for the file as it passes on to the inflater
      const chunks: Uint8Array[] = [];
      let arrived!: () => void;
      let broke!: (e: unknown) => void;
      const complete = new Promise<void>((resolve, reject) => {
        arrived = resolve;
        broke = reject;
      });
      const keep = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          chunks.push(chunk);
          out.enqueue(chunk);
        },
        flush: () => arrived(),
      });
      const inflated = streams(res.body.pipeThrough(keep, { signal: abort.signal }));
      inflated.catch((e: unknown) => broke(e));
      await complete;
      result = { bytes: joinChunks(chunks), inflated };
    } else {
      result = inflating(new Uint8Array(await res.arrayBuffer()));
    }
    if (result.bytes.byteLength === 0) throw new Error(`svga ${res.status}`);
    // the movie need not wait for the store; a removal waits for this write
    void svgaFileCache.put(address, result.bytes);
    return result;
  } catch (e) {
    throw timedOut ? new SvgaTimeoutError() : e;
  } finally {
    clearTimeout(timer);
  }
}

export async function readSource(source: string): Promise<MovieBytes> {
  return isAddress(source) ? download(source) : inflating(await readAsset(source));
}
