// Decodes network pictures off the page's thread: "open" decodes the bytes and answers the
// natural size; "shrink" scales the opened picture to the size the page chose and answers it
// re-encoded small, so the page only ever loads a picture of the size it draws; "drop" lets an
// opened picture go when the page keeps the bytes as they are.
export type PictureRequest =
  | { id: number; op: "open"; bytes: Blob }
  | { id: number; op: "shrink"; width: number; height: number }
  | { id: number; op: "drop" };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: unknown): void;
};

const opened = new Map<number, ImageBitmap>();

const failure = (id: number, error: unknown) =>
  scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });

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
