import { NotificationCenterController } from "../../controllers/NotificationCenterController";
import type { AppNotification } from "../../controllers/NotificationCenterController";
import { openSessionTarget, showPostCommentsTarget } from "../../services/pushTargets";
import { clock } from "../../platform/clock";
import { find } from "../../platform/locator";

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export { NOTIFICATIONS_PAGE } from "./notificationsModals";

/** How long ago, by whole units truncated toward zero; a week or more gives the date. */
export function _ago(createdAt: number, now: number = clock.now()): string {
  const diff = now - createdAt;
  const minutes = Math.trunc(diff / MINUTE_MS);
  if (minutes < 1) return "now";
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(diff / HOUR_MS);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.trunc(diff / DAY_MS);
  if (days < 7) return `${days} d ago`;
  const d = new Date(createdAt);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

export type CentreView = Pick<
  NotificationCenterController,
  "items" | "loading" | "seenAt" | "refresh" | "markSeen"
>;

/** The page's state: the seen mark as it was on opening, the refresh, and opening an item. */
export class _NotificationsScreenState {
  readonly centre: CentreView;
  /** The centre's mark captured once, so new items stay marked while the page is open. */
  readonly _seenBefore: number;
  private _mounted = false;

  constructor(centre?: CentreView) {
    this.centre = centre ?? find(NotificationCenterController);
    this._seenBefore = this.centre.seenAt;
  }

  initState(): void {
    this._mounted = true;
    void this.centre.refresh().then(() => {
      if (this._mounted) void this.centre.markSeen();
    });
  }

  dispose(): void {
    this._mounted = false;
  }

  isNew(item: AppNotification): boolean {
    return item.createdAt > this._seenBefore;
  }

  _open(item: AppNotification): void {
    if (item.opensLive) {
      const open = openSessionTarget();
      if (open) {
        open(item.sessionId);
        return;
      }
    }
    if (item.opensPost) void showPostCommentsTarget()?.({ postId: item.postId });
  }
}
