import { action, makeObservable, observable } from "mobx";
import { setLiveEndedShowing } from "../../../controllers/LiveController";
import { haptics } from "../../../platform/haptics";
import { nav } from "../../../platform/navigator";
import { HostLiveTime } from "../../../services/HostLiveTime";

/** The fields of an end-of-live page, fixed when it is built. */
export interface LiveEndedFields {
  hostName: string;
  hostImage: string;
  hostFrame: string;
  /** How long the live ran (ms), or null when unknown. */
  duration: number | null;
  isHost: boolean;
  totalDiamonds: number;
  isVideo: boolean;
}

export const ENTER_MS = 1500;
export const LOOP_MS = 3200;
export const COUNT_MS = 7000;
const COUNT_AFTER_MS = 1200;
const SYNC_AFTER_MS = 1400;

/**
 * The end page's timers: the count home that starts 1.2 s in, the host's sync of today's counted
 * time 1.4 s in, and the one way home. Animations are drawn by the page from `startedAt`.
 */
export class _LiveEndedScreenState {
  /** When the page started (ms), for the enter animation; null before. */
  startedAt: number | null = null;
  /** When the count home began (ms); null before. */
  countStartedAt: number | null = null;
  synced = false;
  /** Today's counted seconds as the sync left them, read for the reward note. */
  counted = 0;
  wentHome = false;
  _shown = false;
  _timers: ReturnType<typeof setTimeout>[] = [];

  constructor(readonly fields: LiveEndedFields) {
    makeObservable(this, {
      startedAt: observable,
      countStartedAt: observable,
      synced: observable,
      counted: observable,
      _setSynced: action,
      _startCount: action,
      initState: action,
    });
  }

  get showsRewardNote(): boolean {
    return this.fields.isHost && this.fields.isVideo && this.synced;
  }

  initState(): void {
    if (this._shown) return;
    this._shown = true;
    setLiveEndedShowing(true);
    haptics.mediumImpact();
    this.startedAt = Date.now();
    if (this.fields.isHost && this.fields.isVideo) {
      this._after(SYNC_AFTER_MS, () => {
        void HostLiveTime.instance.sync().then(() => {
          if (this._shown) this._setSynced(HostLiveTime.instance.seconds);
        });
      });
    }
    this._after(COUNT_AFTER_MS, () => this._startCount());
  }

  _setSynced(counted: number): void {
    this.counted = counted;
    this.synced = true;
  }

  _startCount(): void {
    if (!this._shown) return;
    this.countStartedAt = Date.now();
    this._after(COUNT_MS, () => this._goHome());
  }

  /** Home, once, while the page is shown: the count's end, "Back to Home" and system back. */
  _goHome(): void {
    if (this.wentHome || !this._shown) return;
    this.wentHome = true;
    void nav.replaceAll("/main");
  }

  _after(ms: number, run: () => void): void {
    this._timers.push(setTimeout(run, ms));
  }

  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    for (const t of this._timers.splice(0)) clearTimeout(t);
    setLiveEndedShowing(false);
  }
}
