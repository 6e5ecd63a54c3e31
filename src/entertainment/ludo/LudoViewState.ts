import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import { assetUrl } from "../../data/bundledAssets";
import { ludoLicencePath } from "../../data/ludoAssets";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { ludoSideName } from "./board/ludoSides";
import type { LudoRankEntry } from "./controls/LudoResult";
import { LudoGame } from "./LudoGame";
import { ludoHost, ludoKept } from "./ludoHost";
import type { LudoKeeping } from "./ludoKept";
import { ludoConfirmDialog, ludoLicenceDialog } from "./ludoModals";
import type { LudoOnlineClient, LudoOnlineFactory } from "./ludoOnlineClient";
import { takeLudoScript } from "./ludoScript";
import { LudoSound } from "./LudoSound";

export type LudoPlayers = 2 | 3 | 4;

export interface LudoViewDeps {
  kept?: LudoKeeping;
  sound?: LudoSound;
  /** The licence notice's text; the file under public/ unless given. */
  loadLicence?: () => Promise<string>;
  /** A new local match of `players`. */
  newGame?: (players: number) => LudoGame;
}

async function fetchLicence(): Promise<string> {
  const res = await fetch(assetUrl(ludoLicencePath));
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/** A local match, from the browser test's script when one waits. */
function scriptedOrFairGame(players: number): LudoGame {
  const script = takeLudoScript();
  const dice = script?.dice ? [...script.dice] : null;
  const game = new LudoGame(players, dice ? { dice: () => dice.shift() ?? 0 } : {});
  if (script) game.setPosition(script);
  return game;
}

/** The hint under the dice for the match's phase. */
export function localHint(game: LudoGame): string {
  const name = ludoSideName[game.turn];
  switch (game.phase) {
    case "roll":
      return `${name}: tap the dice`;
    case "rolling":
      return "Rolling…";
    case "pick":
      return `${name}: tap a pawn`;
    case "moving":
      return `${name} rolled ${game.dice}`;
    case "over":
      return "Match over";
  }
}

/**
 * The Ludo screen's state: the local match shown, the number of players chosen, the online
 * client shown, and the rules that keep a match or a client beyond the screen.
 */
export class _LudoViewState {
  readonly sound: LudoSound;
  /** The local match shown. */
  game: LudoGame | null = null;
  players: LudoPlayers = 4;
  /** The online client shown. */
  online: LudoOnlineClient | null = null;
  /** Counts the shown client's changes, so the screen follows its status. */
  onlineVersion = 0;
  private closed = false;
  private stopClient: (() => void) | null = null;
  private stopKeptWatch: (() => void) | null = null;
  private readonly kept: LudoKeeping;
  private readonly loadLicence: () => Promise<string>;
  private readonly newGame: (players: number) => LudoGame;

  constructor(
    private readonly onClose: () => void,
    readonly factory: LudoOnlineFactory | undefined,
    deps: LudoViewDeps = {},
  ) {
    this.kept = deps.kept ?? ludoKept;
    this.sound = deps.sound ?? new LudoSound({ inLiveRoom: () => ludoHost.inLiveRoom() });
    this.loadLicence = deps.loadLicence ?? fetchLicence;
    this.newGame = deps.newGame ?? scriptedOrFairGame;
    makeObservable<_LudoViewState, "showOnline" | "bump">(this, {
      game: observableRef,
      players: observable,
      online: observableRef,
      onlineVersion: observable,
      showTabs: computed,
      choose: action,
      _start: action,
      _show: action,
      continueMatch: action,
      _leaveMatch: action,
      _openOnline: action,
      _closeOnline: action,
      showOnline: action,
      bump: action,
    });
  }

  /** A kept online match that is playing shows at once (only where online play is offered). */
  initState(): void {
    this.closed = false;
    const kept = this.kept.online;
    if (this.factory && kept && kept.status === "playing") this.showOnline(kept);
    // a kept client ended elsewhere (a sign-out) is no longer shown
    this.stopKeptWatch = reaction(
      () => this.kept.online,
      (now) => {
        if (this.online && now !== this.online) this.showOnline(null);
      },
    );
  }

  /** A client still playing stays kept, silent; any other shown client is ended. */
  dispose(): void {
    this.closed = true;
    this.stopKeptWatch?.();
    this.stopKeptWatch = null;
    if (this.game) this.game.onEvent = null;
    const client = this.online;
    this.stopClient?.();
    this.stopClient = null;
    if (client) {
      if (client.mirror) client.mirror.onEvent = null;
      if (client.status !== "playing") {
        if (this.kept.online === client) this.kept.dropOnline();
        else client.dispose();
      }
    }
    this.sound.dispose();
  }

  /** The tab row: only with a factory, never over a local match or a running online one. */
  get showTabs(): boolean {
    void this.onlineVersion;
    if (!this.factory || this.game) return false;
    const status = this.online?.status;
    return status !== "playing" && status !== "over";
  }

  /** The match kept from earlier (its own changes are told by the game, not by this state). */
  get keptMatch(): LudoGame | null {
    return this.kept.match;
  }

  /** The kept match may be continued: it has started and is not over. */
  get canContinue(): boolean {
    const m = this.kept.match;
    return m !== null && m.started && m.phase !== "over";
  }

  choose(players: LudoPlayers): void {
    this.players = players;
  }

  /** A new match of `players`, kept and shown. */
  _start(players: number): void {
    if (this.kept.match) this.kept.match.onEvent = null;
    const game = this.newGame(players);
    this.kept.keepMatch(game);
    this._show(game);
  }

  /** Shows a match, or the start page; only the match on screen makes sounds. */
  _show(game: LudoGame | null): void {
    if (this.game) this.game.onEvent = null;
    if (game) game.onEvent = this.sound.cue;
    this.game = game;
  }

  continueMatch(): void {
    if (this.kept.match) this._show(this.kept.match);
  }

  /** "Play again": as many players as the finished match had. */
  playAgain(): void {
    if (this.game) this._start(this.game.sides.length);
  }

  /** "New match": a started, unfinished match is ended only when the player says so. */
  async _leaveMatch(): Promise<void> {
    const game = this.game;
    if (!game) return;
    if (game.started && game.phase !== "over") {
      const end = await nav.dialog(ludoConfirmDialog, {
        title: "End this match?",
        text: "The pawns go back to the start.",
        cancel: "Keep playing",
        confirm: "End match",
      });
      if (end !== true || this.closed || this.game !== game) return;
    }
    this.leave();
  }

  private leave = action(() => {
    this.kept.keepMatch(null);
    this._show(null);
  });

  /** The "Online" tab: a kept running match of the same user, or a new client. */
  _openOnline(): void {
    if (!this.factory || this.online) return;
    const client = this.factory();
    const kept = this.kept.online;
    if (kept && kept.ownerToken === client.ownerToken && kept.status === "playing") {
      if (client !== kept) client.dispose();
      this.showOnline(kept);
      return;
    }
    this.kept.keepOnline(client);
    this.showOnline(client);
    void client.open();
  }

  /** The "On this phone" tab: a client that is not playing is ended. */
  _closeOnline(): void {
    const client = this.online;
    if (client?.mirror) client.mirror.onEvent = null;
    if (!client || client.status !== "playing") this.kept.dropOnline();
    this.showOnline(null);
  }

  toggleSound(): void {
    this.sound.toggleMuted();
  }

  close(): void {
    this.onClose();
  }

  /** The licence notice, loaded when asked for; none opens once the screen has closed. */
  async _showLicense(): Promise<void> {
    let text: string;
    try {
      text = await this.loadLicence();
    } catch (e) {
      log(`[Ludo] licence failed: ${errorText(e)}`);
      return;
    }
    if (this.closed) return;
    void nav.dialog(ludoLicenceDialog, { text });
  }

  /** The result card's title and ranking, once the match is over. */
  resultOf(game: LudoGame): { title: string; ranking: LudoRankEntry[] } {
    const ranking = game.finished.map((side) => ({ name: ludoSideName[side], side }));
    return { title: `${ranking[0]?.name ?? ""} wins!`, ranking };
  }

  private showOnline(client: LudoOnlineClient | null): void {
    this.stopClient?.();
    this.stopClient = null;
    this.online = client;
    if (!client) return;
    if (client.mirror) client.mirror.onEvent = this.sound.cue;
    this.stopClient = client.addListener(() => this.bump());
  }

  private bump(): void {
    this.onlineVersion++;
  }
}
