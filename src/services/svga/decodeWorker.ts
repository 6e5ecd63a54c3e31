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
  createImageBitmap(new Blob([bytes]), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: "high",
  }).then(
    (bitmap) => scope.postMessage({ id, bitmap }, [bitmap]),
    (error: unknown) =>
      scope.postMessage({
        id,
        error: error instanceof Error ? error.message : String(error),
        // an engine without resize options: the page decodes it another way
        unsupported: error instanceof TypeError,
      }),
  );
};
