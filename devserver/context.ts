import type { Server as IoServer } from "socket.io";
import type { DevData } from "./data.ts";
import type { MediaServer } from "./media/MediaServer.ts";

/** What every route module gets: the in-memory data, the socket server and the mode. */
export interface DevContext {
  data: DevData;
  io: IoServer;
  testMode: boolean;
  /** The media double beside the backend, when it runs. */
  media?: MediaServer;
  /** Requests seen, newest last; tests read it to wait for what the app did. */
  seen: { method: string; path: string; at: number }[];
}
