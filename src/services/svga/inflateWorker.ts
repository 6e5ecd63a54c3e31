// Inflates one zlib stream off the page's thread; the whole message goes back moved, not copied,
// so the page never joins its pieces.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ReadableStream<Uint8Array>>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const inflating = e.data.pipeThrough(
    new DecompressionStream("deflate") as ReadableWritablePair<Uint8Array, Uint8Array>,
  );
  new Response(inflating).arrayBuffer().then(
    (message) => scope.postMessage({ message }, [message]),
    (error: unknown) =>
      scope.postMessage({ error: error instanceof Error ? error.message : String(error) }),
  );
};
export {};
