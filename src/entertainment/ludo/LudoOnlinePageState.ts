import { action, makeObservable, observable } from "mobx";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { TextController } from "../../widgets/ui/TextController";
import { ludoSideName } from "./board/ludoSides";
import type { LudoGame } from "./LudoGame";
import { ludoHost } from "./ludoHost";
import { ludoConfirmDialog } from "./ludoModals";
import type { LudoSide } from "./ludoModel";
import type { LudoOnlineClient } from "./ludoOnlineClient";

export const CODE_LENGTH = 6;
export const TURN_SECONDS = 15;
export const LONELY_SEARCH_MS = 30_000;

/** A name for every side: "You", the server's name, or the side's display name. */
export function sideNames(
  client: LudoOnlineClient,
  sides: readonly LudoSide[],
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of sides) {
    const given = Object.hasOwn(client.names, s) ? client.names[s] : undefined;
    out[s] =
      s === client.mySide ? "You" : given !== undefined && given !== "" ? given : ludoSideName[s];
  }
  return out;
}

/** Whole seconds left in the turn, rounded up, within 0..15; 0 without a deadline. */
export function secondsLeft(deadline: number | null, now: number): number {
  if (deadline === null) return 0;
  return Math.min(TURN_SECONDS, Math.max(0, Math.ceil((deadline - now) / 1000)));
}

/** The dice hint of an online match. */
export function onlineHint(
  client: LudoOnlineClient,
  game: LudoGame,
  names: Record<string, string>,
): string {
  if (client.reconnecting) return "Reconnecting…";
  const mine = game.turn === client.mySide;
  const name = names[game.turn] ?? ludoSideName[game.turn];
  switch (game.phase) {
    case "roll":
      return mine ? "Your turn: tap the dice" : `Waiting for ${name}`;
    case "rolling":
      return "Rolling…";
    case "pick":
      return mine ? "Your turn: tap a pawn" : `${name} is choosing`;
    case "moving":
      return `${name} rolled ${game.dice}`;
    case "over":
      return "Match over";
  }
}

/** The online pages' own state: the code field, the chosen counts and the 1 s timer. */
export class _LudoOnlinePageState {
  readonly code = new TextController();
  quick: 2 | 4 = 2;
  tableSize: 2 | 3 | 4 = 4;
  /** Bumped every second while a match or a search runs, so the countdown and hint move. */
  tick = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    readonly client: LudoOnlineClient,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable(this, {
      quick: observable,
      tableSize: observable,
      tick: observable,
      chooseQuick: action,
      chooseTable: action,
    });
  }

  initState(): void {
    this.closed = false;
    this.timer ??= setInterval(
      action(() => {
        const s = this.client.status;
        if (s === "playing" || s === "queued") this.tick++;
      }),
      1000,
    );
  }

  dispose(): void {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  time(): number {
    return this.now();
  }

  chooseQuick(n: 2 | 4): void {
    this.quick = n;
  }

  chooseTable(n: 2 | 3 | 4): void {
    this.tableSize = n;
  }

  findPlayers(): void {
    this.client.quickMatch(this.quick);
  }

  createTable(): void {
    this.client.createTable(this.tableSize);
  }

  /** Joins only with six digits; the keyboard goes away first. */
  join(): void {
    const text = this.code.text;
    if (text.length !== CODE_LENGTH) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    this.client.join(text);
  }

  async copyCode(code: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(code);
    } catch (e) {
      // a copy that failed is not reported as done
      log(`[Ludo] copy failed: ${errorText(e)}`);
      return;
    }
    ludoHost.toast("Ludo", "Code copied");
  }

  shareCode(code: string): void {
    ludoHost.sayInRoom(`Play Ludo with me! Open Ludo > Online and join with code ${code}`);
    ludoHost.toast("Ludo", "Sent to the room chat");
  }

  async confirmLeave(): Promise<void> {
    const leave = await nav.dialog(ludoConfirmDialog, {
      title: "Leave this match?",
      text: "Your pawns leave the board and you can not come back.",
      cancel: "Keep playing",
      confirm: "Leave",
    });
    if (leave === true && !this.closed) this.client.leave();
  }
}

/** Keeps only digits, at most six. */
export const codeFilter = (text: string): string => text.replace(/\D/g, "").slice(0, CODE_LENGTH);
