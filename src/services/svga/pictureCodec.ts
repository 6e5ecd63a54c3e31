import type { SvgaPicture } from "./movie.ts";

/** Decodes encoded picture bytes at exactly the given size. */
export type PictureDecoder = (
  bytes: Uint8Array,
  width: number,
  height: number,
) => Promise<SvgaPicture>;

function bitmapPicture(bitmap: ImageBitmap): SvgaPicture {
  return { width: bitmap.width, height: bitmap.height, image: bitmap, close: () => bitmap.close() };
}

async function viaImageElement(blob: Blob, width: number, height: number): Promise<SvgaPicture> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    ctx.drawImage(img, 0, 0, width, height);
    return {
      width,
      height,
      image: canvas,
      close: () => {
        canvas.width = 0;
        canvas.height = 0;
      },
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

interface WorkerAnswer {
  id: number;
  bitmap?: ImageBitmap;
  error?: string;
  unsupported?: boolean;
}

class UnsupportedInWorker extends Error {}

/** Idle workers hold memory of their own; a movie's pictures come in one burst. */
const IDLE_MS = 2000;

/**
 * A few decoding workers, made on first use and let go when idle: the browser resizes each
 * picture on the thread that asks, so pictures asked from several workers resize in parallel.
 */
class DecodePool {
  private readonly workers: Worker[] = [];
  private readonly waiting = new Map<
    number,
    { resolve: (b: ImageBitmap) => void; reject: (e: Error) => void }
  >();
  private nextId = 0;
  private turn = 0;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private broken = false;

  constructor(private readonly size: number) {}

  get usable(): boolean {
    return !this.broken && typeof Worker === "function" && typeof createImageBitmap === "function";
  }

  decode(bytes: Uint8Array, width: number, height: number): Promise<ImageBitmap> {
    const worker = this.pick();
    const id = this.nextId++;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    return new Promise<ImageBitmap>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // the picture is a view into the movie's message: its one copy is made here, as it is
      // sent, and moved to the worker, not copied again
      const copy = bytes.slice();
      worker.postMessage({ id, bytes: copy, width, height }, [copy.buffer]);
    });
  }

  private pick(): Worker {
    if (this.workers.length < this.size) {
      const worker = new Worker(new URL("./decodeWorker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (e: MessageEvent<WorkerAnswer>) => this.answer(e.data);
      worker.onerror = () => this.fail();
      this.workers.push(worker);
      return worker;
    }
    this.turn = (this.turn + 1) % this.workers.length;
    return this.workers[this.turn];
  }

  private answer(a: WorkerAnswer): void {
    const waiter = this.waiting.get(a.id);
    if (!waiter) {
      a.bitmap?.close();
      return;
    }
    this.waiting.delete(a.id);
    if (a.bitmap) waiter.resolve(a.bitmap);
    else if (a.unsupported) waiter.reject(new UnsupportedInWorker(a.error));
    else waiter.reject(new Error(a.error ?? "picture not decoded"));
    if (this.waiting.size === 0) this.idleTimer = setTimeout(() => this.release(), IDLE_MS);
  }

  /** A worker that cannot run (no module workers here): decode on the page from now on. */
  private fail(): void {
    this.broken = true;
    for (const w of this.waiting.values()) w.reject(new UnsupportedInWorker("no decode worker"));
    this.waiting.clear();
    this.release();
  }

  private release(): void {
    for (const w of this.workers) w.terminate();
    this.workers.length = 0;
    this.idleTimer = null;
  }
}

const pool = new DecodePool(6);

/** The browser's decoder, asked for the target size so that no full-size picture is kept. */
export const browserDecoder: PictureDecoder = async (bytes, width, height) => {
  if (pool.usable) {
    try {
      return bitmapPicture(await pool.decode(bytes, width, height));
    } catch (e) {
      if (!(e instanceof UnsupportedInWorker)) throw e;
    }
  }
  return pageDecoder(bytes, width, height);
};

/** Decodes on the page's own thread. */
const pageDecoder: PictureDecoder = async (bytes, width, height) => {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (typeof createImageBitmap === "function") {
    try {
      return bitmapPicture(
        await createImageBitmap(blob, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: "high",
        }),
      );
    } catch (e) {
      // an engine without resize options still decodes through an image element
      if (!(e instanceof TypeError)) throw e;
    }
  }
  return viaImageElement(blob, width, height);
};

let decoder: PictureDecoder = browserDecoder;

export function decodePicture(
  bytes: Uint8Array,
  width: number,
  height: number,
): Promise<SvgaPicture> {
  return decoder(bytes, width, height);
}

/** Tests put a fake decoder in place (jsdom decodes no pictures); null restores the browser's. */
export function setPictureDecoder(next: PictureDecoder | null): void {
  decoder = next ?? browserDecoder;
}
