/*
 * Follows a PK battle from invite to end, and handles requests for video calls. Score, end and
 * answer events go through a shared check that drops those naming another room or battle; a start
 * skips the battle part and replaces whatever is held. The start sets the battle and its
 * countdown, scores replace it with changed copies, and the end stops the timer and publishes a
 * final snapshot. A call request is kept only for the current session, and its accepted
 * cancellation leads to a seat.
 */
import { runInAction } from "mobx";
import { log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { idTextOf, isMap, own, payloadCopy } from "../records";
import type { JsonMap } from "../records";
import { LiveSocketEvents as E } from "../socketEvents";
import { LiveExitEvents } from "./exitEvents";

/** PK battles seen from the room channel, their countdown, and video-call requests. */
export class LivePkEvents extends LiveExitEvents {
  /**
   * Whether a score, end or answer event names a battle other than the one this room is in or is
   * invited to. A battle that has ended no longer counts, so the next battle's events get through.
   * A start is never dropped here: a missed end would otherwise hold the old battle for good.
   */
  protected _namesOtherBattle(event: string, payload: unknown): boolean {
    if (!isMap(payload)) return false;
    const named = battleIdOf(payload);
    // An event that names no battle is taken to mean the one held.
    if (named === "") return false;
    const held: string[] = [];
    if (this.pkBattle && own(this.pkBattle, "status") !== "ended") {
      held.push(battleIdOf(this.pkBattle));
    }
    if (this.incomingPkInvite) held.push(idTextOf(this.incomingPkInvite, "battleId"));
    const known = held.filter((id) => id !== "");
    // With nothing held, or only records without ids, there is nothing to compare with, so the
    // event passes.
    if (known.length === 0 || known.includes(named)) return false;
    log(`[PK] ${event} dropped: it names another battle`);
    return true;
  }

  /**
   * The checks the PK events share: an object payload (when read), this room and, unless
   * `anyBattle`, this battle.
   */
  protected _pkEventPasses(
    event: string,
    payload: unknown,
    readsPayload: boolean,
    anyBattle = false,
  ): boolean {
    if (!isMap(payload)) {
      if (readsPayload) this._dropMalformedEvent(event);
      // Events whose payload is not read, such as a rejection, still apply when they arrive
      // without an object.
      return !readsPayload;
    }
    if (this._namesOtherRoom(event, payload)) return false;
    return anyBattle || !this._namesOtherBattle(event, payload);
  }

  protected _onPkInviteReceived(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.pkInviteReceived);
    const me = this._auth.userId;
    // An invite is for its host B only; the first check keeps an empty user id from matching a
    // payload without one.
    if (me === "" || idTextOf(payload, "hostBId") !== me) return;
    const invite = payloadCopy(payload);
    runInAction(() => {
      this.incomingPkInvite = invite;
    });
  }

  protected _onPkStarted(payload: unknown): void {
    if (!this._pkEventPasses(E.pkStarted, payload, true, true)) return;
    // The cast holds because the check above has already turned away anything but a map.
    const battle = payloadCopy(payload as JsonMap);
    runInAction(() => {
      this.incomingPkInvite = null;
      this.pkBattle = battle;
    });
    this._startPkCountdown(own(battle, "endTime"));
  }

  protected _onPkScoreUpdate(payload: unknown): void {
    if (!this._pkEventPasses(E.pkScoreUpdate, payload, true)) return;
    const battle = this.pkBattle;
    if (!battle) return;
    const p = payload as JsonMap;
    runInAction(() => {
      // A missing score becomes null instead of keeping the old one: a payload with only scoreA 5
      // gives scoreB null.
      this.pkBattle = { ...battle, scoreA: scoreOf(p, "scoreA"), scoreB: scoreOf(p, "scoreB") };
    });
  }

  protected _onPkEnded(payload: unknown): void {
    if (!this._pkEventPasses(E.pkEnded, payload, true)) return;
    // The timer stops before the seconds are set to 0, so no later tick can write over them.
    if (this._pkTimer !== null) clearInterval(this._pkTimer);
    this._pkTimer = null;
    const final = payloadCopy(payload as JsonMap);
    // The order of the spreads matters: the payload's values win over the held ones, and "ended"
    // wins over any status the payload carries.
    const battle = this.pkBattle ? { ...this.pkBattle, ...final, status: "ended" } : null;
    runInAction(() => {
      this.pkSecondsLeft = 0;
      if (battle) this.pkBattle = battle;
    });
    // Listeners get a copy of the finished battle, or the payload itself when no battle was held.
    this._pkEndedSubject.next(battle ? { ...battle } : final);
  }

  protected _onPkRejected(payload: unknown): void {
    if (!this._pkEventPasses(E.pkRejected, payload, false)) return;
    // Read before the battle is cleared below; afterwards the pending status would be gone and no
    // message shown.
    const wasPending = own(this.pkBattle, "status") === "pending";
    runInAction(() => {
      this.incomingPkInvite = null;
    });
    if (wasPending) nav.snack("PK Battle", "Your invite was declined", { position: "bottom" });
    runInAction(() => {
      this.pkBattle = null;
    });
  }

  protected _onPkCancelled(payload: unknown): void {
    if (!this._pkEventPasses(E.pkCancelled, payload, false)) return;
    runInAction(() => {
      this.incomingPkInvite = null;
      this.pkBattle = null;
    });
  }

  protected _onPkInviteTimeout(payload: unknown): void {
    if (!this._pkEventPasses(E.pkInviteTimeout, payload, false)) return;
    const waiting = this.incomingPkInvite !== null || own(this.pkBattle, "status") === "pending";
    runInAction(() => {
      this.incomingPkInvite = null;
      this.pkBattle = null;
    });
    if (waiting) nav.snack("PK Battle", "Invite expired", { position: "bottom" });
  }

  protected _onIncomingCallRequest(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.incomingCallRequest);
    const request = payloadCopy(payload);
    const sessionId = idTextOf(request, "sessionId");
    // The empty check matters outside a room, where the current id is empty too.
    if (sessionId === "" || sessionId !== idTextOf(this.currentSession, "_id")) {
      log("[Call] ignored incoming_call_request for a different/stale session");
      return;
    }
    runInAction(() => {
      this.incomingCallRequest = request;
    });
  }

  protected _onCallRequestCancelled(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.callRequestCancelled);
    if (this._namesOtherRoom(E.callRequestCancelled, payload)) return;
    const p = payloadCopy(payload);
    runInAction(() => {
      this.incomingCallRequest = null;
    });
    const sessionId = idTextOf(p, "sessionId");
    const targetUid = idTextOf(p, "targetUid");
    // The waiting request is gone by now whatever the answer; only the boolean true goes on to a
    // seat.
    if (own(p, "accepted") !== true || sessionId === "" || targetUid === "") return;
    if (sessionId !== idTextOf(this.currentSession, "_id")) return;
    this._assignCallSeat(sessionId, targetUid, seatIndexOf(own(p, "seatIndex")));
  }

  /** Seats the caller the host accepted; a failure changes nothing here. */
  protected _assignCallSeat(sessionId: string, targetUid: string, seatIndex: number | null): void {
    this.assignSeatByFirebaseUid(sessionId, targetUid, seatIndex).catch(() => undefined);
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

/** A whole seat number, given as a number or as its text; else null. */
function seatIndexOf(v: unknown): number | null {
  // 3 stays 3 and "2" becomes 2, while 1.5 becomes null, which still lets the caller be seated
  // without a chosen seat.
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}
