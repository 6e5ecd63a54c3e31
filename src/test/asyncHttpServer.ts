/*
 * Collects each request's body, records the request, then looks up an answer by method and path
 * and writes it once it is ready. The answer table and the request list are shared between the
 * handler and the returned object, so a test can change answers while the server runs. deferred
 * supplies the promise that keeps an answer back until the test resolves it.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { CannedAnswer, SeenRequest } from "./cannedHttpServer";

/**
 * A loopback HTTP server whose answers may wait for the test: each `METHOD /path` is answered by
 * a function that can return a promise, so a test holds a request open until it releases it.
 * Node environment only.
 */
export type AsyncAnswerer = (req: SeenRequest) => CannedAnswer | Promise<CannedAnswer>;

export interface AsyncServer {
  /** "http://127.0.0.1:<port>/api" */
  baseUrl: string;
  requests: SeenRequest[];
  on(method: string, path: string, answer: AsyncAnswerer | CannedAnswer): void;
  clear(): void;
  close(): Promise<void>;
}

/** A promise with its resolve function outside, for holding an answer. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // A placeholder for the type checker; the promise executor runs at once, so the real function is
  // in place before the return.
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const jsonAnswer = (status: number, body: unknown): CannedAnswer => ({
  status,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

export async function startAsyncServer(): Promise<AsyncServer> {
  const answers = new Map<string, AsyncAnswerer | CannedAnswer>();
  const requests: SeenRequest[] = [];
  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const full = new URL(req.url ?? "/", "http://local");
      // Drops a leading /api only as a whole segment: "/api/rooms" becomes "/rooms", "/api"
      // becomes "/", and "/apix" stays.
      const path = full.pathname.replace(/^\/api(?=\/|$)/, "") || "/";
      const seen: SeenRequest = {
        method: req.method ?? "GET",
        url: path + full.search,
        path,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      // Looked up after recording, so a request without an answer still shows in requests and gets
      // 404.
      const a = answers.get(`${seen.method} ${path}`);
      void (async () => {
        let answer: CannedAnswer;
        try {
          answer = a === undefined ? { status: 404 } : typeof a === "function" ? await a(seen) : a;
        } catch {
          answer = { status: 500 };
        }
        // The client may have gone away while the answer was held.
        if (res.destroyed) return;
        res.writeHead(answer.status, answer.headers ?? {});
        res.end(answer.body ?? "");
      })();
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const port = (http.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    on(method, path, answer) {
      // The query is not part of the key; paths are registered without /api.
      answers.set(`${method.toUpperCase()} ${path}`, answer);
    },
    clear() {
      answers.clear();
      // Emptied in place, because the caller holds this same array.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Comes with close because close alone waits for open connections, including a request
        // whose answer is still held.
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}
