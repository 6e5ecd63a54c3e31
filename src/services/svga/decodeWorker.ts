// Decodes encoded pictures at a given size off the page's thread. Each request carries its own
// copy of the bytes and gets the picture back as a transferred bitmap.
interface Request {
  id: number;
  bytes: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, bytes, width, height } = e.data;
  // the bytes go back with the answer: a worker's own garbage collection seldom runs, so bytes
  // left here would add up over every picture it ever decodes until then
  const handBack = (message: object, transfer: Transferable[] = []) =>
    scope.postMessage({ id, ...message }, [...transfer, bytes.buffer]);
  createImageBitmap(new Blob([bytes]), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: "high",
  }).then(
    (bitmap) => handBack({ bitmap }, [bitmap]),
    (error: unknown) =>
      handBack({
        error: error instanceof Error ? error.message : String(error),
        // an engine without resize options: the page decodes it another way
        unsupported: error instanceof TypeError,
      }),
  );
};
export {};
