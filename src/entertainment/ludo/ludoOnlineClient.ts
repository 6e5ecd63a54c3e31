import type { LudoRankEntry } from "./controls/LudoResult";
import type { LudoGame } from "./LudoGame";
import type { LudoSide, LudoStatus } from "./ludoModel";

export interface LudoTable {
  /** null for a table without a code. */
  code: string | null;
  /** The seated players' names in seat order. */
  seats: string[];
  size: number;
  /** The player's own seat. */
  you: number;
}

/** What the Ludo screen and its online pages read of an online client, and ask of it. */
export interface LudoOnlineClient {
  readonly status: LudoStatus;
  /** The signed-in user's bearer token when the client was made. */
  readonly ownerToken: string;
  /** The server's match mirrored into a local game, while a match runs. */
  readonly mirror: LudoGame | null;
  /** The last failure or notice to show. */
  readonly message: string | null;
  /** The connection dropped and the socket client keeps trying. */
  readonly reconnecting: boolean;
  readonly table: LudoTable | null;
  /** The quick-match size being filled, and how many wait for it. */
  readonly players: number;
  readonly waiting: number;
  /** When the current search began (ms since the epoch). */
  readonly queuedSince: number | null;
  readonly mySide: LudoSide;
  readonly names: Partial<Record<LudoSide, string>>;
  readonly offline: ReadonlySet<LudoSide>;
  /** When the current turn's time runs out (ms since the epoch). */
  readonly deadline: number | null;
  /** The final ranking, first place first. */
  readonly results: readonly LudoRankEntry[];
  /** Counts changes, so a view can tell a changed client from the one it drew. */
  readonly version: number;
  /** (Re)connects; the client shows its connecting state first. */
  open(): unknown;
  quickMatch(players: number): void;
  createTable(players: number): void;
  join(code: string): void;
  leave(): void;
  backToMenu(): void;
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
