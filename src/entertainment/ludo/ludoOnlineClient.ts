import type { LudoGame } from "./LudoGame";
import type { LudoStatus } from "./ludoModel";

/** What the Ludo screen reads of an online client: the client itself comes with online play. */
export interface LudoOnlineClient {
  readonly status: LudoStatus;
  /** The signed-in user's bearer token when the client was made. */
  readonly ownerToken: string;
  /** The server's match mirrored into a local game, while a match runs. */
  readonly mirror: LudoGame | null;
  /** (Re)connects; the client shows its connecting state first. */
  open(): unknown;
  /** Ends the client and closes its connection. */
  dispose(): void;
  /** Told of every change of the client. */
  addListener(listener: () => void): () => void;
}

/** Makes a new, unopened online client each time it is called. */
export type LudoOnlineFactory = () => LudoOnlineClient;

/** A factory passed in a page's or sheet's arguments, or none. */
export function ludoFactoryOf(args: unknown): LudoOnlineFactory | undefined {
  if (typeof args !== "object" || args === null || !Object.hasOwn(args, "factory"))
    return undefined;
  const f = (args as { factory?: unknown }).factory;
  return typeof f === "function" ? (f as LudoOnlineFactory) : undefined;
}
