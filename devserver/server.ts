import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Server as IoServer } from "socket.io";
import { DevData, type Fixture } from "./data.ts";
import { defaultSeed } from "./seed.ts";
import { Router, send, json } from "./router.ts";
import { serveStatic } from "./static.ts";
import type { DevContext } from "./context.ts";
import { routeModules } from "./routes/index.ts";
import { socketModules } from "./sockets/index.ts";
import { startMediaServer, type MediaServer } from "./media/MediaServer.ts";
import { quietLog } from "./media/log.ts";
import { mediaTestRoutes } from "./media/testRoutes.ts";
import { serveYouTubeStandIn } from "./youtube/standInHttp.ts";
import { serveLocalPage } from "./localPages.ts";

export interface DevServerOptions {
  /**
   * Left out or 0, the system picks a free port; read the real one from the returned DevServer.
   */
  port?: number;
  host?: string;
  /** Folder of the built app to serve beside "/api"; none serves the API alone. */
  staticDir?: string;
  /** Enables the "/__test" routes (reset, seed, emit). Never on by default. */
  testMode?: boolean;
  /** Enables the review routes ("/__test/verification", "/__test/application"); as testMode unless given. */
  reviews?: boolean;
  seed?: () => Fixture;
  quiet?: boolean;
  /** Runs the media double beside the backend on a free port; its address goes in media tokens. */
  media?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  /**
   * The live context, not a copy: tests look up sessions in its data while the server runs.
   */
  ctx: DevContext;
  close(): Promise<void>;
}

/**
 * 25 MiB, or 26,214,400 bytes; a body of exactly this size still passes.
 */
const maxBody = 25 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      // Counts while the data arrives, so an oversized body is never held in full. The promise
      // settles once, so a later "error" event changes nothing.
      if (size > maxBody) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? "127.0.0.1";
  const data = new DevData(opts.seed ?? defaultSeed);
  const router = new Router();
  const http: Server = createServer();
  const io = new IoServer(http, { cors: { origin: true, credentials: true } });
  // "reviews" follows testMode unless given: { testMode: true } turns on both, { reviews: true }
  // only the reviews.
  const ctx: DevContext = {
    data,
    io,
    testMode: opts.testMode ?? false,
    reviews: opts.reviews ?? opts.testMode ?? false,
    seen: [],
  };
  let media: MediaServer | undefined;
  if (opts.media) {
    // Awaited before the modules below are registered, so they find ctx.media already set.
    // roomOpen looks at data.sessions when it is called, so a live that has ended no longer counts
    // as open.
    media = await startMediaServer({
      host,
      log: opts.quiet ? quietLog : undefined,
      // only the channel of a running live can be joined
      roomOpen: (room) =>
        data.sessions.some((s) => s.status === "active" && s.channelName === room),
    });
    ctx.media = media;
  }
  for (const mod of routeModules) mod(router, ctx);
  mediaTestRoutes(router, ctx);
  for (const mod of socketModules) mod(io, ctx);

  http.on("request", (req, res) => {
    void (async () => {
      const url = new URL(req.url ?? "/", "http://local");
      // Socket.io has its own listener on this server; answering here too would write a second
      // response.
      if (url.pathname.startsWith("/socket.io/")) return; // socket.io answers these
      if (req.method === "OPTIONS") {
        res.writeHead(204, corsHeaders(req)).end();
        return;
      }
      if (url.pathname === "/api" || url.pathname.startsWith("/api/")) {
        // "/api/live/1" becomes "/live/1", and a bare "/api" becomes "/".
        const path = url.pathname.slice(4) || "/";
        let raw: Buffer;
        try {
          raw = await readBody(req);
        } catch {
          send(res, json(413, { message: "Body too large" }));
          return;
        }
        let body: unknown = null;
        const ct = String(req.headers["content-type"] ?? "");
        // Other content types, such as a multipart form, leave body null; their handlers work from
        // rawBody.
        if (raw.length && ct.includes("application/json")) {
          try {
            body = JSON.parse(raw.toString("utf8"));
          } catch {
            send(res, json(400, { message: "Invalid JSON body" }));
            return;
          }
        }
        const method = req.method ?? "GET";
        // Noted before the route is looked up, so unknown paths are recorded as well.
        ctx.seen.push({ method, path, at: Date.now() });
        // Drops the oldest entries in place, so holders of the array keep seeing the newest 500.
        if (ctx.seen.length > 500) ctx.seen.splice(0, ctx.seen.length - 500);
        const m = router.match(method, path);
        if (!m) {
          send(res, {
            ...json(404, { message: `Not found: ${method} ${path}` }),
            headers: corsHeaders(req),
          });
          return;
        }
        try {
          // The stream in raw has been read to its end by now, so a handler that needs the bytes
          // must take rawBody.
          const out = await m.handler({
            method,
            path,
            query: url.searchParams,
            params: m.params,
            headers: req.headers,
            body,
            raw: req,
            rawBody: raw,
          });
          // The handler's headers are spread last and win over the CORS ones of the same name.
          send(res, { ...out, headers: { ...corsHeaders(req), ...(out.headers ?? {}) } });
        } catch (e) {
          if (!opts.quiet) console.error(`[devserver] ${method} ${path} failed:`, e);
          send(res, json(500, { message: "Internal error" }));
        }
        return;
      }
      if (await serveYouTubeStandIn(req, url, res)) return;
      if (serveLocalPage(req, url, res)) return;
      if (opts.staticDir) await serveStatic(opts.staticDir, url.pathname, res);
      else res.writeHead(404).end("not found");
    })();
  });

  await new Promise<void>((resolve) => http.listen(opts.port ?? 0, host, resolve));
  // Known only after listening, as the requested port may be 0.
  const port = (http.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    ctx,
    close: () =>
      new Promise<void>((resolve) => {
        void io.close();
        // Open keep-alive connections would otherwise hold up http.close; the media server, if
        // there is one, stops last.
        http.closeAllConnections();
        http.close(() => void (media?.close() ?? Promise.resolve()).then(() => resolve()));
      }),
  };
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Without an Origin header there is nothing to allow.
  if (!origin) return {};
  // The answer names the caller's origin, so Vary keeps a cache from reusing it for another one.
  // ETag must be exposed for a cross-origin script to read it.
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Headers":
      "Content-Type, Authorization, If-None-Match, x-device-id, x-sim-country",
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
    "Access-Control-Expose-Headers": "ETag",
    Vary: "Origin",
  };
}
