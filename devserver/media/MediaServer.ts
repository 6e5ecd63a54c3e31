import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { consoleLog, type MediaLog } from "./log.ts";
import { MediaRooms, RoomFullError } from "./rooms.ts";
import { mediaSettings, type MediaSettings } from "./settings.ts";
import { readJoinRequest, refuseResume, serveSignalling } from "./signalling.ts";
import { verifyJoinToken, type JoinGrant } from "./tokens.ts";

export interface MediaServerOptions {
  port?: number;
  host?: string;
  settings?: MediaSettings;
  /** Whether a room may be joined (the local backend answers: a live channel). All when absent. */
  roomOpen?: (room: string) => boolean;
  log?: MediaLog;
}

export interface MediaServer {
  /** The address clients connect to ("ws://host:port"). */
  url: string;
  port: number;
  rooms: MediaRooms;
  settings: MediaSettings;
  /** Drops the signalling sockets of `identity`, as a cut network would. */
  cut(identity: string): number;
  close(): Promise<void>;
}

type Refusal = { status: number; text: string };

/**
 * The local media double: the client protocol's signalling over a WebSocket at "/rtc/v1" (one
 * connection that publishes and receives, the client's default) and at "/rtc" (a publisher and a
 * subscriber connection), and the "validate" probe the client makes after a refused join.
 */
export async function startMediaServer(opts: MediaServerOptions = {}): Promise<MediaServer> {
  const host = opts.host ?? "127.0.0.1";
  const settings = opts.settings ?? mediaSettings();
  const log = opts.log ?? consoleLog;
  const rooms = new MediaRooms(settings.maxParticipants, log);
  // signalling messages are small; a frame past this closes only its own socket
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const http = createServer();

  async function check(url: URL): Promise<{ grant: JoinGrant } | Refusal> {
    const verified = await verifyJoinToken(settings, url.searchParams.get("access_token") ?? "");
    if ("refused" in verified) return { status: 401, text: verified.refused };
    const { grant } = verified;
    if (opts.roomOpen && !opts.roomOpen(grant.room)) {
      return { status: 404, text: "requested room does not exist" };
    }
    if (!rooms.hasRoomFor(grant.room, grant.identity)) {
      return {
        status: 403,
        text: `room is full: ${settings.maxParticipants} participants at most`,
      };
    }
    return { grant };
  }

  http.on("request", (req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      const url = new URL(req.url ?? "/", "http://local");
      // a length on every answer, so the client never waits for more of one
      const answer = (status: number, text: string) =>
        res
          .writeHead(status, {
            "Access-Control-Allow-Origin": "*",
            "Content-Type": "text/plain",
            "Content-Length": String(Buffer.byteLength(text)),
          })
          .end(text);
      const path = url.pathname.replace(/\/+$/, "");
      if (path === "/rtc/validate" || path === "/rtc/v1/validate") {
        const r = await check(url);
        if ("grant" in r) answer(200, "success");
        else answer(r.status, r.text);
        return;
      }
      // the client's warm-up request and anything else
      // the warm-up HEAD gets no body at all: Chromium cancels one answered 200 with a length
      if (path === "" && req.method === "HEAD") {
        res.writeHead(204, { "Access-Control-Allow-Origin": "*" }).end();
        return;
      }
      if (path === "") answer(200, "OK");
      else answer(404, "not found");
    })();
  });

  http.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    void (async () => {
      const url = new URL(req.url ?? "/", "http://local");
      const path = url.pathname.replace(/\/+$/, "");
      if (path !== "/rtc" && path !== "/rtc/v1") return refuseUpgrade(socket, 404, "not found");
      const r = await check(url);
      if (!("grant" in r)) return refuseUpgrade(socket, r.status, r.text);
      const grant = r.grant;
      // the newer path carries its settings and first offer in one join request
      const oneConnection = path === "/rtc/v1";
      const join = oneConnection
        ? readJoinRequest(url.searchParams.get("join_request") ?? "")
        : null;
      if (oneConnection && !join) return refuseUpgrade(socket, 400, "unreadable join request");
      wss.handleUpgrade(req, socket, head, (ws) => {
        (ws as { identity?: string }).identity = grant.identity;
        const sid = join?.participantSid || (url.searchParams.get("sid") ?? "");
        if (url.searchParams.get("reconnect") === "1" || join?.reconnect === true) {
          // a resume: the double never keeps a session past its socket, so the client joins anew
          log(`${grant.identity}: resume of ${sid || "?"} refused, joining afresh`);
          refuseResume(ws);
          return;
        }
        try {
          serveSignalling(
            ws,
            grant,
            join
              ? {
                  autoSubscribe: join.connectionSettings?.autoSubscribe ?? true,
                  oneConnection: true,
                  publisherOffer: join.publisherOffer,
                }
              : { autoSubscribe: url.searchParams.get("auto_subscribe") !== "0" },
            rooms,
            log,
          );
        } catch (e) {
          const text = e instanceof RoomFullError ? e.message : `join failed: ${String(e)}`;
          log(`${grant.identity}: ${text}`);
          ws.close(1008, text.slice(0, 120));
        }
      });
    })();
  });

  await new Promise<void>((resolve) => http.listen(opts.port ?? 0, host, resolve));
  const port = (http.address() as AddressInfo).port;
  return {
    url: `ws://${host}:${port}`,
    port,
    rooms,
    settings,
    cut(identity) {
      let n = 0;
      for (const ws of wss.clients) {
        if ((ws as { identity?: string }).identity !== identity) continue;
        ws.terminate();
        n++;
      }
      return n;
    },
    close: () =>
      new Promise<void>((resolve) => {
        rooms.closeAll();
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  const reasons: Record<number, string> = {
    400: "Bad Request",
    401: "Unauthorized",
    403: "Forbidden",
  };
  const reason = reasons[status] ?? "Not Found";
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}
