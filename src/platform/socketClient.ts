import type { io } from "socket.io-client";

export type ConnectSocket = typeof io;

let socketClient: ConnectSocket | null = null;

/** Loads the socket client on first use: a start that never opens a socket never needs it. */
export async function loadSocketClient(): Promise<ConnectSocket> {
  socketClient ??= (await import("socket.io-client")).io;
  return socketClient;
}
