import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A tiny HTTP server on loopback for tests of the backend client: each path is programmed
 * with a canned answer or a function of the request, which may return a promise so that a
 * test holds the request open until it releases it. Every request is recorded with its headers
 * and body. Node environment only.
 */
export interface CannedAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Wait this long before sending anything. */
  delayMs?: number;
  /** Send the head at once, then wait this long before the body. */
  bodyDelayMs?: number;
}

export interface SeenRequest {
  method: string;
  /** Path and query as requested, without the "/api" root. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A function that throws or rejects answers 500. */
export type Answerer = CannedAnswer | ((req: SeenRequest) => CannedAnswer | Promise<CannedAnswer>);

export interface CannedServer {
  /** The base address to give the client: "http://127.0.0.1:<port>/api". */
  baseUrl: string;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: SeenRequest[];
  /** Programs the answer of `METHOD /path` (query ignored) until changed. */
  on(method: string, path: string, answer: Answerer): void;
  clear(): void;
  close(): Promise<void>;
}

export interface CannedServerOptions {
  /** The answer of paths not programmed; an empty 404 by default. */
  unprogrammed?: CannedAnswer;
}

export async function startCannedServer(opts: CannedServerOptions = {}): Promise<CannedServer> {
  const unprogrammed = opts.unprogrammed ?? { status: 404, body: "" };
  const answers = new Map<string, Answerer>();
  const requests: SeenRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const full = new URL(req.url ?? "/", "http://local");
      const path = full.pathname.replace(/^\/api(?=\/|$)/, "") || "/";
      const seen: SeenRequest = {
        method: req.method ?? "GET",
        url: path + full.search,
        path,
        query: full.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      const a = answers.get(`${seen.method} ${path}`) ?? unprogrammed;
      void (async () => {
        let answer: CannedAnswer;
        try {
          answer = typeof a === "function" ? await a(seen) : a;
        } catch {
          answer = { status: 500 };
        }
        const write = () => respond(res, answer, later);
        if (answer.delayMs) later(answer.delayMs, write);
        else write();
      })();
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const port = (http.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    origin: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, answer) {
      answers.set(`${method.toUpperCase()} ${path}`, answer);
    },
    clear() {
      answers.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

function respond(
  res: ServerResponse,
  a: CannedAnswer,
  later: (ms: number, run: () => void) => void,
): void {
  if (res.destroyed) return;
  const body = a.body ?? "";
  res.writeHead(a.status, a.headers ?? {});
  if (a.bodyDelayMs) {
    res.flushHeaders();
    later(a.bodyDelayMs, () => {
      if (!res.destroyed) res.end(body);
    });
  } else {
    res.end(body);
  }
}

export const jsonAnswer = (status: number, body: unknown): CannedAnswer => ({
  status,
  headers: { "Content-Type": "application/json" },
  body: JSON.stringify(body),
});

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/** A promise with its resolve function outside, for holding an answer. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** An address on loopback where nothing listens (the port of a server just closed). */
export async function deadBaseUrl(): Promise<string> {
  const http = createServer();
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const port = (http.address() as AddressInfo).port;
  await new Promise<void>((resolve) => http.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
