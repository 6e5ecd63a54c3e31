// Helpers of the live-room controller's tests (node environment only).
import { IDBFactory } from "fake-indexeddb";
import { afterAll, beforeAll, expect } from "vitest";
import { AuthController } from "../controllers/AuthController";
import { LiveController } from "../controllers/LiveController";
import { ApiService } from "../services/ApiService";
import { put, resetLocator } from "../platform/locator";
import { setLogSink, type LogSink } from "../platform/log";
import { nav } from "../platform/navigator";
import { resetPrefsStore } from "../platform/prefs";
import type { UserRecord } from "../services/userRecord";
import {
  startCannedServer,
  type CannedAnswer,
  type CannedServer,
  type SeenRequest,
} from "./cannedHttpServer";
import type { DevServer } from "../../devserver/server";
import { resetForwardingForTests } from "../controllers/LiveController";

export { deferred, type Deferred } from "./cannedHttpServer";

export interface HeldRequest extends Omit<SeenRequest, "body"> {
  /** The body read as JSON; text that is no JSON as it came; null when empty. */
  body: unknown;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Answer = Reply | ((req: HeldRequest) => Reply | Promise<Reply>);

/**
 * The loopback test backend speaking JSON: replies go out as JSON, request bodies are read as
 * JSON, and answers may be promises, so a test can hold a reply back until it has done
 * something else. Unprogrammed paths answer 404.
 */
export interface HeldServer extends Omit<CannedServer, "requests" | "on"> {
  readonly requests: HeldRequest[];
  on(method: string, path: string, answer: Answer): void;
}

function held(req: SeenRequest): HeldRequest {
  const raw = req.body.toString("utf8");
  let body: unknown;
  try {
    body = raw ? JSON.parse(raw) : null;
  } catch {
    body = raw;
  }
  return { ...req, body };
}

const sent = (reply: Reply): CannedAnswer => ({
  status: reply.status,
  headers: { "Content-Type": "application/json; charset=utf-8", ...(reply.headers ?? {}) },
  body: reply.body === undefined ? "" : JSON.stringify(reply.body),
});

export async function startHeldServer(): Promise<HeldServer> {
  const server = await startCannedServer({
    unprogrammed: sent({ status: 404, body: { message: "Not found" } }),
  });
  return {
    baseUrl: server.baseUrl,
    origin: server.origin,
    get requests() {
      return server.requests.map(held);
    },
    on(method, path, answer) {
      server.on(
        method,
        path,
        typeof answer === "function" ? async (req) => sent(await answer(held(req))) : sent(answer),
      );
    },
    clear: () => server.clear(),
    close: () => server.close(),
  };
}

/** A held server for the calling test file: started before its tests, closed after them. */
export function heldServerForFile(): HeldServer {
  let server: HeldServer | null = null;
  beforeAll(async () => {
    server = await startHeldServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  const started = (): HeldServer => {
    if (!server) throw new Error("the held server starts before the file's tests");
    return server;
  };
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get origin() {
      return started().origin;
    },
    get requests() {
      return started().requests;
    },
    on: (method, path, answer) => started().on(method, path, answer),
    clear: () => started().clear(),
    close: () => started().close(),
  };
}

/** Waits for a condition, checking every 10 ms (the test's own time-out applies). */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 10));
}

/** A signed-in (or signed-out) AuthController in the locator, in place of the one there. */
export function putSignIn(token: string, user: UserRecord | null): AuthController {
  const auth = new AuthController();
  put(auth, { permanent: true });
  auth.setSession(token, user);
  return auth;
}

/** Signs `user` in with `token` (or no one) in a fresh locator; the live controller made there. */
export function liveController(token: string, user: UserRecord | null): LiveController {
  resetLocator();
  putSignIn(token, user);
  return new LiveController();
}

let keptSink: LogSink | null = null;

/**
 * A fresh client for one test against the backend at `baseUrl`: empty storage, response cache
 * and navigator; the log is kept in the returned lines.
 */
export function freshClient(baseUrl: string): string[] {
  ApiService.setBaseUrlForTests(baseUrl);
  ApiService.clearEtagMemoryForTests();
  globalThis.indexedDB = new IDBFactory();
  resetPrefsStore();
  nav.reset();
  const lines: string[] = [];
  keptSink = setLogSink((l) => lines.push(l));
  return lines;
}

/** Lets the calls still on their way land (or fail) while this test's server and log sink stand. */
export async function settleClient(): Promise<void> {
  await ApiService.settledForTests();
}

/** `settleClient`, then one turn more, so the handlers of what landed have run too. */
export async function landedClient(): Promise<void> {
  await settleClient();
  await new Promise((r) => setImmediate(r));
}

/** Undoes `freshClient`, and drops the locator's controllers and the forwarders. */
export function clearClient(): void {
  resetLocator();
  resetForwardingForTests();
  if (keptSink) setLogSink(keptSink);
  keptSink = null;
  ApiService.setBaseUrlForTests(null);
  nav.reset();
}

/** Has the local backend emit `event` to the user or room `to`. */
export async function backendEmit(
  server: DevServer,
  to: string,
  event: string,
  payload: unknown,
): Promise<void> {
  const r = await fetch(`${server.url}/api/__test/emit`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ event, payload, to }),
  });
  expect(r.status).toBe(200);
}
