import { action, makeObservable, observable, observableShallow, reaction } from "mobx";
import type { IReactionDisposer } from "mobx";
import { ApiService } from "../services/ApiService";
import { setRefreshNotifications } from "../services/pushTargets";
import { addLifecycleObserver, type LifecycleState } from "../platform/lifecycle";
import { find } from "../platform/locator";
import { errorText, log } from "../platform/log";
import { isMap, mapsIn, ownValue, textForm } from "../platform/record";
import { AuthController } from "./AuthController";
import { AppNotification, parseIsoDateTime } from "./notifications/AppNotification";

export { AppNotification } from "./notifications/AppNotification";

/** What the centre reads of the sign-in: the bearer token. */
export type TokenSource = Pick<AuthController, "token">;

/** The signed-in user's notifications with the server's unread count and last seen mark. */
export class NotificationCenterController {
  items: AppNotification[] = [];
  unread = 0;
  loading = false;
  /** The server's last seen mark, ms since the epoch; the epoch before any. */
  seenAt = 0;

  private readonly _auth: TokenSource;
  private _tokenWatch: IReactionDisposer | null = null;
  private _lifecycle: (() => void) | null = null;

  constructor(auth?: TokenSource) {
    this._auth = auth ?? find(AuthController);
    makeObservable<NotificationCenterController, "_clear" | "_store" | "_setLoading">(this, {
      items: observableShallow,
      unread: observable,
      loading: observable,
      seenAt: observable,
      markSeen: action,
      _clear: action,
      _store: action,
      _setLoading: action,
    });
  }

  private get _token(): string {
    return this._auth.token;
  }

  onInit(): void {
    this._lifecycle ??= addLifecycleObserver((s) => this.didChangeAppLifecycleState(s));
    this._tokenWatch ??= reaction(
      () => this._auth.token,
      (token) => {
        if (token === "") this._clear();
        else void this.refresh();
      },
    );
    setRefreshNotifications(() => this.refresh());
    if (this._token !== "") void this.refresh();
  }

  onClose(): void {
    this._lifecycle?.();
    this._lifecycle = null;
    this._tokenWatch?.();
    this._tokenWatch = null;
    setRefreshNotifications(null);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "resumed" && this._token !== "") void this.refresh();
  }

  /** Never fails. An answer counts only while the token it was asked with is current. */
  async refresh(): Promise<void> {
    const token = this._token;
    if (token === "") return;
    this._setLoading(this.items.length === 0);
    try {
      const body = await ApiService.get("/users/me/notifications", { token, silent: true });
      if (token !== this._token) return;
      this._store(body);
    } catch (e) {
      log(`[Notifications] refresh: ${errorText(e)}`);
    } finally {
      if (token === this._token) this._setLoading(false);
    }
  }

  /** Drops the count at once and tells the server; never fails. */
  async markSeen(): Promise<void> {
    const token = this._token;
    if (token === "" || this.unread === 0) return;
    this.unread = 0;
    try {
      await ApiService.post("/users/me/notifications/seen", {}, { token, silent: true });
    } catch {
      // the next refresh brings the server's count back
    }
  }

  private _store(body: unknown): void {
    if (!isMap(body)) return;
    const list = ownValue(body, "items");
    this.items = mapsIn(list).map((m) => AppNotification.fromJson(m));
    const count = ownValue(body, "unread");
    const n = typeof count === "number" ? count : Number(count ?? 0);
    this.unread = Number.isFinite(n) ? Math.trunc(n) : 0;
    const seen = ownValue(body, "seenAt");
    if (seen !== undefined) {
      const at = parseIsoDateTime(textForm(seen));
      if (!Number.isNaN(at)) this.seenAt = at;
    }
  }

  private _setLoading(on: boolean): void {
    this.loading = on;
  }

  /** Sign-out: the next account must not see this one's list or its seen mark. */
  private _clear(): void {
    this.items = [];
    this.unread = 0;
    this.seenAt = 0;
  }
}
