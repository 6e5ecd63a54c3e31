import { assetUrl } from "../../data/bundledAssets.ts";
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

/** The cached file, else a download stored for next time. */
export async function download(address: string): Promise<Uint8Array<ArrayBuffer>> {
  const kept = await svgaFileCache.get(address);
  if (kept) return kept;
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, downloadLimitMs);
  try {
    const res = await fetch(address, { signal: abort.signal });
    if (res.status !== 200) throw new Error(`svga ${res.status}`);
    const body = new Uint8Array(await res.arrayBuffer());
    if (body.byteLength === 0) throw new Error(`svga ${res.status}`);
    // the movie need not wait for the store; a removal waits for this write
    void svgaFileCache.put(address, body);
    return body;
  } catch (e) {
    throw timedOut ? new SvgaTimeoutError() : e;
  } finally {
    clearTimeout(timer);
  }
}

export function readSource(source: string): Promise<Uint8Array<ArrayBuffer>> {
  return isAddress(source) ? download(source) : readAsset(source);
}
