import type { Server as IoServer, Socket } from "socket.io";
import type { DevContext } from "../context.ts";
import type { DevData } from "../data.ts";
import { text } from "../payload.ts";
import { lookupToken } from "../sessions.ts";

/** One event a client sent on the socket, as the test routes show it. */
export interface SocketLogEntry {
  userId: string;
  event: string;
  payload: unknown;
  at: number;
}

const MAX_LOG = 500;

/** The events the clients sent, newest last (cleared with the data). */
export function socketLogOf(data: DevData): SocketLogEntry[] {
  let entries = data.extra.get("socketLog") as SocketLogEntry[] | undefined;
  if (!Array.isArray(entries)) {
    entries = [];
    data.extra.set("socketLog", entries);
  }
  return entries;
}

/** The text the client's connection error carries for a token replaced by a newer sign-in. */
export const replacedSessionText = "Session replaced: this account signed in on another device";

/**
 * The room socket: the handshake checks the bearer token in the connect packet's "auth", every
 * socket joins a room named by its user's id, and "join_live_room" / "leave_live_room" put it in
 * and out of the room named by the session id.
 */
export function liveSockets(io: IoServer, ctx: DevContext): void {
  io.use((socket, next) => {
    const token = text(socket.handshake.auth, "token");
    if (token === "") return next(new Error("Unauthorized: no token"));
    const found = lookupToken(ctx.data, token);
    if (found.kind === "replaced") return next(new Error(replacedSessionText));
    if (found.kind === "unknown") return next(new Error("Unauthorized"));
    (socket.data as { userId?: string }).userId = String(found.user._id);
    next();
  });

  io.on("connection", (socket: Socket) => {
    const userId = String((socket.data as { userId?: string }).userId ?? "");
    if (userId) void socket.join(userId);

    const record = (event: string, payload: unknown) => {
      const entries = socketLogOf(ctx.data);
      entries.push({ userId, event, payload, at: Date.now() });
      if (entries.length > MAX_LOG) entries.splice(0, entries.length - MAX_LOG);
    };

    socket.on("join_live_room", (payload: unknown) => {
      record("join_live_room", payload);
      const id = text(payload, "sessionId");
      if (id && ctx.data.sessions.some((s) => s._id === id)) void socket.join(id);
    });
    socket.on("leave_live_room", (payload: unknown) => {
      record("leave_live_room", payload);
      const id = text(payload, "sessionId");
      if (id && id !== userId) void socket.leave(id);
    });
  });
}
