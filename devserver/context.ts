import type { Server as IoServer } from "socket.io";
import type { DevData } from "./data.ts";
import type { MediaServer } from "./media/MediaServer.ts";

/** What every route module gets: the in-memory data, the socket server and the mode. */
export interface DevContext {
  data: DevData;
  io: IoServer;
  testMode: boolean;
  /**
   * The routes that decide what the backend's team reviews (a verification, a host or agency
   * application): on in test mode and in the local run, never in production's place.
   */
  reviews: boolean;
  /** The media double beside the backend, when it runs. */
  media?: MediaServer;
  /** Requests seen, newest last; tests read it to wait for what the app did. */
  seen: { method: string; path: string; at: number }[];
}
