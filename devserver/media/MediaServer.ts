import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { consoleLog, type MediaLog } from "./log.ts";
import { MediaRooms, RoomFullError } from "./rooms.ts";
import { mediaSettings, type MediaSettings } from "./settings.ts";
import { refuseResume, serveSignalling } from "./signalling.ts";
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
 * The local media double: the client protocol's signalling over a WebSocket at "/rtc", and the
 * "/rtc/validate" probe the client makes after a refused join to learn why. The newer "/rtc/v1"
 * path answers "not found", so the client uses the two-connection protocol served here.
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
      const headers = { "Access-Control-Allow-Origin": "*", "Content-Type": "text/plain" };
      const path = url.pathname.replace(/\/+$/, "");
      if (path === "/rtc/validate" || path === "/rtc/v1/validate") {
        const r = await check(url);
        if ("grant" in r && path === "/rtc/v1/validate") {
          res.writeHead(404, headers).end("not served here");
        } else if ("grant" in r) {
          res.writeHead(200, headers).end("success");
        } else {
          res.writeHead(r.status, headers).end(r.text);
        }
        return;
      }
      // the client's warm-up request and anything else
      res.writeHead(path === "" ? 200 : 404, headers).end(path === "" ? "OK" : "not found");
    })();
  });

  http.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    void (async () => {
      const url = new URL(req.url ?? "/", "http://local");
      const path = url.pathname.replace(/\/+$/, "");
      if (path !== "/rtc") return refuseUpgrade(socket, 404, "not found");
      const r = await check(url);
      if (!("grant" in r)) return refuseUpgrade(socket, r.status, r.text);
      const grant = r.grant;
      wss.handleUpgrade(req, socket, head, (ws) => {
        (ws as { identity?: string }).identity = grant.identity;
        const sid = url.searchParams.get("sid") ?? "";
        if (url.searchParams.get("reconnect") === "1") {
          // a resume: the double never keeps a session past its socket, so the client joins anew
          log(`${grant.identity}: resume of ${sid || "?"} refused, joining afresh`);
          refuseResume(ws);
          return;
        }
        try {
          serveSignalling(
            ws,
            grant,
            { autoSubscribe: url.searchParams.get("auto_subscribe") !== "0" },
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
  const reason = status === 401 ? "Unauthorized" : status === 403 ? "Forbidden" : "Not Found";
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}
