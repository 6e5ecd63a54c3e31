import { reaction } from "mobx";
import { Observable } from "rxjs";
import { LiveQueries } from "./queries";
import { mapsOf } from "./records";
import type {
  ChatRecord,
  JsonMap,
  SeatRecord,
  SeatRequestRecord,
  SessionRecord,
  ViewerRecord,
} from "./records";

/**
 * A stream that gives each listener the value at the moment it subscribes, then every change.
 * `read` is re-run on each change of what it observes; `view` shapes what the listener gets.
 */
function replaying<S, T>(read: () => S, view: (source: S) => T): Observable<T> {
  return new Observable<T>((listener) =>
    reaction(read, (source) => listener.next(view(source)), { fireImmediately: true }),
  );
}

/** The replaying and the broadcast streams that room screens read. */
export class LiveStreams extends LiveQueries {
  getSessionStream(): Observable<SessionRecord | null> {
    return this._replayingSession((s) => s);
  }

  getSeats(): Observable<SeatRecord[]> {
    return this._replayingSession((s) => mapsOf(s, "seats"));
  }

  getViewersStream(): Observable<ViewerRecord[]> {
    return this._replayingSession((s) => mapsOf(s, "viewerList"));
  }

  getAdminsStream(): Observable<JsonMap[]> {
    return this._replayingSession(() => this.roomAdminUids.map((uid) => ({ uid })));
  }

  /** A view of the current session, given again on every change and on every repeated notice. */
  protected _replayingSession<T>(view: (session: SessionRecord | null) => T): Observable<T> {
    // a fresh pair on each read: a notice with the session unchanged still reaches the listener
    return replaying(
      () => [this.currentSession, this._sessionNotices] as const,
      ([s]) => view(s),
    );
  }

  getInteractions(): Observable<ChatRecord[]> {
    return replaying(
      () => [...this.messages],
      (list) => list,
    );
  }

  getLiveEmojis(): Observable<JsonMap[]> {
    return replaying(
      () => [...this.liveEmojis],
      (list) => list,
    );
  }

  getJoinRequests(): Observable<SeatRequestRecord[]> {
    return replaying(
      () => [...this.joinRequests],
      (list) => list,
    );
  }

  /** Speaking-status payloads as they arrive (no first value). */
  get speakingStatusStream(): Observable<JsonMap> {
    return this._speakingStatusSubject.asObservable();
  }

  /** Seat-accepted payloads as they arrive. */
  get seatAcceptedEvents(): Observable<JsonMap> {
    return this._seatAcceptedSubject.asObservable();
  }

  /** Final battle snapshots as they arrive. */
  get pkEndedEvents(): Observable<JsonMap> {
    return this._pkEndedSubject.asObservable();
  }
}
