// Helpers of the local backend's own tests.
import { afterAll, beforeAll, beforeEach } from "vitest";
import type { Fixture } from "./data.ts";
import { startDevServer, type DevServer } from "./server.ts";

/**
 * The test-mode backend of the calling test file: started before its tests and closed after
 * them; before each test its data is reset to `fixture` (the seed alone without one).
 */
export function backendForFile(fixture?: () => Fixture): DevServer {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, testMode: true, quiet: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  const started = (): DevServer => {
    if (!server) throw new Error("the backend starts before the file's tests");
    return server;
  };
  beforeEach(() => {
    started().ctx.data.reset(fixture?.());
  });
  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get ctx() {
      return started().ctx;
    },
    close: () => started().close(),
  };
}

/** The seed's answer for Rina's agency: Arif's, under which she and Arif himself host. */
export const RINA_AGENCY = {
  isHost: true,
  agency: {
    name: "Arif Agency",
    code: "AG1001",
    avatar: "",
    totalHosts: 2,
    userId: "u_host_arif",
  },
};

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One JSON call to the backend's API, with `token` as the bearer token when given. */
export async function callApi(
  server: DevServer,
  method: string,
  path: string,
  token: string | null | undefined,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const r = await fetch(`${server.url}/api${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/** Waits for a condition, checking every 10 ms (the test's own time-out applies). */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((r) => setTimeout(r, 10));
}
