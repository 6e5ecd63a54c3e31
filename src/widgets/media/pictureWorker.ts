// Decodes network pictures off the page's thread: "open" decodes the bytes and answers the
// natural size; "shrink" scales the opened picture to the size the page chose and answers it
// re-encoded small, so the page only ever loads a picture of the size it draws; "drop" lets an
// opened picture go when the page keeps the bytes as they are. "load" does all of it for an
// address: the bytes through the file cache's store (read or downloaded and kept here, so that
// neither the download nor the store's reads and writes run on the page's thread), decoded and
// shrunk to the width limit; it answers the small copy, or the bytes as they are when they are
// no wider, or an error with its kind.
import { AppImageCache } from "../../services/AppImageCache.ts";
import { decodeSize } from "./decodeSize.ts";

export type PictureRequest =
  | { id: number; op: "load"; url: string; maxWidth: number }
  | { id: number; op: "open"; bytes: Blob }
  | { id: number; op: "shrink"; width: number; height: number }
  | { id: number; op: "drop" };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: unknown): void;
};

const opened = new Map<number, ImageBitmap>();

/** Why a picture could not be had: "network" (refused by the network layer, a foreign host
 * without CORS), "decode" (bytes this worker cannot decode), "failed" (anything else). */
export type PictureFailure = "network" | "decode" | "failed";

const failure = (id: number, error: unknown, kind: PictureFailure = "decode") =>
  scope.postMessage({ id, kind, error: error instanceof Error ? error.message : String(error) });

let files: AppImageCache | null = null;

async function load(id: number, url: string, maxWidth: number): Promise<void> {
  files ??= new AppImageCache();
  let bytes: Blob;
  try {
    bytes = await files.getFile(url);
  } catch (e) {
    failure(id, e, e instanceof TypeError ? "network" : "failed");
    return;
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(bytes);
  } catch (e) {
    failure(id, e, "decode");
    return;
  }
  try {
    const size = decodeSize(bitmap.width, bitmap.height, maxWidth);
    const small =
      size.width === bitmap.width && size.height === bitmap.height
        ? bytes
        : await shrink(bitmap, size.width, size.height);
    scope.postMessage({ id, width: size.width, height: size.height, blob: small });
  } catch (e) {
    failure(id, e, "decode");
  } finally {
    bitmap.close();
  }
}

async function shrink(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  const small = await createImageBitmap(bitmap, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: "high",
  });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    ctx.drawImage(small, 0, 0);
    return await canvas.convertToBlob({ type: "image/webp", quality: 0.92 });
  } finally {
    small.close();
  }
}

scope.onmessage = (e) => {
  const req = e.data;
  if (req.op === "load") {
    void load(req.id, req.url, req.maxWidth);
    return;
  }
  if (req.op === "open") {
    createImageBitmap(req.bytes).then(
      (bitmap) => {
        opened.set(req.id, bitmap);
        scope.postMessage({ id: req.id, width: bitmap.width, height: bitmap.height });
      },
      (error: unknown) => failure(req.id, error),
    );
    return;
  }
  const bitmap = opened.get(req.id);
  opened.delete(req.id);
  if (req.op === "drop") {
    bitmap?.close();
    return;
  }
  if (!bitmap) {
    failure(req.id, "picture not opened");
    return;
  }
  shrink(bitmap, req.width, req.height)
    .then(
      (blob) => scope.postMessage({ id: req.id, blob }),
      (error: unknown) => failure(req.id, error),
    )
    .finally(() => bitmap.close());
};
