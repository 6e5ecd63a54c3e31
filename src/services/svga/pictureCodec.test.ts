/*
 * Checks how `browserDecoder` chooses between its workers and the page, using a fake Worker and a
 * stubbed `createImageBitmap`. The pool is module state, so each test sets its globals first and
 * then imports the module afresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/** A stand-in decode worker answering each request as `reply` says. */
function fakeWorkers(reply: (req: { id: number; width: number }) => object | "crash") {
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    terminated = false;
    constructor() {
      made.push(this);
    }
    postMessage(req: { id: number; width: number }) {
      const answer = reply(req);
      // Answers after `postMessage` has returned, as a real worker would; "crash" goes to
      // `onerror`, which carries no request id.
      queueMicrotask(() =>
        answer === "crash"
          ? this.onerror?.()
          : this.onmessage?.({ data: { id: req.id, ...answer } }),
      );
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal("Worker", FakeWorker);
  return made;
}

const bitmap = (width: number) =>
  ({ width, height: width, close: vi.fn() }) as unknown as ImageBitmap;

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the module with its pool, so a pool marked broken in one test is not used in the next.
  vi.resetModules();
});

describe("the browser's picture decoder", () => {
  it("decodes in workers, at most six of them, and hands the bitmap on", async () => {
    // The pool counts as usable only while `createImageBitmap` is a function, so the stub is
    // needed although it must not be called.
    vi.stubGlobal("createImageBitmap", vi.fn());
    const made = fakeWorkers((req) => ({ bitmap: bitmap(req.width) }));
    const { browserDecoder } = await import("./pictureCodec");
    const pictures = await Promise.all(
      [1, 2, 3, 4, 5, 6, 7, 8].map((w) => browserDecoder(new Uint8Array([w]), w, w)),
    );
    expect(pictures.map((p) => p.width)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // All eight requests are sent before the first answer: six make a worker each, the last two
    // reuse existing ones.
    expect(made).toHaveLength(6);
    expect(createImageBitmap).not.toHaveBeenCalled();
  });

  it.each([
    ["an engine without resize options in workers", () => ({ error: "x", unsupported: true })],
    ["a worker that cannot run", () => "crash" as const],
  ])("falls back to the page's own decoding for %s", async (_name, reply) => {
    const page = vi.fn(async () => bitmap(7));
    vi.stubGlobal("createImageBitmap", page);
    fakeWorkers(reply);
    const { browserDecoder } = await import("./pictureCodec");
    const picture = await browserDecoder(new Uint8Array([1]), 7, 7);
    expect(picture.width).toBe(7);
    expect(page).toHaveBeenCalledTimes(1);
  });

  it("fails like the page's decoder when a worker cannot decode the picture", async () => {
    vi.stubGlobal("createImageBitmap", vi.fn());
    // Without `unsupported` the failure is the picture's own, so the page must not try it again.
    fakeWorkers(() => ({ error: "The source image could not be decoded." }));
    const { browserDecoder } = await import("./pictureCodec");
    await expect(browserDecoder(new Uint8Array([1]), 3, 3)).rejects.toThrow("could not be decoded");
    expect(createImageBitmap).not.toHaveBeenCalled();
  });
});
