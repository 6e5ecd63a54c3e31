import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { ApiService } from "../../services/ApiService";
import { AppImageCache } from "../../services/AppImageCache";
import { errorText, log } from "../../platform/log";
import { entryPrefetchOf } from "./forwarding";
import { idTextOf, isMap, mapsOf, own, payloadCopy, textOf } from "./records";
import type { JsonMap, SessionRecord } from "./records";
import type { LiveConcern, RoomCore } from "./room";
import { renamedWhere, textOrNull } from "./room";
import { LiveSocketEvents as E } from "./socketEvents";

const SESSIONS_PARAMS = { limit: "100" };
const SESSIONS_CACHE_MAX_AGE_MS = 180_000;
const SESSIONS_REFRESH_MS = 30_000;

/** The home list: its load and refresh, its filter, and its cards changed between loads. */
export class HomeList implements LiveConcern {
  activeSessions: SessionRecord[] = [];
  searchQuery = "";
  selectedCountry = "Global";
  private _entryPrefetched = false;
  private _sessionsTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _room: RoomCore) {
    makeObservable(this, {
      activeSessions: observableShallow,
      searchQuery: observable,
      selectedCountry: observable,
    });
  }

  /** Loads the list now and every 30 s. */
  start(): void {
    void this.fetchActiveSessions();
    this._sessionsTimer = setInterval(() => void this.fetchActiveSessions(), SESSIONS_REFRESH_MS);
  }

  clearRoom(): void {
    // the list is not the room's
  }

  forgetRoom(): void {
    // nothing more is kept of a room
  }

  dispose(): void {
    if (this._sessionsTimer !== null) clearInterval(this._sessionsTimer);
    this._sessionsTimer = null;
  }

  /** The home list after the search text and the country filter. */
  get filteredSessions(): SessionRecord[] {
    const q = this.searchQuery.toLowerCase().trim();
    const country = this.selectedCountry;
    return this.activeSessions.filter((s) => {
      if (q !== "") {
        const byName = textOf(s, "hostName").toLowerCase().includes(q);
        const byNumber = idTextOf(s, "hostZobuId").toLowerCase() === q;
        if (!byName && !byNumber) return false;
      }
      if (own(s, "hostIsOfficial") === true) return true;
      if (country === "Global") return true;
      return (textOf(s, "country") || "Global") === country;
    });
  }

  async fetchActiveSessions(): Promise<void> {
    if (!this._entryPrefetched) {
      // once per run, but only once the current-user controller is there to do it
      if (this.startEntryPrefetch()) this._entryPrefetched = true;
    }
    try {
      // the request does not wait for the cache: a first list (no cache) comes as soon as it can
      let answered = false;
      const fresh = ApiService.get("/live", { params: SESSIONS_PARAMS, silent: true });
      fresh.then(
        () => (answered = true),
        () => undefined,
      );
      if (this.activeSessions.length === 0) {
        const cached = await ApiService.peekCached("/live", {
          params: SESSIONS_PARAMS,
          maxAge: SESSIONS_CACHE_MAX_AGE_MS,
        });
        // the cached list only stands in until the answer: never over it
        if (isMap(cached) && !answered && this.activeSessions.length === 0) {
          const list = mapsOf(cached, "sessions");
          runInAction(() => {
            this.activeSessions = list;
          });
        }
      }
      const body = await fresh;
      const list = mapsOf(body, "sessions");
      runInAction(() => {
        this.activeSessions = list;
      });
    } catch (e) {
      log(`fetchActiveSessions: ${errorText(e)}`);
    }
  }

  /** Asks the current-user controller to prefetch the entry animation; false when it is not there. */
  startEntryPrefetch(): boolean {
    const hook = entryPrefetchOf();
    if (!hook) return false;
    try {
      const receiver = hook.find();
      if (!receiver) return false;
      const run = hook.deliver(receiver, undefined);
      if (run instanceof Promise) run.catch(() => undefined);
      return true;
    } catch {
      return true;
    }
  }

  /** Takes an ended session's card off the list at once. */
  dropSession(sessionId: string): void {
    runInAction(() => {
      this.activeSessions = this.activeSessions.filter((s) => own(s, "_id") !== sessionId);
    });
  }

  /** Renames the host on the cards that match; call inside an action. */
  renameHosts(isThem: (v: unknown) => boolean, rename: (card: JsonMap) => void): void {
    const sessions = renamedWhere(
      this.activeSessions,
      (s) => isThem(own(s, "hostFirebaseUid")),
      rename,
    );
    if (sessions) this.activeSessions = sessions;
  }

  // --- socket events -------------------------------------------------------------------------

  onLiveSessionStarted(payload: unknown): void {
    this._addStartedSession(payload);
    void this.fetchActiveSessions();
  }

  private _addStartedSession(payload: unknown): void {
    try {
      const session = own(payload, "session");
      if (!isMap(session)) return;
      const card = payloadCopy(session);
      const id = idTextOf(card, "_id");
      if (id === "" || this.activeSessions.some((s) => idTextOf(s, "_id") === id)) return;
      runInAction(() => {
        this.activeSessions = [card, ...this.activeSessions];
      });
      const image = textOf(card, "hostImage");
      if (image !== "") void AppImageCache.prefetch([image]);
    } catch (e) {
      log(`[Socket] live_session_started card ignored: ${errorText(e)}`);
    }
  }

  onLiveSessionEnded(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.liveSessionEnded);
    const id = idTextOf(payload, "sessionId");
    if (id === "") return;
    const kept = this.activeSessions.filter((s) => idTextOf(s, "_id") !== id);
    if (kept.length === this.activeSessions.length) return;
    runInAction(() => {
      this.activeSessions = kept;
    });
  }

  onLiveLockChanged(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.liveLockChanged);
    const locked = own(payload, "locked") === true;
    this._replaceCard(payload, (card) => {
      card.locked = locked;
    });
  }

  onRoomCoverUpdated(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.roomCoverUpdated);
    const cover = textOf(payload, "coverUrl");
    this._replaceCard(payload, (card) => {
      card.coverUrl = cover;
    });
  }

  onLiveCardUpdated(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.liveCardUpdated);
    const hostName = textOrNull(own(payload, "hostName"));
    const hostImage = textOrNull(own(payload, "hostImage"));
    this._replaceCard(payload, (card) => {
      card.hostName = hostName;
      card.hostImage = hostImage;
    });
  }

  /** Replaces the first card of the session the payload names by a changed copy. */
  private _replaceCard(payload: JsonMap, change: (card: SessionRecord) => void): void {
    const id = idTextOf(payload, "sessionId");
    if (id === "") return;
    const at = this.activeSessions.findIndex((s) => idTextOf(s, "_id") === id);
    if (at < 0) return;
    const list = [...this.activeSessions];
    const card = { ...list[at] };
    change(card);
    list[at] = card;
    runInAction(() => {
      this.activeSessions = list;
    });
  }
}
