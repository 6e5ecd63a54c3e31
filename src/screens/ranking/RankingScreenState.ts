import { action, computed, makeObservable, observableRef } from "mobx";
import { LiveController } from "../../controllers/LiveController";
import type { RankingBadgeTone } from "../../data/rankingAssets";
import { find } from "../../platform/locator";
import {
  isMap,
  listOf,
  mapsIn,
  numberOf,
  ownValue,
  textForm,
  textFormOf,
  type JsonMap,
} from "../../platform/record";
import { OtherUserProfileScreen } from "../profile/profileModals";
import {
  BILLIONS,
  compactCount,
  MILLIONS,
  THOUSANDS,
  type CompactStyle,
} from "../../widgets/format/compactCount";
import { evictRankingPictures, warmRankingPictures } from "./stage/rankingPictures";

export type BoardIcon = "gift" | "heart" | "mic" | "building";

export interface BoardSpec {
  /** The request's "kind". */
  kind: "gifter" | "receiver" | "host" | "agency";
  label: string;
  /** Under "No rankings yet", one line each. */
  emptyLines: readonly string[];
  icon: BoardIcon;
  tone: RankingBadgeTone;
  /** Scores in coins (the gifters), else in gems. */
  coin: boolean;
}

/** The four boards in tab order. */
export const _Board: readonly BoardSpec[] = [
  {
    kind: "gifter",
    label: "Gifters",
    emptyLines: ["Nobody has sent a gift yet.", "Be the first!"],
    icon: "gift",
    tone: "gold",
    coin: true,
  },
  {
    kind: "receiver",
    label: "Receivers",
    emptyLines: ["Nobody has received a gift yet."],
    icon: "heart",
    tone: "pink",
    coin: false,
  },
  {
    kind: "host",
    label: "Hosts",
    emptyLines: ["No host has received a gift yet."],
    icon: "mic",
    tone: "blue",
    coin: false,
  },
  {
    kind: "agency",
    label: "Agencies",
    emptyLines: ["No agency has earned yet."],
    icon: "building",
    tone: "green",
    coin: false,
  },
];

export type PeriodValue = "daily" | "weekly" | "monthly";

export const _Periods: readonly { value: PeriodValue; label: string }[] = [
  { value: "daily", label: "Daily" },
  { value: "weekly", label: "Weekly" },
  { value: "monthly", label: "Monthly" },
];

/** A number field taken as an integer (cut toward zero); 0 when absent or not a number. */
export function intOf(m: unknown, key: string): number {
  return Math.trunc(numberOf(m, key) ?? 0);
}

/** The id an entry opens: "userId", else "id", as text ("" for none). */
export function entryIdOf(entry: JsonMap): string {
  const v = ownValue(entry, "userId") ?? ownValue(entry, "id");
  return v === undefined ? "" : textForm(v);
}

/** What the own-place bar shows, or null when there is no bar. */
export interface MyPlace {
  agency: boolean;
  /** The rank, or null for "Not ranked yet". */
  rank: number | null;
  /** The score chip's value; null without a place. */
  score: number | null;
}

/** What the page calls outside itself; tests put their own in place. */
export interface RankingDeps {
  fetch: (kind: string, period: string) => Promise<JsonMap | null>;
  /** Warms the podium pictures until the given check says the page went. */
  warm: (stillShown: () => boolean) => Promise<void>;
  evict: () => void;
}

const SCORE_STYLE: CompactStyle = {
  units: [THOUSANDS, MILLIONS, BILLIONS],
  keepZeroDecimal: false,
};

/**
 * The ranking page's state: the chosen board and period, the answers kept by board key for as
 * long as the page lives, and which keys have a request on its way or failed. Loading is tracked
 * per key, so a board still on its way shows its spinner while another one's answer lands.
 */
export class _RankingScreenState {
  board = 0;
  period = 0;
  cache: ReadonlyMap<string, JsonMap> = new Map();
  /** Requests on their way, by key. */
  pending: ReadonlyMap<string, number> = new Map();
  /** Keys whose last request failed while nothing was kept for them. */
  failedKeys: ReadonlySet<string> = new Set();
  warmed = false;
  private _mounted = false;
  private readonly _deps: RankingDeps;

  constructor(deps: Partial<RankingDeps> = {}) {
    this._deps = {
      fetch: (kind, period) => find(LiveController).getRankingBoard(kind, period),
      warm: warmRankingPictures,
      evict: evictRankingPictures,
      ...deps,
    };
    makeObservable<_RankingScreenState, "_begin" | "_end">(this, {
      board: observableRef,
      period: observableRef,
      cache: observableRef,
      pending: observableRef,
      failedKeys: observableRef,
      _key: computed,
      _data: computed,
      loading: computed,
      failed: computed,
      items: computed,
      selectBoard: action,
      selectPeriod: action,
      _begin: action,
      _end: action,
    });
  }

  get spec(): BoardSpec {
    return _Board[this.board];
  }

  /** "<kind>:<period>" of the current choice, for example gifter:daily. */
  get _key(): string {
    return `${this.spec.kind}:${_Periods[this.period].value}`;
  }

  get _data(): JsonMap | null {
    return this.cache.get(this._key) ?? null;
  }

  /** Nothing kept for the chosen key and a request for it on its way. */
  get loading(): boolean {
    return this._data === null && (this.pending.get(this._key) ?? 0) > 0;
  }

  get failed(): boolean {
    return this._data === null && !this.loading && this.failedKeys.has(this._key);
  }

  /** The kept answer's entries, each a copy; none while nothing is kept. */
  get items(): JsonMap[] {
    return mapsIn(listOf(this._data, "items")).map((m) => ({ ...m }));
  }

  get top(): JsonMap[] {
    return this.items.slice(0, 3);
  }

  /** Every entry from the fourth on; none with three or fewer. */
  get rows(): JsonMap[] {
    const items = this.items;
    return items.length >= 4 ? items.slice(3) : [];
  }

  /** The own-place bar: none without an answer, nor on the hosts board without a place. */
  get _myPlace(): MyPlace | null {
    const data = this._data;
    if (data === null) return null;
    const me = ownValue(data, "me");
    const agency = this.spec.kind === "agency";
    if (!isMap(me)) return this.spec.kind === "host" ? null : { agency, rank: null, score: null };
    return { agency, rank: intOf(me, "rank"), score: numberOf(me, "score") ?? 0 };
  }

  initState(): void {
    this._mounted = true;
    void this._load();
    if (!this.warmed) {
      this.warmed = true;
      void this._deps.warm(() => this._mounted);
    }
  }

  dispose(): void {
    this._mounted = false;
    this.warmed = false;
    this._deps.evict();
  }

  selectBoard(index: number): void {
    if (index === this.board || !_Board[index]) return;
    this.board = index;
    void this._load();
  }

  selectPeriod(index: number): void {
    if (index === this.period || !_Periods[index]) return;
    this.period = index;
    void this._load();
  }

  /** Pull-to-refresh: the board and period on screen only, kept answer or not. */
  refresh = (): Promise<void> => this._load({ force: true });

  /**
   * Fetches the chosen board and period unless an answer is kept (or one is on its way) for it;
   * `force` asks again whatever is kept. The answer is filed under the key of the moment the
   * request began.
   */
  async _load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const key = this._key;
    if (!force && (this.cache.has(key) || (this.pending.get(key) ?? 0) > 0)) return;
    const { kind } = this.spec;
    const period = _Periods[this.period].value;
    this._begin(key);
    let answer: JsonMap | null = null;
    try {
      answer = await this._deps.fetch(kind, period);
    } finally {
      this._end(key, answer);
    }
  }

  private _begin(key: string): void {
    const pending = new Map(this.pending);
    pending.set(key, (pending.get(key) ?? 0) + 1);
    this.pending = pending;
    if (this.failedKeys.has(key)) {
      const failed = new Set(this.failedKeys);
      failed.delete(key);
      this.failedKeys = failed;
    }
  }

  private _end(key: string, answer: JsonMap | null): void {
    const pending = new Map(this.pending);
    const left = (pending.get(key) ?? 1) - 1;
    if (left > 0) pending.set(key, left);
    else pending.delete(key);
    this.pending = pending;
    // an answer that comes after the page closed is dropped
    if (!this._mounted) return;
    if (answer !== null) {
      this.cache = new Map(this.cache).set(key, answer);
    } else if (!this.cache.has(key)) {
      this.failedKeys = new Set(this.failedKeys).add(key);
    }
  }

  /** Opens the entry's profile; an entry without an id opens nothing. */
  _openProfile = (entry: JsonMap): void => {
    const id = entryIdOf(entry);
    if (id === "") return;
    void OtherUserProfileScreen.open(id, textFormOf(entry, "name", ""));
  };

  /**
   * Scores in short: 1.5K, 2.3B; below 1000 the whole number. A score that rounds up to 1000 of
   * a unit reads in the next one (999,999 reads 1M).
   */
  static _compact(v: number): string {
    return compactCount(v, SCORE_STYLE);
  }
}
