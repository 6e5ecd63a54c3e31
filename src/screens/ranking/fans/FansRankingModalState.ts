import { action, makeObservable, observableRef, observableShallow } from "mobx";
import { LiveController } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { numberOf, ownValue, textForm, textOf, type JsonMap } from "../../../platform/record";
import { groupIndian } from "../../../widgets/banners/numberFormat";

/** The sheet's tabs in order: the request's "type" and the label. */
export const _fansTabs = [
  { key: "board", label: "Board" },
  { key: "daily", label: "Daily" },
  { key: "weekly", label: "Weekly" },
  { key: "monthly", label: "Monthly" },
] as const;

/** One fan as a row shows it. */
export interface FanRow {
  rank: number;
  name: string;
  picture: string;
  frame: string;
  level: number;
  coins: number;
}

const whole = (v: number | undefined, fallback: number) =>
  v === undefined ? fallback : Math.trunc(v);

/** A ranking map as its row: a missing rank is its place + 1, a missing name "User", level 1. */
export function fanRowOf(m: JsonMap, index: number): FanRow {
  const name = ownValue(m, "name");
  return {
    rank: whole(numberOf(m, "rank"), index + 1),
    name: name === undefined ? "User" : textForm(name),
    picture: textOf(m, "profileImageUrl"),
    frame: textOf(m, "avatarFrame"),
    level: whole(numberOf(m, "level"), 1),
    coins: whole(numberOf(m, "coins"), 0),
  };
}

/**
 * The fans ranking sheet's state: the chosen tab, its total and fans. Only the answer for the
 * tab still chosen lands; one for a tab left meanwhile, or after the sheet closed, is dropped.
 */
export class _FansRankingModalState {
  tab = 0;
  loading = true;
  total = 0;
  rankings: JsonMap[] = [];
  private _liveRef: LiveController | null;
  private _open = false;
  private _ticket = 0;

  constructor(
    readonly sessionId: string,
    live?: LiveController,
  ) {
    this._liveRef = live ?? null;
    makeObservable<_FansRankingModalState, "_apply" | "_start">(this, {
      tab: observableRef,
      loading: observableRef,
      total: observableRef,
      rankings: observableShallow,
      _onTabTap: action,
      _apply: action,
      _start: action,
    });
  }

  /** The live-room controller, looked up at first use. */
  get _live(): LiveController {
    return (this._liveRef ??= find(LiveController));
  }

  get rows(): FanRow[] {
    return this.rankings.map(fanRowOf);
  }

  initState(): void {
    this._open = true;
    void this._load();
  }

  dispose(): void {
    this._open = false;
  }

  _onTabTap(index: number): void {
    if (index === this.tab || !_fansTabs[index]) return;
    this.tab = index;
    void this._load();
  }

  async _load(): Promise<void> {
    const ticket = this._start();
    const answer = await this._live.getFansRanking(this.sessionId, _fansTabs[this.tab].key);
    if (!this._open || ticket !== this._ticket) return;
    this._apply(answer.total, answer.rankings);
  }

  private _start(): number {
    this.loading = true;
    return ++this._ticket;
  }

  private _apply(total: number, rankings: JsonMap[]): void {
    this.total = Math.trunc(total);
    this.rankings = rankings.map((m) => ({ ...m }));
    this.loading = false;
  }

  /** The total and the coins in the Indian grouping: 1234567 as 12,34,567. */
  static _formatTotal(n: number): string {
    return groupIndian(n);
  }
}
