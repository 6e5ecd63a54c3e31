import type { Server as IoServer } from "socket.io";
import type { DevContext } from "../context.ts";
import { liveSockets } from "./live.ts";

export type SocketModule = (io: IoServer, ctx: DevContext) => void;

/** Socket.IO middleware and handlers of every feature, installed in this order. */
export const socketModules: SocketModule[] = [liveSockets];
