import { makeObservable, observable, runInAction } from "mobx";
import { Observable, Subject } from "rxjs";
import { ApiService } from "../../services/ApiService";
import { nav } from "../../platform/navigator";
import { copyMap, idTextOf, isMap, own, payloadCopy } from "./records";
import type { JsonMap, SessionRecord } from "./records";
import { roomPath, withSeatIndex } from "./paths";
import type { LiveConcern, RoomCore } from "./room";
import { listOrNull } from "./room";
import { LiveSocketEvents as E } from "./socketEvents";

/** Roles that may sit down in an audio room without asking the host. */
const SELF_JOIN_ROLES: ReadonlySet<string> = new Set([
  "official",
  "admin",
  "country_manager",
  "super_admin",
  "ceo",
]);

/** The user's own seat: asking for one, the answer, sitting, moving, and who is speaking. */
export class Seats implements LiveConcern {
  seatRequestStatus = "";
  private readonly _speakingStatusSubject = new Subject<JsonMap>();
  private readonly _seatAcceptedSubject = new Subject<JsonMap>();

  constructor(private readonly _room: RoomCore) {
    makeObservable(this, { seatRequestStatus: observable });
  }

  clearRoom(): void {
    // the request status is reset by the next room's join
  }

  forgetRoom(): void {
    this.setSeatRequestStatus("");
  }

  dispose(): void {
    this._speakingStatusSubject.complete();
    this._seatAcceptedSubject.complete();
  }

  /** Speaking-status payloads as they arrive (no first value). */
  get speakingStatusStream(): Observable<JsonMap> {
    return this._speakingStatusSubject.asObservable();
  }

  /** Seat-accepted payloads as they arrive. */
  get seatAcceptedEvents(): Observable<JsonMap> {
    return this._seatAcceptedSubject.asObservable();
  }

  setSeatRequestStatus(status: string): void {
    runInAction(() => {
      this.seatRequestStatus = status;
    });
  }

  /** Sits down without the host's consent; the reply as a new map, null when it held none. */
  async selfJoinSeat(
    sessionId: string,
    opts: { seatIndex?: number | null } = {},
  ): Promise<JsonMap | null> {
    const body = await ApiService.post(
      roomPath(sessionId, "seats/self-join"),
      withSeatIndex({}, opts.seatIndex),
      { token: this._room.token },
    );
    return isMap(body) ? copyMap(body) : null;
  }

  async requestSeat(sessionId: string, seatIndex: number | null | undefined): Promise<unknown> {
    return ApiService.post(roomPath(sessionId, "seats/request"), withSeatIndex({}, seatIndex), {
      token: this._room.token,
    });
  }

  /**
   * Asks for a seat (a call seat in a video room). Staff who name no seat sit down at once; the
   * host's answer to a request arrives on the socket. Never fails outward.
   */
  async sendJoinRequest(
    sessionId: string,
    opts: { seatIndex?: number | null; video?: boolean } = {},
  ): Promise<void> {
    const auth = this._room.auth;
    const seatIndex = opts.seatIndex ?? null;
    const direct =
      seatIndex === null &&
      (opts.video === true ? auth.canJoinVideoCallDirectly : SELF_JOIN_ROLES.has(auth.userRole));
    if (direct) {
      this.setSeatRequestStatus("accepted");
      try {
        await this.selfJoinSeat(sessionId);
      } catch {
        this.setSeatRequestStatus("");
      }
      return;
    }
    this.setSeatRequestStatus("pending");
    try {
      await this.requestSeat(sessionId, seatIndex);
    } catch {
      // the host may have accepted meanwhile
      if (this.seatRequestStatus === "pending") this.setSeatRequestStatus("");
    }
  }

  async cancelJoinRequest(sessionId: string): Promise<void> {
    this.setSeatRequestStatus("");
    try {
      await ApiService.post(roomPath(sessionId, "seats/cancel"), {}, { token: this._room.token });
    } catch {
      // the request may already be gone on the server
    }
  }

  async leaveSeat(sessionId: string): Promise<void> {
    this.setSeatRequestStatus("");
    await ApiService.post(roomPath(sessionId, "seats/leave"), {}, { token: this._room.token });
  }

  async moveSeat(sessionId: string, seatIndex: number): Promise<void> {
    await ApiService.post(
      roomPath(sessionId, "seats/move"),
      { seatIndex },
      { token: this._room.token },
    );
  }

  async assignSeat(sessionId: string, userId: string, seatIndex: number): Promise<void> {
    await ApiService.post(
      roomPath(sessionId, "seats/assign"),
      { userId, seatIndex },
      { token: this._room.token },
    );
  }

  async removeUserFromSeat(sessionId: string, targetFirebaseUid: string): Promise<void> {
    await ApiService.post(
      roomPath(sessionId, "seats/remove"),
      { targetFirebaseUid },
      { token: this._room.token },
    );
  }

  /** `seatKey` is "host" for the host, else the seat index as text ("" without a seat). */
  sendSpeakingStatus(sessionId: string, seatKey: string, isSpeaking: boolean): void {
    this._room.emit(E.speakingStatus, { sessionId, seatKey, isSpeaking });
  }

  // --- socket events -------------------------------------------------------------------------

  onSeatUpdated(payload: unknown): void {
    const room = this._room;
    // outside a room nothing is stored, but the seat views hear again that there is no room
    if (isMap(payload) && room.currentSession === null && room.joinAttempt === null) {
      return room.notifySessionListeners();
    }
    const wasSeated = this._holdsMySeat(room.currentSession);
    room.patchSession(E.seatUpdated, payload, (s, p) => {
      s.seats = listOrNull(own(p, "seats"));
    });
    // taken off the seat (chaired off, a kick off the seat): the user may ask again
    if (
      wasSeated &&
      !this._holdsMySeat(room.currentSession) &&
      this.seatRequestStatus === "accepted"
    ) {
      this.setSeatRequestStatus("");
    }
  }

  /** Whether a seat of the session holds the signed-in user. */
  private _holdsMySeat(session: SessionRecord | null): boolean {
    const auth = this._room.auth;
    const ids = [auth.userId, auth.firebaseUid].filter((id) => id !== "");
    const seats = own(session, "seats");
    if (ids.length === 0 || !Array.isArray(seats)) return false;
    return seats.some(
      (seat) =>
        isMap(seat) &&
        (ids.includes(idTextOf(seat, "uid")) || ids.includes(idTextOf(seat, "userId"))),
    );
  }

  onSpeakingStatus(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.speakingStatus);
    if (this._room.namesOtherRoom(E.speakingStatus, payload)) return;
    this._speakingStatusSubject.next(payloadCopy(payload));
  }

  onSeatRequestRejected(payload: unknown): void {
    if (isMap(payload) && this._room.namesOtherRoom(E.seatRequestRejected, payload)) return;
    this.setSeatRequestStatus("");
    nav.snack("Request declined", "The host did not accept your request", { position: "top" });
  }

  onSeatAccepted(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.seatAccepted);
    if (this._room.namesOtherRoom(E.seatAccepted, payload)) return;
    this.setSeatRequestStatus("accepted");
    this._seatAcceptedSubject.next(payloadCopy(payload));
  }
}
