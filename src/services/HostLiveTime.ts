import { action, makeObservable, observable } from "mobx";
import { clock } from "../platform/clock";
import { errorText, log } from "../platform/log";
import { mapsIn, ownValue } from "../platform/record";
import { ApiService } from "./ApiService";
import { holdsSession, hostRoom, HostFaceWatch, inBackground } from "./HostFaceWatch";
import { sessionToken } from "./SessionSource";

const TICK_MS = 1000;
/** A longer gap means the phone slept or the app was suspended: nothing is added for it. */
const GAP_MS = 5000;
const TICKS_PER_SYNC = 60;
/** The local count runs ahead of the backend between requests; smaller differences stand. */
const ADOPT_DIFFERENCE_S = 76;
const PAUSE_AFTER_MISSING_S = 30;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** Month ("yyyy-MM") and date ("yyyy-MM-dd") of the host's day, on the fixed UTC+6 clock. */
export function hostDay(ms: number): { month: string; date: string } {
  const d = clock.utc6(ms);
  const month = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}`;
  return { month, date: `${month}-${two(d.getUTCDate())}` };
}

/** Today's counted live time of the host, kept in step with the backend. */
export class HostLiveTime {
  static readonly instance = new HostLiveTime();

  seconds = 0;
  _synced = false;
  _timer: ReturnType<typeof setInterval> | null = null;
  _sessionId = "";
  _seen = false;
  _lastTick = clock.now();
  _ticks = 0;
  _syncing: Promise<void> | null = null;
  /** The host day of the last adopted answer. */
  _syncedDate = "";

  constructor() {
    makeObservable<HostLiveTime, "_adopt" | "_add">(this, {
      seconds: observable,
      _synced: observable,
      _adopt: action,
      _add: action,
    });
  }

  start(sessionId: string): void {
    if (this._timer !== null && this._sessionId === sessionId) return;
    this.stop();
    this._sessionId = sessionId;
    this._seen = false;
    this._lastTick = clock.now();
    this._ticks = 0;
    this._timer = setInterval(() => this._tick(), TICK_MS);
    void this.sync();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._sessionId = "";
    this._seen = false;
  }

  sync(): Promise<void> {
    if (this._syncing) return this._syncing;
    const run = this._ask().finally(() => {
      if (this._syncing === run) this._syncing = null;
    });
    this._syncing = run;
    return run;
  }

  /** Counting pauses while the face has been missing for 30 s or more. */
  get paused(): boolean {
    return HostFaceWatch.instance.missingSeconds >= PAUSE_AFTER_MISSING_S;
  }

  static format(secs: number): string {
    const s = Math.max(0, Math.trunc(Number.isFinite(secs) ? secs : 0));
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const rest = `${two(m)}:${two(s % 60)}`;
    return h > 0 ? `${h}:${rest}` : rest;
  }

  private _add(secs: number): void {
    this.seconds += secs;
  }

  private _adopt(server: number): void {
    if (!this._synced || Math.abs(server - this.seconds) >= ADOPT_DIFFERENCE_S)
      this.seconds = server;
    this._synced = true;
  }

  _tick(): void {
    const now = clock.now();
    const elapsed = Math.trunc(now - this._lastTick);
    this._lastTick = now;
    const room = hostRoom();
    if (!room) return;
    if (holdsSession(room, this._sessionId)) {
      this._seen = true;
    } else if (this._seen) {
      // the host has left the room
      this.stop();
      return;
    }
    if (elapsed <= GAP_MS) {
      if (!this.paused && !inBackground()) {
        // halves away from zero; a negative elapsed time is clamped to 0 anyway
        this._add(Math.min(3, Math.max(0, Math.round(elapsed / 1000))));
      }
      this._ticks += 1;
      if (this._ticks < TICKS_PER_SYNC) return;
    }
    void this.sync();
  }

  async _ask(): Promise<void> {
    this._ticks = 0;
    const { month, date } = hostDay(clock.now());
    try {
      const body = await ApiService.get("/hosts/me/earnings/daily", {
        params: { month },
        token: sessionToken(),
        silent: true,
      });
      const days = ownValue(body, "days");
      if (!Array.isArray(days)) {
        log("[LiveTime] answer without a list of days: the count stands");
        return;
      }
      let minutes: number | null = null;
      for (const day of mapsIn(days)) {
        if (ownValue(day, "date") !== date) continue;
        const m = ownValue(day, "minutes");
        minutes = typeof m === "number" && Number.isFinite(m) ? m : null;
      }
      // no figure for today says nothing of a count already adopted today: only a first answer
      // or a new day starts from 0
      if (minutes === null && this._synced && this._syncedDate === date) {
        log(`[LiveTime] no minutes for ${date}: the count stands`);
        return;
      }
      this._adopt(Math.round((minutes ?? 0) * 60));
      this._syncedDate = date;
    } catch (e) {
      log(`[LiveTime] could not ask the server: ${errorText(e)}`);
    }
  }
}
