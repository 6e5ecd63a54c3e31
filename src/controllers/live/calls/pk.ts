import { runInAction } from "mobx";
import { ApiService, stripException } from "../../../services/ApiService";
import { clock } from "../../../platform/clock";
import { errorText, log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { copyMap, idTextOf, isMap, mapCopyOf, mapsOf, own, textOf } from "../records";
import type { JsonMap, PkRecord } from "../records";
import { pkPath } from "./paths";
import { LiveRoomSends } from "./roomSends";

const PK_TICK_MS = 1000;

/** PK battles: candidates, invitations and answers, the end, and the countdown of a battle. */
export class LivePkCalls extends LiveRoomSends {
  async loadPkCandidates(sessionId: string): Promise<void> {
    let candidates: JsonMap[] = [];
    try {
      const body = await ApiService.get(pkPath("candidates", sessionId), { token: this._token });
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
        { token: this._token },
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
      await ApiService.post(pkPath(battleId, "respond"), { accept }, { token: this._token });
    } catch {
      nav.snack("PK Battle", "Could not respond to invite", { position: "bottom" });
    }
  }

  async cancelPkInvite(battleId: string): Promise<void> {
    runInAction(() => {
      this.pkBattle = null;
    });
    try {
      await ApiService.post(pkPath(battleId, "cancel"), {}, { token: this._token });
    } catch {
      // the invitation may have expired already
    }
  }

  async endPkBattle(battleId: string): Promise<void> {
    try {
      await ApiService.post(pkPath(battleId, "end"), {}, { token: this._token });
    } catch {
      nav.snack("PK Battle", "Could not end battle", { position: "bottom" });
    }
  }

  /** Picks up a battle that is already running in the room just entered or started. */
  override async fetchActivePkForSession(sessionId: string): Promise<void> {
    let battle: unknown;
    try {
      battle = own(await ApiService.get(pkPath("active", sessionId)), "battle");
    } catch {
      return;
    }
    // the user has left for another room while the answer was on its way
    if (textOf(this.currentSession, "_id") !== sessionId) return;
    if (isMap(battle)) {
      if (own(battle, "status") !== "active") return;
      const active = copyMap(battle);
      runInAction(() => {
        this.pkBattle = active;
      });
      this._startPkCountdown(own(active, "endTime"));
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
    const me = this._auth.userId;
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
  _startPkCountdown(endTime: unknown): void {
    if (this._pkTimer !== null) clearInterval(this._pkTimer);
    this._pkTimer = null;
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
      if (left < 1 && this._pkTimer === timer) {
        clearInterval(timer);
        this._pkTimer = null;
      }
    }, PK_TICK_MS);
    this._pkTimer = timer;
  }
}

const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?))?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch of an ISO 8601 date-time (local time without a zone), or null. */
export function parseDateTime(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const m = ISO_DATE_TIME.exec(String(value).trim());
  if (!m) return null;
  const [, date, time, zone] = m;
  let text = `${date}T${(time ?? "00:00").replace(",", ".")}`;
  if (zone) {
    const z = zone.toUpperCase();
    text += z === "Z" ? "Z" : `${z.slice(0, 3)}:${z.slice(3).replace(":", "") || "00"}`;
  }
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
