import type { Socket } from "socket.io";
import type { DevContext } from "../../context.ts";
import type { Doc } from "../../data.ts";
import { text } from "../../payload.ts";
import { stateOf } from "./common.ts";

/** One seat's last speaking report, and the socket that sent it. */
interface Spoken {
  socketId: string;
  status: Doc;
}

/** Who speaks in each room by seat key: a report is sent on change only, so a joiner is told. */
function speaking(ctx: DevContext): Map<string, Map<string, Spoken>> {
  return stateOf(
    ctx,
    "speaking",
    () => new Map<string, Map<string, Spoken>>(),
    (v) => v instanceof Map,
  );
}

/** Keeps `status` ("speaking_status" as the room hears it) as its seat's current state. */
export function noteSpeaking(ctx: DevContext, socketId: string, status: Doc): void {
  const all = speaking(ctx);
  const roomId = text(status, "sessionId");
  const seatKey = text(status, "seatKey");
  if (roomId === "" || seatKey === "") return;
  let room = all.get(roomId);
  if (!room) all.set(roomId, (room = new Map()));
  if (status.isSpeaking === true) room.set(seatKey, { socketId, status });
  else room.delete(seatKey);
}

/** The speakers of one room, and of none once a socket that spoke has gone. */
export function speakingEvents(ctx: DevContext): void {
  ctx.io.on("connection", (socket: Socket) => {
    socket.on("join_live_room", (payload: unknown) => {
      const id = text(payload, "sessionId");
      if (!ctx.data.activeSession(id)) return;
      for (const { status } of speaking(ctx).get(id)?.values() ?? []) {
        socket.emit("speaking_status", status);
      }
    });
    const forget = (roomId?: string) => {
      for (const [id, room] of speaking(ctx)) {
        if (roomId !== undefined && id !== roomId) continue;
        for (const [key, s] of room) if (s.socketId === socket.id) room.delete(key);
      }
    };
    socket.on("leave_live_room", (payload: unknown) => forget(text(payload, "sessionId")));
    socket.on("disconnect", () => forget());
  });
}
