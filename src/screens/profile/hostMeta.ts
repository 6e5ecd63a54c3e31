import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { clock } from "../../platform/clock";
import { cutGraphemes, graphemes } from "../../platform/graphemes";
import { findOrNull } from "../../platform/locator";
import { mapOf, ownValue, textForm, type JsonMap } from "../../platform/record";
import { ApiService } from "../../services/ApiService";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** How long a fetched agency (or its absence) is taken as it is. */
export const AGENCY_CACHE_MS = 300_000;

/** Milliseconds of an ISO-8601 date-time text; null when it does not read as one. */
function instantOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const t = textForm(value).trim();
  if (!/^[+-]?\d{4,6}-\d{2}-\d{2}(?:$|[T ]\d{2}:\d{2})/.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : ms;
}

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? "" : "s"}`;

/** "Online now", "Active 3 min ago", ... from the time of the last activity; "" for none. */
export function lastSeenLabel(lastSeen: unknown, isOnline: boolean): string {
  if (isOnline) return "Online now";
  const at = instantOf(lastSeen);
  if (at === null) return "";
  const d = clock.now() - at;
  const m = Math.trunc(d / MINUTE);
  if (m < 1) return "Active just now";
  if (m < 60) return `Active ${m} min ago`;
  const h = Math.trunc(d / HOUR);
  if (h < 24) return `Active ${h} hr ago`;
  const n = Math.trunc(d / DAY);
  if (n < 30) return `Active ${plural(n, "day")} ago`;
  const k = Math.floor(n / 30);
  return k >= 12 ? "Active over a year ago" : `Active ${plural(k, "month")} ago`;
}

/** The agency's name as the chip shows it: trimmed, at most 16 characters and "…"; "" for none. */
export function agencyDisplayName(agency: JsonMap | null, isAgency: boolean): string {
  if (isAgency || !agency) return "";
  const name = ownValue(agency, "name");
  return typeof name === "string" ? cutGraphemes(name.trim(), 16) : "";
}

/** The first character of the name, upper-cased, for the lettered circle. */
export function agencyInitial(name: string): string {
  return (graphemes(name, 1)[0] ?? "").toUpperCase();
}

interface CacheEntry {
  agency: JsonMap | null;
  at: number;
}

/** The host chips' agency: fetched per host and kept for everyone for five minutes. */
export class _HostMetaState {
  /** Host id → the last reply's agency and when it came. Never cleared. */
  static readonly _cache = new Map<string, CacheEntry>();

  agency: JsonMap | null = null;
  private _alive = false;

  constructor(
    readonly id: string,
    readonly isHost: boolean,
    private readonly _isAgency: boolean,
  ) {
    makeObservable(this, { agency: observableRef });
  }

  initState(): void {
    this._alive = true;
    void this._load();
  }

  dispose(): void {
    this._alive = false;
  }

  async _load(): Promise<void> {
    const id = this.id;
    if (!this.isHost || this._isAgency || id === "") return;
    const held = _HostMetaState._cache.get(id);
    if (held && clock.now() - held.at < AGENCY_CACHE_MS) {
      this._show(held.agency);
      return;
    }
    let agency: JsonMap | null;
    try {
      const r = await ApiService.get(`/hosts/user/${encodeURIComponent(id)}/agency`, {
        token: findOrNull(AuthController)?.token ?? "",
        silent: true,
      });
      const a = mapOf(r, "agency");
      agency = a ? { ...a } : null;
    } catch {
      // nothing shown and nothing cached: the next load asks again (the client logged it)
      return;
    }
    _HostMetaState._cache.set(id, { agency, at: clock.now() });
    if (this._alive) this._show(agency);
  }

  private _show(agency: JsonMap | null): void {
    runInAction(() => (this.agency = agency));
  }
}
