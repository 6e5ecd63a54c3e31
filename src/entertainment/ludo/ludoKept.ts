import { action, makeObservable, observableRef, reaction } from "mobx";
import type { LudoGame } from "./LudoGame";
import type { LudoOnlineClient } from "./ludoOnlineClient";

/**
 * What of Ludo outlives its screen for the life of the process: the last local match started
 * and the last online client opened. The online client belongs to the signed-in user who made
 * it: when the bearer token changes (a sign-out, another account) it is ended, so the previous
 * account never stays connected and in its match.
 */
export class LudoKeeping {
  match: LudoGame | null = null;
  online: LudoOnlineClient | null = null;
  private stopWatch: (() => void) | null = null;

  constructor(private readonly token: () => string) {
    makeObservable(this, {
      match: observableRef,
      online: observableRef,
      keepMatch: action,
      keepOnline: action,
      dropOnline: action,
    });
  }

  keepMatch(game: LudoGame | null): void {
    this.match = game;
  }

  /** Keeps `client`, ending any other kept one. */
  keepOnline(client: LudoOnlineClient): void {
    if (this.online === client) return;
    this.dropOnline();
    this.online = client;
    this.stopWatch = reaction(
      () => this.token(),
      (token) => {
        if (this.online === client && token !== client.ownerToken) this.dropOnline();
      },
    );
  }

  /** Ends the kept client, closing its connection, and clears the slot. */
  dropOnline(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    const client = this.online;
    this.online = null;
    client?.dispose();
  }
}
