/*
 * Runs the invite sheet on top of the live controller, which owns the candidates and the current
 * battle; this state adds only the view flags. Requests go out through the controller, and a
 * reaction on its `pkBattle` brings the outcome back: an active battle closes the sheet, a
 * vanished one ends the wait and reloads. `initState` must run before results count, and after
 * `dispose` late ones no longer change what is shown.
 */
import { action, makeObservable, observable, reaction } from "mobx";
import { LiveController, type PkCandidateRecord } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { idTextOf, ownValue } from "../../../platform/record";
import { battleIdOf } from "./pkMath";

export type PkInviteLive = Pick<
  LiveController,
  "loadPkCandidates" | "sendPkInvite" | "cancelPkInvite" | "pkBattle" | "pkCandidates"
>;

/** The name the waiting view gives an invited candidate. */
export function waitingNameOf(candidate: PkCandidateRecord): string {
  const name = ownValue(candidate, "hostName");
  return typeof name === "string" && name !== "" ? name : "the host";
}

/**
 * The invite sheet's state: loading → list → waiting after an invitation → closed when the
 * battle starts, or back to the list when the invitation is withdrawn, declined or expires.
 */
export class _PkInviteSheetState {
  readonly _live: PkInviteLive;
  _loading = true;
  _waitingFor: string | null = null;
  /** An invitation request is on its way: the "PK" buttons ignore taps meanwhile. */
  _inviting = false;
  _pkWatcher: (() => void) | null = null;
  /**
   * True between `initState` and `dispose`. Code that resumes after a request checks it before
   * touching the list or the waiting name.
   */
  private _open = false;

  constructor(
    readonly sessionId: string,
    private readonly _close: () => void,
    live?: PkInviteLive,
  ) {
    this._live = live ?? find(LiveController);
    makeObservable<_PkInviteSheetState, "_set">(this, {
      _loading: observable,
      _waitingFor: observable,
      _inviting: observable,
      _set: action,
    });
  }

  initState(): void {
    this._open = true;
    void this._load();
    this._pkWatcher?.();
    // A reaction skips the value present at the start, so only later changes of the battle reach
    // `_onPkBattle`.
    this._pkWatcher = reaction(
      () => this._live.pkBattle,
      (battle) => this._onPkBattle(battle),
    );
  }

  dispose(): void {
    this._open = false;
    this._pkWatcher?.();
    this._pkWatcher = null;
  }

  get candidates(): PkCandidateRecord[] {
    return this._live.pkCandidates;
  }

  async _load(): Promise<void> {
    this._set({ _loading: true });
    await this._live.loadPkCandidates(this.sessionId);
    if (this._open) this._set({ _loading: false });
  }

  async _invite(candidate: PkCandidateRecord): Promise<void> {
    if (this._inviting) return;
    this._set({ _inviting: true });
    let battle;
    // There is no catch: a thrown error still reaches the caller, but the flag falls either way,
    // so the buttons can't stay blocked.
    try {
      battle = await this._live.sendPkInvite(this.sessionId, idTextOf(candidate, "_id"));
    } finally {
      this._set({ _inviting: false });
    }
    if (battle && this._open) this._set({ _waitingFor: waitingNameOf(candidate) });
  }

  async _cancel(): Promise<void> {
    const battleId = battleIdOf(this._live.pkBattle);
    // Cleared before the request, so if the battle disappears during it, `_onPkBattle` finds no
    // wait to end and the list is loaded once, not twice.
    this._set({ _waitingFor: null });
    if (battleId !== "") await this._live.cancelPkInvite(battleId);
    if (this._open) void this._load();
  }

  private _onPkBattle(battle: PkInviteLive["pkBattle"]): void {
    if (!this._open) return;
    if (battle) {
      if (ownValue(battle, "status") === "active") this._close();
      return;
    }
    if (this._waitingFor !== null) {
      this._set({ _waitingFor: null });
      void this._load();
    }
  }

  private _set(
    patch: Partial<Pick<_PkInviteSheetState, "_loading" | "_waitingFor" | "_inviting">>,
  ): void {
    Object.assign(this, patch);
  }
}
