/*
 * Runs the worker's script on the test's own thread, with a plain object as its scope and a
 * decoder that settles as each case says. Asking calls the handler the script installed, and the
 * posted answer is found by its id, together with its transfer list. A TypeError is the refusal
 * that gets reported as unsupported.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

interface Posted {
  message: { id: number; bitmap?: unknown; error?: string; unsupported?: boolean };
  transfer: unknown[];
}

/** The worker's script run against a stand-in worker scope and decoder. */
async function workerWith(decode: () => Promise<unknown>) {
  vi.resetModules();
  const posted: Posted[] = [];
  const scope = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    postMessage: (message: Posted["message"], transfer: unknown[] = []) =>
      posted.push({ message, transfer }),
  };
  // The script reads `self` and installs its handler while it is evaluated, so the stub comes
  // before the import.
  vi.stubGlobal("self", scope);
  vi.stubGlobal("createImageBitmap", vi.fn(decode));
  await import("./decodeWorker.ts");
  return {
    posted,
    ask: async (id: number) => {
      const bytes = new Uint8Array([1, 2, 3]);
      scope.onmessage?.({ data: { id, bytes, width: 4, height: 4 } });
      // The handler returns nothing to await, and the answer is posted only after the decoder's
      // promise settles, so the list is polled.
      await vi.waitFor(() => expect(posted.some((p) => p.message.id === id)).toBe(true));
      return { bytes, answer: posted.find((p) => p.message.id === id)! };
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("the picture decoding worker", () => {
  const bitmap = { width: 4, height: 4 };
  it.each([
    ["a decoded picture", () => Promise.resolve(bitmap), { id: 1, bitmap }],
    [
      "a refused picture",
      () => Promise.reject(new Error("bad png")),
      { id: 1, error: "bad png", unsupported: false },
    ],
    [
      "an engine without resize options",
      () => Promise.reject(new TypeError("no resize")),
      { id: 1, error: "no resize", unsupported: true },
    ],
  ])("%s: answered, and the request's bytes handed back with it", async (_, decode, expected) => {
    const w = await workerWith(decode);
    const { bytes, answer } = await w.ask(1);
    expect(answer.message).toMatchObject(expected);
    // moved back to the page, so the worker holds no copy until its own collection runs
    expect(answer.transfer).toContain(bytes.buffer);
    if ("bitmap" in expected) expect(answer.transfer).toContain(bitmap);
  });
});
