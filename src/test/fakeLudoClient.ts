import type { LudoRankEntry } from "../entertainment/ludo/controls/LudoResult";
import type { LudoGame } from "../entertainment/ludo/LudoGame";
import type { LudoSide, LudoStatus } from "../entertainment/ludo/ludoModel";
import type { LudoOnlineClient, LudoTable } from "../entertainment/ludo/ludoOnlineClient";

/**
 * An online Ludo client that holds whatever a test gives it and writes down what it is asked:
 * for the screen and its pages, whose real client is tested against the server's double.
 */
export class FakeLudoClient implements LudoOnlineClient {
  status: LudoStatus = "connecting";
  mirror: LudoGame | null = null;
  message: string | null = null;
  reconnecting = false;
  table: LudoTable | null = null;
  players = 2;
  waiting = 0;
  queuedSince: number | null = null;
  mySide: LudoSide = "green";
  names: Partial<Record<LudoSide, string>> = {};
  offline: ReadonlySet<LudoSide> = new Set();
  deadline: number | null = null;
  results: LudoRankEntry[] = [];
  version = 0;
  opened = 0;
  disposed = false;
  /** Lobby requests, as [operation, argument]. */
  readonly asked: [string, unknown][] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly ownerToken = "t1") {}

  open(): void {
    this.opened++;
  }
  quickMatch(players: number): void {
    this.asked.push(["quickMatch", players]);
  }
  createTable(players: number): void {
    this.asked.push(["createTable", players]);
  }
  join(code: string): void {
    this.asked.push(["join", code]);
  }
  leave(): void {
    this.asked.push(["leave", undefined]);
  }
  backToMenu(): void {
    this.asked.push(["backToMenu", undefined]);
  }
  dispose(): void {
    this.disposed = true;
  }
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Takes the given fields and tells the listeners. */
  set(change: Partial<Omit<FakeLudoClient, "set">> | LudoStatus): void {
    Object.assign(this, typeof change === "string" ? { status: change } : change);
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
