import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A tiny HTTP server on loopback for tests of the backend client: each path is programmed
 * with a canned answer (or a function of the request), and every request is recorded with
 * its headers and body. Node environment only.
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
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Answerer = CannedAnswer | ((req: SeenRequest) => CannedAnswer);

export interface CannedServer {
  /** The base address to give the client: "http://127.0.0.1:<port>/api". */
  baseUrl: string;
  requests: SeenRequest[];
  /** Programs the answer of `METHOD /path` (query ignored) until changed. */
  on(method: string, path: string, answer: Answerer): void;
  clear(): void;
  close(): Promise<void>;
}

export async function startCannedServer(): Promise<CannedServer> {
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
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      const a = answers.get(`${seen.method} ${path}`);
      const answer: CannedAnswer =
        a === undefined ? { status: 404, body: "" } : typeof a === "function" ? a(seen) : a;
      const write = () => respond(res, answer, later);
      if (answer.delayMs) later(answer.delayMs, write);
      else write();
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const port = (http.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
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

/** An address on loopback where nothing listens (the port of a server just closed). */
export async function deadBaseUrl(): Promise<string> {
  const http = createServer();
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const port = (http.address() as AddressInfo).port;
  await new Promise<void>((resolve) => http.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}
