// Helpers of the live-room controller's tests (node environment only).
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { AuthController } from "../AuthController";
import { put, resetLocator } from "../../platform/locator";
import type { UserRecord } from "../../services/userRecord";

/**
 * A request as answers and tests see it: `path` has lost its "/api" prefix and its query, and
 * `body` is the parsed JSON, null when nothing was sent, or the raw text when it does not parse.
 */
export interface HeldRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
}

/**
 * Without `body` the reply goes out empty; `headers` are spread after the JSON content type, so a
 * "Content-Type" given here wins.
 */
export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Answer = Reply | ((req: HeldRequest) => Reply | Promise<Reply>);

/**
 * A tiny HTTP backend on loopback whose answers may be promises, so a test can hold a reply
 * back until it has done something else. Unprogrammed paths answer 404.
 */
export interface HeldServer {
  /** "http://127.0.0.1:<port>/api" */
  baseUrl: string;
  origin: string;
  requests: HeldRequest[];
  /**
   * Keyed by the upper-cased method and the path without "/api"; a second call for the same pair
   * replaces the first answer.
   */
  on(method: string, path: string, answer: Answer): void;
  clear(): void;
  close(): Promise<void>;
}

export async function startHeldServer(): Promise<HeldServer> {
  const answers = new Map<string, Answer>();
  const requests: HeldRequest[] = [];
  const http = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      void (async () => {
        const url = new URL(req.url ?? "/", "http://local");
        // The lookahead strips whole segments only: "/api/users" becomes "/users" and "/api"
        // becomes "/", while "/apix" stays as it is.
        const path = url.pathname.replace(/^\/api(?=\/|$)/, "") || "/";
        const raw = Buffer.concat(chunks).toString("utf8");
        let body: unknown;
        try {
          body = raw ? JSON.parse(raw) : null;
        } catch {
          body = raw;
        }
        const seen: HeldRequest = {
          method: req.method ?? "GET",
          path,
          query: url.searchParams,
          headers: req.headers,
          body,
        };
        // Recorded before the answer is awaited, so a test can see that the request arrived while
        // its reply is still held back.
        requests.push(seen);
        const a = answers.get(`${seen.method} ${path}`);
        const reply: Reply =
          a === undefined
            ? { status: 404, body: { message: "Not found" } }
            : typeof a === "function"
              ? await a(seen)
              : a;
        // The client may have hung up while the answer was held; there is then nobody to write to.
        if (res.destroyed) return;
        res.writeHead(reply.status, {
          "Content-Type": "application/json; charset=utf-8",
          ...(reply.headers ?? {}),
        });
        res.end(reply.body === undefined ? "" : JSON.stringify(reply.body));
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
      // Emptied in place, because the returned object hands out this same array.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still waiting for a held reply would otherwise keep the close callback from
        // running.
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    // The executor runs at once, so `resolve` is set before `deferred` returns it.
    resolve = r;
  });
  return { promise, resolve };
}

/** Waits for a condition, checking every 10 ms (the test's own time-out applies). */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 10));
}

/** A fresh locator holding one signed-in (or signed-out) AuthController. */
export function signIn(token: string, user: UserRecord | null): AuthController {
  resetLocator();
  const auth = new AuthController();
  put(auth, { permanent: true });
  auth.setSession(token, user);
  return auth;
}
