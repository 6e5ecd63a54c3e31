/** Events of the direct-message socket, all incoming. */
export const ChatSocketEvents = {
  connect: "connect",
  newMessage: "new_message",
  accountBanned: "account_banned",
  sessionReplaced: "session_replaced",
} as const;

/** Client options of the direct-message socket: its own connection, websocket only. */
export const chatSocketOptions = {
  transports: ["websocket"],
  autoConnect: true,
  forceNew: true,
} as const;
