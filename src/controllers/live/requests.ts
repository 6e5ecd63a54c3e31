import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { ApiService } from "../../services/ApiService";
import { errorText, log } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { copyMap, idTextOf, isMap, own, payloadCopy, textOf, wholeOrNull } from "./records";
import type { CallRequestRecord, SeatRequestRecord } from "./records";
import { roomPath, withSeatIndex } from "./paths";
import type { LiveConcern, RoomCore } from "./room";
import { replayingList } from "./room";
import { LiveSocketEvents as E } from "./socketEvents";

const SEAT_PROMPT_MS = 8000;

/** What the host is asked: seat requests with their answers, and video-call requests. */
export class RoomRequests implements LiveConcern {
  joinRequests: SeatRequestRecord[] = [];
  incomingCallRequest: CallRequestRecord | null = null;

  constructor(private readonly _room: RoomCore) {
    makeObservable(this, {
      joinRequests: observableShallow,
      incomingCallRequest: observableRef,
    });
  }

  clearRoom(): void {
    runInAction(() => {
      this.incomingCallRequest = null;
      this.joinRequests = [];
    });
  }

  forgetRoom(): void {
    // nothing more is kept of a room
  }

  dispose(): void {
    // nothing runs on its own
  }

  getJoinRequests() {
    return replayingList(() => this.joinRequests);
  }

  /**
   * The host's answer to a seat request. The request leaves the list at once; when the answer
   * cannot be delivered it comes back, so that the host can answer it again.
   */
  async updateJoinRequestStatus(
    sessionId: string,
    userId: string,
    status: string,
    opts: { seatIndex?: number | null } = {},
  ): Promise<void> {
    const before = this.joinRequests;
    const removed = before
      .map((r, i): [SeatRequestRecord, number] => [r, i])
      .filter(([r]) => idTextOf(r, "userId") === userId);
    if (removed.length > 0) {
      runInAction(() => {
        this.joinRequests = before.filter((r) => idTextOf(r, "userId") !== userId);
      });
    }
    try {
      await ApiService.post(
        roomPath(sessionId, "seats/respond"),
        withSeatIndex({ userId, status }, opts.seatIndex),
        { token: this._room.token },
      );
    } catch (e) {
      log(`updateJoinRequestStatus: ${errorText(e)}`);
      this._restoreJoinRequests(sessionId, userId, removed);
    }
  }

  /**
   * Puts answered requests back where they were, unless the room changed meanwhile or the same
   * user asked again (the newer request stands).
   */
  private _restoreJoinRequests(
    sessionId: string,
    userId: string,
    removed: [SeatRequestRecord, number][],
  ): void {
    if (removed.length === 0) return;
    if (textOf(this._room.currentSession, "_id") !== sessionId) return;
    if (this.joinRequests.some((r) => idTextOf(r, "userId") === userId)) return;
    const list = [...this.joinRequests];
    for (const [record, index] of removed) list.splice(Math.min(index, list.length), 0, record);
    runInAction(() => {
      this.joinRequests = list;
    });
  }

  /** Seats the caller of an accepted video-call request. Never fails outward. */
  async assignSeatByFirebaseUid(
    sessionId: string,
    targetFirebaseUid: string,
    seatIndex: number | null | undefined,
  ): Promise<void> {
    try {
      await ApiService.post(
        roomPath(sessionId, "seats/assign"),
        withSeatIndex({ targetFirebaseUid }, seatIndex),
        { token: this._room.token },
      );
    } catch {
      // the backend client has shown and logged it
    }
  }

  acceptCallRequest(request: CallRequestRecord): void {
    this._answerCallRequest(request, true);
  }

  declineCallRequest(request: CallRequestRecord): void {
    this._answerCallRequest(request, false);
  }

  private _answerCallRequest(request: CallRequestRecord, accepted: boolean): void {
    this._room.emit(E.callRequestResponse, { ...copyMap(request), accepted });
    runInAction(() => {
      this.incomingCallRequest = null;
    });
  }

  // --- socket events -------------------------------------------------------------------------

  onSeatRequest(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.seatRequest);
    const p = payloadCopy(payload);
    const session = this._room.currentSession;
    const sessionId = idTextOf(p, "sessionId");
    const currentId = idTextOf(session, "_id");
    if (sessionId === "" || sessionId !== currentId) {
      log("[Seat] ignored seat_request for a different/stale session");
      return;
    }
    const userId = idTextOf(p, "userId");
    if (userId === "") return;
    const rawName = own(p, "userName");
    const seatIndex = wholeOrNull(own(p, "seatIndex"));
    const request: SeatRequestRecord = {
      userId,
      userName: typeof rawName === "string" ? rawName : "Unknown",
      userImage: textOf(p, "userImage"),
      frame: textOf(p, "frame"),
      seatIndex,
    };
    runInAction(() => {
      this.joinRequests = [
        ...this.joinRequests.filter((r) => own(r, "userId") !== userId),
        request,
      ];
    });

    const hostId = idTextOf(session, "hostId");
    if (hostId === "" || hostId !== this._room.auth.userId) return;
    const name = typeof rawName === "string" ? rawName : "Someone";
    const text =
      seatIndex === null
        ? `${name} wants to join as a speaker`
        : `${name} wants to sit on seat ${seatIndex}`;
    // the answer goes to the room the request came from, even if the host has left it since
    const shown = nav.snack("Seat request", text, {
      position: "top",
      durationMs: SEAT_PROMPT_MS,
      action: {
        label: "Accept",
        run: () => {
          nav.dismissSnack(shown.key);
          void this.updateJoinRequestStatus(sessionId, userId, "accepted", { seatIndex });
        },
      },
    });
  }

  onSeatRequestCancelled(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.seatRequestCancelled);
    if (this._room.namesOtherRoom(E.seatRequestCancelled, payload)) return;
    const userId = idTextOf(payload, "userId");
    if (userId === "") return;
    runInAction(() => {
      this.joinRequests = this.joinRequests.filter((r) => own(r, "userId") !== userId);
    });
  }

  onIncomingCallRequest(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.incomingCallRequest);
    const request = payloadCopy(payload);
    const sessionId = idTextOf(request, "sessionId");
    if (sessionId === "" || sessionId !== idTextOf(this._room.currentSession, "_id")) {
      log("[Call] ignored incoming_call_request for a different/stale session");
      return;
    }
    runInAction(() => {
      this.incomingCallRequest = request;
    });
  }

  onCallRequestCancelled(payload: unknown): void {
    if (!isMap(payload)) return this._room.dropMalformedEvent(E.callRequestCancelled);
    if (this._room.namesOtherRoom(E.callRequestCancelled, payload)) return;
    const p = payloadCopy(payload);
    runInAction(() => {
      this.incomingCallRequest = null;
    });
    const sessionId = idTextOf(p, "sessionId");
    const targetUid = idTextOf(p, "targetUid");
    if (own(p, "accepted") !== true || sessionId === "" || targetUid === "") return;
    if (sessionId !== idTextOf(this._room.currentSession, "_id")) return;
    // seats the caller the host accepted; a failure changes nothing here
    this.assignSeatByFirebaseUid(sessionId, targetUid, seatIndexOf(own(p, "seatIndex"))).catch(
      () => undefined,
    );
  }
}

/** A whole seat number, given as a number or as its text; else null. */
function seatIndexOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isInteger(v) ? v : null;
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}
