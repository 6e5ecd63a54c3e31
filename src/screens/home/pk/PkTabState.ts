import { action, makeObservable, observable, observableShallow } from "mobx";
import { LiveController } from "../../../controllers/LiveController";
import type { PkRecord, SessionRecord } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { nav } from "../../../platform/navigator";
import { idTextOf } from "../../../platform/record";
import { openRoom } from "../card/openRoom";

export const PK_POLL_MS = 10_000;

/** What the tab needs of the live-room controller. */
export type PkLive = Pick<
  LiveController,
  "fetchLivePkBattles" | "fetchActiveSessions" | "activeSessions"
>;

/** The PK section's state: the live battles, refreshed every 10 s, and opening host A's room. */
export class _PkTabState {
  readonly live: PkLive;
  battles: PkRecord[] = [];
  loading = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _mounted = false;
  /** Bumped on every start, so a load begun before a dispose never lands after it. */
  private _run = 0;

  constructor(
    live?: PkLive,
    private readonly openSession: (room: SessionRecord) => Promise<void> = openRoom,
  ) {
    this.live = live ?? find(LiveController);
    makeObservable<_PkTabState, "_setLoading" | "_setBattles">(this, {
      battles: observableShallow,
      loading: observable,
      _setLoading: action,
      _setBattles: action,
    });
  }

  initState(): void {
    this._mounted = true;
    this._run++;
    void this._load();
    this._timer = setInterval(() => void this._load(true), PK_POLL_MS);
  }

  dispose(): void {
    this._mounted = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Fetches the battles; the page shows its spinner meanwhile unless `silent`. */
  async _load(silent = false): Promise<void> {
    const run = this._run;
    if (!silent && this._mounted) this._setLoading();
    const list = await this.live.fetchLivePkBattles();
    if (!this._mounted || run !== this._run) return;
    this._setBattles(list);
  }

  /** Opens host A's room when it is still live, else says the battle ended and reloads. */
  async _open(battle: PkRecord): Promise<void> {
    const id = idTextOf(battle, "sessionAId");
    const lookUp = () =>
      id === "" ? undefined : this.live.activeSessions.find((s) => idTextOf(s, "_id") === id);
    let session = lookUp();
    if (!session) {
      await this.live.fetchActiveSessions();
      session = lookUp();
    }
    if (!session) {
      nav.snack("PK Battle", "This battle just ended", { position: "bottom" });
      void this._load(true);
      return;
    }
    void this.openSession(session);
  }

  private _setLoading(): void {
    this.loading = true;
  }

  private _setBattles(list: PkRecord[]): void {
    this.battles = list;
    this.loading = false;
  }
}
