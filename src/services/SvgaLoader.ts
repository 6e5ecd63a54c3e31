import { isLoadableAddress } from "../platform/webAddress.ts";
import { ramMb } from "./rtc/deviceMemory.ts";
import { fillKeptShapes, parseInflated, type SvgaMovie } from "./svga/movie.ts";
import { decodePicture } from "./svga/pictureCodec.ts";
import { encodedPictures, type EncodedPicture } from "./svga/playerDecode.ts";
import { svgaFileCache } from "./svga/rawFileCache.ts";
import { isAddress, readSource } from "./svga/source.ts";

const MiB = 1024 * 1024;
const bigPhoneMb = 5500;
const maxLoads = 2;

/** The longer window side in physical pixels, clamped to 720..1920; 1920 when there is no window. */
export function screenSideOf(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return 1920;
  return Math.min(1920, Math.max(720, Math.round(Math.max(width, height))));
}

/**
 * The largest share of its encoded size at which some frame draws each picture, for a movie
 * shown with its longer view-box side at `side` pixels. Pictures no frame lays out get none.
 */
export function pictureScales(
  movie: SvgaMovie,
  sizes: ReadonlyMap<string, { width: number; height: number }>,
  side: number,
): Map<string, number> {
  const longer = Math.max(movie.params.viewBoxWidth, movie.params.viewBoxHeight);
  const k = longer > 0 ? side / longer : 1;
  const needs = new Map<string, number>();
  for (const sprite of movie.sprites) {
    const size = sizes.get(sprite.imageKey);
    if (!size) continue;
    for (const frame of sprite.frames) {
      const layout = frame.layout;
      if (!layout) continue;
      const t = frame.transform;
      const sx = t ? Math.hypot(t.a, t.b) : 1;
      const sy = t ? Math.hypot(t.c, t.d) : 1;
      const need = Math.max((layout.width * sx) / size.width, (layout.height * sy) / size.height);
      if (need > (needs.get(sprite.imageKey) ?? 0)) needs.set(sprite.imageKey, need);
    }
  }
  const scales = new Map<string, number>();
  for (const [key, need] of needs) scales.set(key, Math.min(1, need * k));
  return scales;
}

/**
 * Turns SVGA files into playable movies with bounded picture memory: each picture decoded no
 * larger than it is drawn at the caller's side, all of a movie's pictures within one byte budget,
 * undrawn pictures skipped, and at most two loads at a time.
 */
export class SvgaLoader {
  private static _running = 0;
  private static readonly _waiting: (() => void)[] = [];

  static get itemBytes(): number {
    return ramMb() >= bigPhoneMb ? 20 * MiB : 12 * MiB;
  }

  static get fullScreenBytes(): number {
    return ramMb() >= bigPhoneMb ? 72 * MiB : 40 * MiB;
  }

  static get screenSide(): number {
    const win = globalThis.window as Window | undefined;
    if (!win) return 1920;
    const ratio = win.devicePixelRatio > 0 ? win.devicePixelRatio : 1;
    return screenSideOf(win.innerWidth * ratio, win.innerHeight * ratio);
  }

  static bytesOf(movie: SvgaMovie): number {
    let total = 0;
    for (const p of movie.pictures.values()) total += p.width * p.height * 4;
    return total;
  }

  static async load(source: string, maxBytes: number, side: number): Promise<SvgaMovie> {
    // only web addresses and the app's own asset paths are ever fetched
    if (!isLoadableAddress(source)) throw new Error("svga address refused");
    await SvgaLoader.enter();
    try {
      return await SvgaLoader.run(source, maxBytes, side);
    } finally {
      SvgaLoader.leave();
    }
  }

  private static async enter(): Promise<void> {
    if (SvgaLoader._running < maxLoads) {
      SvgaLoader._running += 1;
      return;
    }
    // the load that ends hands its place over, so a newcomer can never slip in between
    await new Promise<void>((resolve) => SvgaLoader._waiting.push(resolve));
  }

  private static leave(): void {
    const next = SvgaLoader._waiting.shift();
    if (next) next();
    else SvgaLoader._running -= 1;
  }

  private static async run(source: string, maxBytes: number, side: number): Promise<SvgaMovie> {
    const file = await readSource(source);
    let movie: SvgaMovie;
    try {
      movie = parseInflated(await file.inflated);
    } catch (e) {
      // a damaged download must be fetched anew next time
      if (isAddress(source)) await svgaFileCache.remove(source);
      throw e;
    }
    fillKeptShapes(movie);
    try {
      await decodeWithin(movie, maxBytes, side);
    } finally {
      // the file parsed: it is stored, though only now that its pictures no longer wait on it
      file.keep();
    }
    movie.images.clear();
    return movie;
  }
}

/** Pictures decoded at once: one per decoding worker. */
const decodesAtOnce = 6;

async function decodeWithin(movie: SvgaMovie, maxBytes: number, side: number): Promise<void> {
  let readable = new Map<string, EncodedPicture>();
  try {
    readable = encodedPictures(movie);
    const scales = pictureScales(movie, readable, side);
    let total = 0;
    for (const [key, scale] of scales) {
      const p = readable.get(key);
      if (p) total += p.width * scale * (p.height * scale) * 4;
    }
    const factor = total > maxBytes ? Math.sqrt(maxBytes / total) : 1;
    const jobs: (() => Promise<void>)[] = [];
    for (const [key, scale] of scales) {
      const p = readable.get(key);
      if (!p) continue;
      const width = Math.max(1, Math.round(p.width * scale * factor));
      const height = Math.max(1, Math.round(p.height * scale * factor));
      jobs.push(async () => {
        const picture = await decodePicture(p.bytes, width, height);
        // a picture finishing after the load failed is freed with the movie's others
        if (movie.disposed) picture.close();
        else movie.pictures.set(key, picture);
      });
    }
    await runAtMost(decodesAtOnce, jobs);
  } catch (e) {
    movie.dispose();
    throw e;
  } finally {
    readable.clear();
  }
}

/**
 * Runs the jobs with at most `limit` at a time, in order; on the first failure starts no more,
 * waits for those running and rejects with that failure.
 */
async function runAtMost(limit: number, jobs: readonly (() => Promise<void>)[]): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < jobs.length) {
      const job = jobs[next++];
      try {
        await job();
      } catch (e) {
        failure ??= { error: e };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}

/**
 * Downloads SVGA files into the raw-file cache in the background, so a later load finds them
 * here. Never fails; one attempt per address at a time.
 */
export class SvgaPrefetch {
  private static readonly _inFlight = new Set<string>();

  static async prefetch(address: string): Promise<void> {
    if (address === "" || !address.startsWith("http")) return;
    if (!address.toLowerCase().split("?")[0].endsWith(".svga")) return;
    if (SvgaPrefetch._inFlight.has(address)) return;
    SvgaPrefetch._inFlight.add(address);
    try {
      if (await svgaFileCache.has(address)) return;
      const res = await fetch(address);
      if (res.status !== 200) return;
      // a Blob is the browser's own copy of the body, made off the page's thread
      const body = await res.blob();
      if (body.size > 0) await svgaFileCache.put(address, body);
    } catch {
      // the file simply stays uncached
    } finally {
      SvgaPrefetch._inFlight.delete(address);
    }
  }
}
