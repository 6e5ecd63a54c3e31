import type { IncomingMessage, ServerResponse } from "node:http";

/** A request as the route handlers see it: body already parsed as JSON (or null). */
export interface Req {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage["headers"];
  body: unknown;
  raw: IncomingMessage;
  /** Raw body bytes (multipart uploads read them). */
  rawBody: Buffer;
}

export interface Res {
  status: number;
  headers?: Record<string, string>;
  /** An object or list goes out as JSON; a string or Buffer as it is. */
  body?: unknown;
}

export type Handler = (req: Req) => Res | Promise<Res>;

/** A refused request: thrown inside a `guarded` handler, answered with its status and message. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refuse(status: number, message: string, extra?: Record<string, unknown>): never {
  throw new Refused(status, message, extra);
}

/** A handler that may `refuse`: the refusal goes out as `{ ...extra, message }`. */
export function guarded(run: (req: Req) => Res): Handler {
  return (req) => {
    try {
      return run(req);
    } catch (e) {
      if (e instanceof Refused) return json(e.status, { ...e.extra, message: e.message });
      throw e;
    }
  };
}

interface RouteDef {
  method: string;
  parts: string[];
  handler: Handler;
}

/** Paths like "/live/:id/join"; a ":name" part matches one segment, decoded. */
export class Router {
  private routes: RouteDef[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({
      method: method.toUpperCase(),
      parts: pattern.split("/").filter(Boolean),
      handler,
    });
    return this;
  }
  get(p: string, h: Handler): this {
    return this.on("GET", p, h);
  }
  post(p: string, h: Handler): this {
    return this.on("POST", p, h);
  }
  put(p: string, h: Handler): this {
    return this.on("PUT", p, h);
  }
  patch(p: string, h: Handler): this {
    return this.on("PATCH", p, h);
  }
  delete(p: string, h: Handler): this {
    return this.on("DELETE", p, h);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split("/").filter(Boolean);
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== segs.length) continue;
      const params: Record<string, string> = Object.create(null) as Record<string, string>;
      let ok = true;
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i];
        if (p.startsWith(":")) {
          try {
            params[p.slice(1)] = decodeURIComponent(segs[i]);
          } catch {
            ok = false;
            break;
          }
        } else if (p !== segs[i]) {
          ok = false;
          break;
        }
      }
      if (ok) return { handler: r.handler, params };
    }
    return null;
  }
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Res {
  return { status, body, headers };
}

export function send(res: ServerResponse, out: Res): void {
  const headers: Record<string, string> = { ...(out.headers ?? {}) };
  let payload: string | Buffer;
  if (out.body === undefined) payload = "";
  else if (typeof out.body === "string" || Buffer.isBuffer(out.body)) payload = out.body;
  else {
    payload = JSON.stringify(out.body);
    if (!Object.keys(headers).some((k) => k.toLowerCase() === "content-type")) {
      headers["Content-Type"] = "application/json; charset=utf-8";
    }
  }
  res.writeHead(out.status, headers);
  res.end(payload);
}
