import { AppImageCache, type FileProgress } from "../../services/AppImageCache.ts";
import { isLoadableAddress } from "../../platform/webAddress.ts";
import { decodeSize } from "./decodeSize.ts";
import type { PictureFailure } from "./pictureWorker.ts";

/*
 * Network pictures decoded once and kept in memory (most recently used last), over the file
 * cache of their bytes; the decoding itself sits behind a codec that tests replace.
 */

/** A network picture at an address, to be decoded no wider than `maxWidth` physical pixels. */
export interface AppImageSource {
  readonly url: string;
  readonly maxWidth: number;
}

/** A decoded picture: drawable on a canvas (`source`) and shown by an <img> (`src`). */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  readonly src: string;
  /** Frees what the decode holds beyond the drawable (an object URL). */
  dispose(): void;
}

/** RGBA rows of a decoded picture, 4 bytes a pixel. */
export interface PicturePixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type DecodeSize = (
  naturalWidth: number,
  naturalHeight: number,
) => { width: number; height: number };

/**
 * Everything that touches the browser's picture decoding and pixel reading, in one place so that
 * tests under jsdom (which decodes nothing) can put a fake in its place.
 */
export interface PictureCodec {
  /** Decodes bytes at the size `sizeFor` picks from the picture's natural size. */
  decode(bytes: Blob, sizeFor: DecodeSize): Promise<DecodedPicture>;
  /** Loads a picture whose bytes cannot be read (a foreign host without CORS): full size, no pixels. */
  decodeUrl(url: string): Promise<DecodedPicture>;
  pixels(picture: DecodedPicture): PicturePixels;
  /**
   * Downloads (through the file cache's store), decodes and shrinks the picture at `url` off the
   * page's thread, no wider than `maxWidth`; null when it cannot here (the page then does it).
   */
  load?(url: string, maxWidth: number, signal: AbortSignal): Promise<DecodedPicture | null>;
}

export { decodeSize };

/** The cached network picture at `url`, decoded at most `maxWidth` physical pixels wide. */
export function appImageProvider(url: string, maxWidth = 360): AppImageSource {
  const limit = Number.isFinite(maxWidth) && maxWidth >= 1 ? Math.round(maxWidth) : 360;
  return Object.freeze({ url, maxWidth: limit });
}

/** Shorter side of the screen in physical pixels; 1080 when unknown, at least 720. */
export function screenWidthPx(
  win: Pick<Window, "screen" | "devicePixelRatio"> | undefined = globalThis.window,
): number {
  const w = win?.screen?.width ?? 0;
  const h = win?.screen?.height ?? 0;
  if (!(w > 0 && h > 0)) return 1080;
  const ratio = win?.devicePixelRatio && win.devicePixelRatio > 0 ? win.devicePixelRatio : 1;
  return Math.max(720, Math.round(Math.min(w, h) * ratio));
}

// ---- decoded pictures kept in memory, most recently used last ----

interface Entry {
  promise: Promise<DecodedPicture>;
  value: DecodedPicture | null;
  /** Stops the load once nobody waits for it. */
  stop: AbortController;
  /** Askers that may yet give up (they passed a signal) and still wait. */
  askers: number;
  /** An asker that never gives up waits too. */
  kept: boolean;
}

const memoryLimit = 300;
const memory = new Map<string, Entry>();

/** The memory key of a source: one entry per address and width limit. */
export function memoryKey(source: AppImageSource): string {
  return `${source.maxWidth}|${source.url}`;
}

/** The decoded picture of `source` when it is already in memory; nothing otherwise. */
export function peekAppImage(source: AppImageSource): DecodedPicture | null {
  const key = memoryKey(source);
  const entry = memory.get(key);
  if (!entry?.value) return null;
  // a picture on screen counts as used
  memory.delete(key);
  memory.set(key, entry);
  return entry.value;
}

/**
 * Resolves `source` to its decoded picture (the first frame of an animated one). An asker that
 * passes `signal` may give up: a load that every asker gave up is stopped before it costs more
 * (a card flung past takes its pictures' work with it) and rejects with the signal's reason.
 */
export function loadAppImage(
  source: AppImageSource,
  onProgress?: (p: FileProgress) => void,
  signal?: AbortSignal,
): Promise<DecodedPicture> {
  const key = memoryKey(source);
  let entry = memory.get(key);
  if (entry) {
    memory.delete(key);
    memory.set(key, entry);
  } else {
    const stop = new AbortController();
    const created: Entry = {
      promise: decodeSource(source, stop.signal, onProgress),
      value: null,
      stop,
      askers: 0,
      kept: false,
    };
    entry = created;
    memory.set(key, created);
    created.promise.then(
      (picture) => {
        if (memory.get(key) === created) created.value = picture;
        else picture.dispose();
      },
      () => {
        // a failed decode is tried again by the next asker
        if (memory.get(key) === created) memory.delete(key);
      },
    );
    trimMemory();
  }
  waitsFor(key, entry, signal);
  return entry.promise;
}

function waitsFor(key: string, entry: Entry, signal: AbortSignal | undefined): void {
  if (!signal) {
    entry.kept = true;
    return;
  }
  const giveUp = () => {
    entry.askers--;
    if (entry.askers > 0 || entry.kept || entry.value || memory.get(key) !== entry) return;
    memory.delete(key);
    entry.stop.abort(signal.reason);
  };
  entry.askers++;
  if (signal.aborted) giveUp();
  else signal.addEventListener("abort", giveUp, { once: true });
}

async function decodeSource(
  source: AppImageSource,
  signal: AbortSignal,
  onProgress?: (p: FileProgress) => void,
): Promise<DecodedPicture> {
  if (!isLoadableAddress(source.url)) throw new Error("no picture address");
  // a download whose progress is drawn is read on the page, chunk by chunk
  if (!onProgress && codec.load) {
    const picture = await codec.load(source.url, source.maxWidth, signal);
    if (picture) return picture;
  }
  signal.throwIfAborted();
  let bytes: Blob;
  try {
    bytes = await AppImageCache.instance.getFile(source.url, { onProgress });
  } catch (e) {
    // a fetch refused by the network layer (a foreign host without CORS): the browser can
    // still show it, only not read it
    if (e instanceof TypeError) return codec.decodeUrl(source.url);
    throw e;
  }
  signal.throwIfAborted();
  return codec.decode(bytes, (w, h) => decodeSize(w, h, source.maxWidth));
}

function trimMemory(): void {
  for (const [key, entry] of memory) {
    if (memory.size <= memoryLimit) break;
    memory.delete(key);
    entry.value?.dispose();
  }
}

/**
 * Drops the given pictures from memory and frees what their decodes hold; one still decoding is
 * freed when it ends. The file cache of their bytes keeps them.
 */
export function evictAppImages(sources: readonly AppImageSource[]): void {
  for (const source of sources) {
    const key = memoryKey(source);
    const entry = memory.get(key);
    if (!entry) continue;
    memory.delete(key);
    entry.value?.dispose();
  }
}

/** Forgets every decoded picture (tests). */
export function clearAppImageMemory(): void {
  memory.clear();
}

// ---- the browser codec ----

function loadImageElement(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => resolve(img);
    img.onerror = () =>
      reject(new Error(`picture could not be decoded: ${src.startsWith("blob:") ? "bytes" : src}`));
    img.src = src;
  });
}

function pictureOf(img: HTMLImageElement, objectUrl: string | null): DecodedPicture {
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    source: img,
    src: img.src,
    dispose: () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    },
  };
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("picture could not be encoded"))),
      "image/webp",
      0.92,
    );
  });
}

interface WorkerAnswer {
  id: number;
  width?: number;
  height?: number;
  blob?: Blob;
  error?: string;
  kind?: PictureFailure;
}

/** Pictures the worker holds opened at full size at once: their memory is the bound. */
const OPEN_AT_ONCE = 3;
/** An idle worker holds memory of its own; the feed asks for pictures in bursts. */
const WORKER_IDLE_MS = 5000;

/**
 * The decoding and shrinking of pictures on a worker of its own, so that a picture reaches the
 * page already at the size it is drawn and the page's thread only shows it.
 */
class ShrinkWorker {
  private worker: Worker | null = null;
  private broken = false;
  private nextId = 0;
  private readonly waiting = new Map<number, (a: WorkerAnswer) => void>();
  private readonly queue: { go: () => void }[] = [];
  private open = 0;
  private idle: ReturnType<typeof setTimeout> | null = null;

  get usable(): boolean {
    return (
      !this.broken &&
      typeof Worker === "function" &&
      typeof OffscreenCanvas === "function" &&
      typeof createImageBitmap === "function"
    );
  }

  /**
   * The picture shrunk to the size `sizeFor` picks, re-encoded; null when that size is the
   * natural one (the bytes are shown as they are).
   */
  async shrink(bytes: Blob, sizeFor: DecodeSize): Promise<Blob | null> {
    await this.slot();
    try {
      const id = this.nextId++;
      const natural = await this.ask({ id, op: "open", bytes });
      const size = sizeFor(natural.width ?? 0, natural.height ?? 0);
      if (size.width === natural.width && size.height === natural.height) {
        this.worker?.postMessage({ id, op: "drop" });
        return null;
      }
      const answer = await this.ask({ id, op: "shrink", width: size.width, height: size.height });
      if (!answer.blob) throw new Error("picture not shrunk");
      return answer.blob;
    } finally {
      this.done();
    }
  }

  /**
   * The picture at `url` read through the file cache's store, decoded and shrunk on the worker:
   * the bytes to show and their size. A load given up while it waits for its turn never starts.
   */
  async load(
    url: string,
    maxWidth: number,
    signal: AbortSignal,
  ): Promise<{ blob: Blob; width: number; height: number }> {
    await this.slot(signal);
    try {
      const answer = await this.ask({ id: this.nextId++, op: "load", url, maxWidth });
      if (!answer.blob) throw new WorkerRefused("picture not loaded", "failed");
      return { blob: answer.blob, width: answer.width ?? 0, height: answer.height ?? 0 };
    } finally {
      this.done();
    }
  }

  private done(): void {
    this.open--;
    this.queue.shift()?.go();
    if (this.open === 0 && this.queue.length === 0) this.idleLater();
  }

  private slot(signal?: AbortSignal): Promise<void> {
    signal?.throwIfAborted();
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    if (this.open < OPEN_AT_ONCE) {
      this.open++;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const turn = {
        go: () => {
          signal?.removeEventListener("abort", leave);
          this.open++;
          resolve();
        },
      };
      const leave = () => {
        const at = this.queue.indexOf(turn);
        if (at >= 0) this.queue.splice(at, 1);
        if (this.open === 0 && this.queue.length === 0) this.idleLater();
        reject(signal?.reason);
      };
      signal?.addEventListener("abort", leave, { once: true });
      this.queue.push(turn);
    });
  }

  private ask(
    message: { id: number; op: string } & Record<string, unknown>,
  ): Promise<WorkerAnswer> {
    const worker = this.start();
    return new Promise((resolve, reject) => {
      this.waiting.set(message.id, (a) => {
        if (a.error !== undefined) reject(new WorkerRefused(a.error, a.kind ?? "decode"));
        else resolve(a);
      });
      worker.postMessage(message);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./pictureWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      const answer = this.waiting.get(e.data.id);
      this.waiting.delete(e.data.id);
      answer?.(e.data);
    };
    // a worker that cannot run here: the page decodes from now on
    worker.onerror = () => {
      this.broken = true;
      for (const answer of this.waiting.values())
        answer({ id: -1, error: "no picture worker", kind: "decode" });
      this.waiting.clear();
      this.stop();
    };
    this.worker = worker;
    return worker;
  }

  private idleLater(): void {
    this.idle = setTimeout(() => this.stop(), WORKER_IDLE_MS);
  }

  private stop(): void {
    if (this.idle) clearTimeout(this.idle);
    this.idle = null;
    this.worker?.terminate();
    this.worker = null;
  }
}

/** The worker could not have a picture: `kind` tells whether the page may try it its own way. */
class WorkerRefused extends Error {
  constructor(
    message: string,
    readonly kind: PictureFailure,
  ) {
    super(message);
  }
}

const shrinker = new ShrinkWorker();

async function shownPicture(bytes: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(bytes);
  try {
    const img = await loadImageElement(url);
    await img.decode().catch(() => undefined);
    return pictureOf(img, url);
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/** The browser's own decoding, which `setPictureCodec(null)` restores (a benchmark wraps it to count). */
export const browserPictureCodec: PictureCodec = {
  async decode(bytes, sizeFor) {
    if (shrinker.usable) {
      try {
        const small = await shrinker.shrink(bytes, sizeFor);
        return await shownPicture(small ?? bytes);
      } catch (e) {
        if (!(e instanceof WorkerRefused)) throw e;
      }
    }
    return decodeOnPage(bytes, sizeFor);
  },
  async decodeUrl(url) {
    return pictureOf(await loadImageElement(url), null);
  },
  async load(url, maxWidth, signal) {
    if (!shrinker.usable) return null;
    let got: { blob: Blob };
    try {
      // a worker reads a relative address against its script's, not the page's
      got = await shrinker.load(new URL(url, document.baseURI).href, maxWidth, signal);
    } catch (e) {
      if (!(e instanceof WorkerRefused)) throw e;
      if (e.kind === "network") return browserPictureCodec.decodeUrl(url);
      if (e.kind === "failed") throw new Error(e.message, { cause: e });
      // bytes the worker cannot decode: the page tries them its own way
      return null;
    }
    signal.throwIfAborted();
    return shownPicture(got.blob);
  },
  pixels(picture) {
    const canvas = document.createElement("canvas");
    canvas.width = picture.width;
    canvas.height = picture.height;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2d canvas");
    ctx.drawImage(picture.source, 0, 0, picture.width, picture.height);
    const data = ctx.getImageData(0, 0, picture.width, picture.height);
    return { width: data.width, height: data.height, data: data.data };
  },
};

/** Where no worker can decode (or one refused the bytes): the same on the page's thread. */
const decodeOnPage: PictureCodec["decode"] = async (bytes, sizeFor) => {
  const url = URL.createObjectURL(bytes);
  try {
    const img = await loadImageElement(url);
    const { width, height } = sizeFor(img.naturalWidth, img.naturalHeight);
    if (width === img.naturalWidth && height === img.naturalHeight) {
      await img.decode().catch(() => undefined);
      return pictureOf(img, url);
    }
    const bitmap = await createImageBitmap(img, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "high",
    });
    URL.revokeObjectURL(url);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const smallUrl = URL.createObjectURL(await canvasBlob(canvas));
    try {
      const small = await loadImageElement(smallUrl);
      await small.decode().catch(() => undefined);
      return pictureOf(small, smallUrl);
    } catch (e) {
      URL.revokeObjectURL(smallUrl);
      throw e;
    }
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
};

let codec: PictureCodec = browserPictureCodec;

/** Tests put a fake codec in place; null restores the browser's. */
export function setPictureCodec(next: PictureCodec | null): void {
  codec = next ?? browserPictureCodec;
}

/** RGBA rows of a decoded picture (throws for a picture whose pixels may not be read). */
export function readPicturePixels(picture: DecodedPicture): PicturePixels {
  return codec.pixels(picture);
}
