import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { Observable, Subject } from "rxjs";
import { ApiService, stripException } from "../../services/ApiService";
import { clock, parseDateTimeMs as parseDateTime } from "../../platform/clock";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { copyMap, idTextOf, isMap, mapCopyOf, mapsOf, own, payloadCopy, textOf } from "./records";
import type { JsonMap, PkCandidateRecord, PkRecord } from "./records";
import { pkPath } from "./paths";
import type { LiveConcern, RoomCore } from "./room";
import { LiveSocketEvents as E } from "./socketEvents";

// the room links read start times with the same parser, without the battles' code
export { parseDateTime };

const PK_TICK_MS = 1000;

/** PK battles: candidates, invitations and answers, the end, the countdown, and their events. */
export class PkBattles implements LiveConcern {
  pkBattle: PkRecord | null = null;
  pkSecondsLeft = 0;
  incomingPkInvite: JsonMap | null = null;
  pkCandidates: PkCandidateRecord[] = [];
  /** The countdown of the running battle, if one is counting. */
  pkTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _pkEndedSubject = new Subject<JsonMap>();

  constructor(private readonly _room: RoomCore) {
    makeObservable(this, {
      pkBattle: observableRef,
      pkSecondsLeft: observable,
      incomingPkInvite: observableRef,
      pkCandidates: observableShallow,
    });
  }

  clearRoom(): void {
    this.clearPkBattle();
  }

  forgetRoom(): void {
    runInAction(() => {
      this.incomingPkInvite = null;
      this.pkCandidates = [];
    });
  }

  dispose(): void {
    if (this.pkTimer !== null) clearInterval(this.pkTimer);
    this.pkTimer = null;
    this._pkEndedSubject.complete();
  }

  /** Final battle snapshots as they arrive. */
  get pkEndedEvents(): Observable<JsonMap> {
    return this._pkEndedSubject.asObservable();
  }

  /** Stops the PK countdown and forgets the battle. */
  clearPkBattle(): void {
    if (this.pkTimer !== null) clearInterval(this.pkTimer);
    this.pkTimer = null;
    runInAction(() => {
      this.pkBattle = null;
      this.pkSecondsLeft = 0;
    });
  }

  async loadPkCandidates(sessionId: string): Promise<void> {
    let candidates: JsonMap[] = [];
    try {
      const body = await ApiService.get(pkPath("candidates", sessionId), {
        token: this._room.token,
      });
      candidates = mapsOf(body, "candidates").map(copyMap);
    } catch (e) {
      log(`loadPkCandidates: ${errorText(e)}`);
    }
    runInAction(() => {
      this.pkCandidates = candidates;
    });
  }

  /** The pending battle of the invitation, held in `pkBattle`; null when it failed. */
  async sendPkInvite(sessionId: string, targetSessionId: string): Promise<PkRecord | null> {
    try {
      const body = await ApiService.post(
        "/pk/invite",
        { sessionId, targetSessionId },
        { token: this._room.token },
      );
      const battle = mapCopyOf(body, "battle");
      if (battle) {
        runInAction(() => {
          this.pkBattle = battle;
        });
      }
      return battle;
    } catch (e) {
      nav.snack("PK Battle", stripException(errorText(e)), { position: "bottom" });
      return null;
    }
  }

  async respondPkInvite(battleId: string, accept: boolean): Promise<void> {
    runInAction(() => {
      this.incomingPkInvite = null;
    });
    try {
      await ApiService.post(pkPath(battleId, "respond"), { accept }, { token: this._room.token });
    } catch {
      nav.snack("PK Battle", "Could not respond to invite", { position: "bottom" });
    }
  }

  async cancelPkInvite(battleId: string): Promise<void> {
    runInAction(() => {
      this.pkBattle = null;
    });
    try {
      await ApiService.post(pkPath(battleId, "cancel"), {}, { token: this._room.token });
    } catch {
      // the invitation may have expired already
    }
  }

  async endPkBattle(battleId: string): Promise<void> {
    try {
      await ApiService.post(pkPath(battleId, "end"), {}, { token: this._room.token });
    } catch {
      nav.snack("PK Battle", "Could not end battle", { position: "bottom" });
    }
  }

  /** Picks up a battle that is already running in the room just entered or started. */
  async fetchActivePkForSession(sessionId: string): Promise<void> {
    let battle: unknown;
    try {
      battle = own(await ApiService.get(pkPath("active", sessionId)), "battle");
    } catch {
      return;
    }
    // the user has left for another room while the answer was on its way
    if (textOf(this._room.currentSession, "_id") !== sessionId) return;
    if (isMap(battle)) {
      if (own(battle, "status") !== "active") return;
      const active = copyMap(battle);
      runInAction(() => {
        this.pkBattle = active;
      });
      this.startPkCountdown(own(active, "endTime"));
    } else if (battle === undefined || battle === null) {
      runInAction(() => {
        this.pkBattle = null;
      });
    }
  }

  /** The running battles for the home PK section; empty when the list cannot be had. */
  async fetchLivePkBattles(): Promise<PkRecord[]> {
    try {
      return mapsOf(await ApiService.get("/pk/live"), "battles").map(copyMap);
    } catch {
      return [];
    }
  }

  /** Whether the signed-in host fights in `pkBattle` from this session. */
  isMyPkSession(sessionId: string): boolean {
    const battle = this.pkBattle;
    const me = this._room.auth.userId;
    if (!battle || me === "") return false;
    return (
      (idTextOf(battle, "sessionAId") === sessionId && idTextOf(battle, "hostAId") === me) ||
      (idTextOf(battle, "sessionBId") === sessionId && idTextOf(battle, "hostBId") === me)
    );
  }

  /**
   * Counts `pkSecondsLeft` down to the battle's end, once a second, stopping at 0. An end time
   * that does not read as a date-time starts nothing and leaves the count as it is.
   */
  startPkCountdown(endTime: unknown): void {
    if (this.pkTimer !== null) clearInterval(this.pkTimer);
    this.pkTimer = null;
    const end = parseDateTime(endTime);
    if (end === null) return;
    const secondsLeft = () => Math.max(0, Math.trunc((end - clock.now()) / 1000));
    runInAction(() => {
      this.pkSecondsLeft = secondsLeft();
    });
    const timer = setInterval(() => {
      const left = secondsLeft();
      runInAction(() => {
        this.pkSecondsLeft = left;
      });
      if (left < 1 && this.pkTimer === timer) {
        clearInterval(timer);
        this.pkTimer = null;
      }
    }, PK_TICK_MS);
    this.pkTimer = timer;
  }
  // --- socket events -------------------------------------------------------------------------

  /**
   * Whether a score, end or answer event names a battle other than the one this room is in or is
   * invited to. A battle that has ended no longer counts, so the next battle's events get through.
   * A start is never dropped here: a missed end would otherwise hold the old battle for good.
   */
  private _namesOtherBattle(event: string, payload: unknown): boolean {
    if (!isMap(payload)) return false;
    const named = battleIdOf(payload);
    if (named === "") return false;
    const held: string[] = [];
    if (this.pkBattle && own(this.pkBattle, "status") !== "ended") {
      held.push(battleIdOf(this.pkBattle));
    }
    if (this.incomingPkInvite) held.push(idTextOf(this.incomingPkInvite, "battleId"));
    const known = held.filter((id) => id !== "");
    if (known.length === 0 || known.includes(named)) return false;
    log(`[PK] ${event} dropped: it names another battle`);
    return true;
  }

  /**
   * The checks the PK events share: an object payload (when read), this room and, unless
   * `anyBattle`, this battle.
   */
  private _pkEventPasses(
    event: string,
    payload: unknown,
    readsPayload: boolean,
    anyBattle = false,
  ): boolean {
    if (!isMap(payload)) {
      if (readsPayload) this._room.dropMalformedEvent(event);
      return !readsPayload;
    }
    if (this._room.namesOtherRoom(event, payload)) return false;
    return anyBattle || !this._namesOtherBattle(event, payload);
  }

  onPkInviteReceived(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.pkInviteReceived);
    const me = this._room.auth.userId;
    if (me === "" || idTextOf(payload, "hostBId") !== me) return;
    const invite = payloadCopy(payload);
    runInAction(() => {
      this.incomingPkInvite = invite;
    });
  }

  onPkStarted(payload: unknown): void {
    if (!this._pkEventPasses(E.pkStarted, payload, true, true)) return;
    const battle = payloadCopy(payload as JsonMap);
    runInAction(() => {
      this.incomingPkInvite = null;
      this.pkBattle = battle;
    });
    this.startPkCountdown(own(battle, "endTime"));
  }

  onPkScoreUpdate(payload: unknown): void {
    if (!this._pkEventPasses(E.pkScoreUpdate, payload, true)) return;
    const battle = this.pkBattle;
    if (!battle) return;
    const p = payload as JsonMap;
    runInAction(() => {
      this.pkBattle = { ...battle, scoreA: scoreOf(p, "scoreA"), scoreB: scoreOf(p, "scoreB") };
    });
  }

  onPkEnded(payload: unknown): void {
    if (!this._pkEventPasses(E.pkEnded, payload, true)) return;
    if (this.pkTimer !== null) clearInterval(this.pkTimer);
    this.pkTimer = null;
    const final = payloadCopy(payload as JsonMap);
    const battle = this.pkBattle ? { ...this.pkBattle, ...final, status: "ended" } : null;
    runInAction(() => {
      this.pkSecondsLeft = 0;
      if (battle) this.pkBattle = battle;
    });
    this._pkEndedSubject.next(battle ? { ...battle } : final);
  }

  onPkRejected(payload: unknown): void {
    if (!this._pkEventPasses(E.pkRejected, payload, false)) return;
    const wasPending = own(this.pkBattle, "status") === "pending";
    runInAction(() => {
      this.incomingPkInvite = null;
    });
    if (wasPending) nav.snack("PK Battle", "Your invite was declined", { position: "bottom" });
    runInAction(() => {
      this.pkBattle = null;
    });
  }

  onPkCancelled(payload: unknown): void {
    if (!this._pkEventPasses(E.pkCancelled, payload, false)) return;
    runInAction(() => {
      this.incomingPkInvite = null;
      this.pkBattle = null;
    });
  }

  onPkInviteTimeout(payload: unknown): void {
    if (!this._pkEventPasses(E.pkInviteTimeout, payload, false)) return;
    const waiting = this.incomingPkInvite !== null || own(this.pkBattle, "status") === "pending";
    runInAction(() => {
      this.incomingPkInvite = null;
      this.pkBattle = null;
    });
    if (waiting) nav.snack("PK Battle", "Invite expired", { position: "bottom" });
  }
}

/** A battle's id: "battleId", else "_id". */
function battleIdOf(m: JsonMap): string {
  return idTextOf(m, "battleId") || idTextOf(m, "_id");
}

function scoreOf(p: JsonMap, key: string): unknown {
  const v = own(p, key);
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}
