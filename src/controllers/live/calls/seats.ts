import { runInAction } from "mobx";
import { ApiService } from "../../../services/ApiService";
import { errorText, log } from "../../../platform/log";
import { LiveEntryExit } from "../entryExit";
import { copyMap, idTextOf, isMap, own, textOf } from "../records";
import type { JsonMap, SeatRequestRecord } from "../records";
import { roomPath, withSeatIndex } from "./paths";

/** Roles that may sit down in an audio room without asking the host. */
const SELF_JOIN_ROLES: ReadonlySet<string> = new Set([
  "official",
  "admin",
  "country_manager",
  "super_admin",
  "ceo",
]);

/** Seat requests and their answers, and moving, assigning and removing seat holders. */
export class LiveSeatCalls extends LiveEntryExit {
  /** Sits down without the host's consent; the reply as a new map, null when it held none. */
  async selfJoinSeat(
    sessionId: string,
    opts: { seatIndex?: number | null } = {},
  ): Promise<JsonMap | null> {
    const body = await ApiService.post(
      roomPath(sessionId, "seats/self-join"),
      withSeatIndex({}, opts.seatIndex),
      { token: this._token },
    );
    return isMap(body) ? copyMap(body) : null;
  }

  async requestSeat(sessionId: string, seatIndex: number | null | undefined): Promise<unknown> {
    return ApiService.post(roomPath(sessionId, "seats/request"), withSeatIndex({}, seatIndex), {
      token: this._token,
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
    const seatIndex = opts.seatIndex ?? null;
    const direct =
      seatIndex === null &&
      (opts.video === true
        ? this._auth.canJoinVideoCallDirectly
        : SELF_JOIN_ROLES.has(this._auth.userRole));
    if (direct) {
      this._setSeatRequestStatus("accepted");
      try {
        await this.selfJoinSeat(sessionId);
      } catch {
        this._setSeatRequestStatus("");
      }
      return;
    }
    this._setSeatRequestStatus("pending");
    try {
      await this.requestSeat(sessionId, seatIndex);
    } catch {
      // the host may have accepted meanwhile
      if (this.seatRequestStatus === "pending") this._setSeatRequestStatus("");
    }
  }

  async cancelJoinRequest(sessionId: string): Promise<void> {
    this._setSeatRequestStatus("");
    try {
      await ApiService.post(roomPath(sessionId, "seats/cancel"), {}, { token: this._token });
    } catch {
      // the request may already be gone on the server
    }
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
        { token: this._token },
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
  protected _restoreJoinRequests(
    sessionId: string,
    userId: string,
    removed: [SeatRequestRecord, number][],
  ): void {
    if (removed.length === 0) return;
    if (textOf(this.currentSession, "_id") !== sessionId) return;
    if (this.joinRequests.some((r) => idTextOf(r, "userId") === userId)) return;
    const list = [...this.joinRequests];
    for (const [record, index] of removed) list.splice(Math.min(index, list.length), 0, record);
    runInAction(() => {
      this.joinRequests = list;
    });
  }

  async leaveSeat(sessionId: string): Promise<void> {
    this._setSeatRequestStatus("");
    await ApiService.post(roomPath(sessionId, "seats/leave"), {}, { token: this._token });
  }

  async moveSeat(sessionId: string, seatIndex: number): Promise<void> {
    await ApiService.post(roomPath(sessionId, "seats/move"), { seatIndex }, { token: this._token });
  }

  async assignSeat(sessionId: string, userId: string, seatIndex: number): Promise<void> {
    await ApiService.post(
      roomPath(sessionId, "seats/assign"),
      { userId, seatIndex },
      { token: this._token },
    );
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
        { token: this._token },
      );
    } catch {
      // the backend client has shown and logged it
    }
  }

  async removeUserFromSeat(sessionId: string, targetFirebaseUid: string): Promise<void> {
    await ApiService.post(
      roomPath(sessionId, "seats/remove"),
      { targetFirebaseUid },
      { token: this._token },
    );
  }

  protected _setSeatRequestStatus(status: string): void {
    runInAction(() => {
      this.seatRequestStatus = status;
    });
  }
}

/** The reply's flag under `key` is true; null when the reply is not a map. */
export function flagOfReply(body: unknown, key: string): boolean | null {
  return isMap(body) ? own(body, key) === true : null;
}
