/*
 * Turns socket payloads about the current room into changes of the session, of the seat-request
 * state, or into values pushed to subscribers. Session changes go through _updateCurrentSession,
 * with _patchSession as the shared route for simple field patches. Two pieces of state sit outside
 * the session: joinRequests lists the people asking for a seat, and seatRequestStatus follows the
 * signed-in user's own request. An acceptance sets that status, while a rejection or the loss of a
 * held seat empties it. A host's answer runs from _onSeatRequest through the Accept action of the
 * message to _answerSeatRequest.
 */
import { runInAction } from "mobx";
import { log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { LiveEventBase } from "./base";
import { mergeRoomCoins } from "./mergeRoomCoins";
import { idTextOf, isMap, own, payloadCopy, textOf, wholeOrNull } from "../records";
import type { JsonMap, SeatRequestRecord, SessionRecord } from "../records";
import { LiveSocketEvents as E } from "../socketEvents";

const SEAT_PROMPT_MS = 8000;

/** Seats, who is speaking, seat requests both ways, and the server's patches of the room. */
export class LiveSeatEvents extends LiveEventBase {
  /** The checks every session patch shares, then the change applied to a copy of the room. */
  protected _patchSession(
    event: string,
    payload: unknown,
    change: (s: SessionRecord, p: JsonMap) => void,
  ): void {
    if (!isMap(payload)) return this._dropMalformedEvent(event);
    if (this._namesOtherRoom(event, payload)) return;
    this._updateCurrentSession((s) => change(s, payload));
  }

  _onSeatUpdated(payload: unknown): void {
    // outside a room nothing is stored, but the seat views hear again that there is no room
    if (isMap(payload) && this.currentSession === null && this._joinAttempt === null) {
      return this._notifySessionListeners();
    }
    // Has to be read before the patch, which replaces the seats; the same check afterwards sees
    // the new ones. A user who was accepted but has no seat yet gives false here, so an update
    // that still lacks them does not reset their status.
    const wasSeated = this._holdsMySeat(this.currentSession);
    this._patchSession(E.seatUpdated, payload, (s, p) => {
      // The list is replaced whole, not merged. Seats that are missing or not an array become
      // null, which counts as nobody seated in the check below.
      s.seats = listOrNull(own(p, "seats"));
    });
    // taken off the seat (chaired off, a kick off the seat): the user may ask again
    if (
      wasSeated &&
      !this._holdsMySeat(this.currentSession) &&
      this.seatRequestStatus === "accepted"
    ) {
      runInAction(() => {
        this.seatRequestStatus = "";
      });
    }
  }

  /** Whether a seat of the session holds the signed-in user. */
  private _holdsMySeat(session: SessionRecord | null): boolean {
    // Blank ids are taken out first, otherwise a signed-in user without one of the ids would match
    // a seat whose id text is also empty.
    const ids = [this._auth.userId, this._auth.firebaseUid].filter((id) => id !== "");
    const seats = own(session, "seats");
    if (ids.length === 0 || !Array.isArray(seats)) return false;
    // Either of the user's ids may stand in either field of the seat, so all four pairings count
    // as a match.
    return seats.some(
      (seat) =>
        isMap(seat) &&
        (ids.includes(idTextOf(seat, "uid")) || ids.includes(idTextOf(seat, "userId"))),
    );
  }

  protected _onNoticeUpdated(payload: unknown): void {
    this._patchSession(E.noticeUpdated, payload, (s, p) => {
      s.notice = textOrNull(own(p, "notice"));
    });
  }

  // these two clear their key when the payload is not an object
  protected _onRoomNotice(payload: unknown): void {
    // The room check needs a map, so a payload of another kind skips it and goes on to clear the
    // notice.
    if (isMap(payload) && this._namesOtherRoom(E.roomNotice, payload)) return;
    const notice = own(payload, "notice");
    this._updateCurrentSession((s) => {
      s.roomNotice = isMap(notice) ? payloadCopy(notice) : null;
    });
  }

  protected _onGuestLayoutUpdated(payload: unknown): void {
    if (isMap(payload) && this._namesOtherRoom(E.guestLayoutUpdated, payload)) return;
    const layout = own(payload, "layout");
    this._updateCurrentSession((s) => {
      // Only a missing or null layout becomes null; unlike the notice, any other value is stored
      // without a type check.
      s.guestLayout = layout ?? null;
    });
  }

  protected _onSessionUpdated(payload: unknown): void {
    this._patchSession(E.sessionUpdated, payload, (s, p) => {
      // Merges top-level keys: held {a: 1, b: 2} patched with {b: 3} gives {a: 1, b: 3}. A nested
      // value is replaced whole.
      Object.assign(s, payloadCopy(p));
    });
  }

  protected _onMutedChatUsersUpdated(payload: unknown): void {
    this._patchSession(E.mutedChatUsersUpdated, payload, (s, p) => {
      s.mutedChatUsers = listOrNull(own(p, "mutedChatUsers"));
    });
  }

  protected _onRoomSkinUpdated(payload: unknown): void {
    this._patchSession(E.roomSkinUpdated, payload, (s, p) => {
      s.roomSkinUrl = textOrNull(own(p, "roomSkinUrl"));
    });
  }

  protected _onBoardFrameUpdated(payload: unknown): void {
    this._patchSession(E.boardFrameUpdated, payload, (s, p) => {
      s.boardFrameUrl = textOrNull(own(p, "boardFrameUrl"));
    });
  }

  protected _onHostProfileFrameUpdated(payload: unknown): void {
    this._patchSession(E.hostProfileFrameUpdated, payload, (s, p) => {
      // The payload calls this value "frame", not by the name of the session field.
      s.hostProfileFrameUrl = textOrNull(own(p, "frame"));
    });
  }

  protected _onViewerFrameUpdated(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.viewerFrameUpdated);
    if (this._namesOtherRoom(E.viewerFrameUpdated, payload)) return;
    const uid = own(payload, "uid");
    if (!isIdValue(uid)) return;
    const held = own(this.currentSession, "viewerList");
    const list = held === undefined || held === null ? [] : held;
    // a list with anything but viewer maps in it is left alone
    if (!Array.isArray(list) || !list.every(isMap)) return;
    // Strict comparison, so a uid of 7 does not find a viewer stored with "7". No match, which
    // includes an empty or missing list, leaves the session untouched.
    const at = list.findIndex((v) => own(v, "uid") === uid);
    if (at < 0) return;
    const frame = textOf(payload, "frame");
    // The list and its viewer maps are copied so that the ones held by the current session are not
    // changed in place.
    const viewers = list.map((v) => ({ ...v }));
    viewers[at] = { ...viewers[at], frame };
    this._updateCurrentSession((s) => {
      s.viewerList = viewers;
    });
  }

  protected _onGiftReceived(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.giftReceived);
    if (this._namesOtherRoom(E.giftReceived, payload)) return;
    const gift = payloadCopy(payload);
    this._updateCurrentSession((s) => {
      copyTotals(s, gift, true);
      mergeRoomCoins(s, gift);
      s.lastGift = gift;
    });
  }

  protected _onHourlyStreamReward(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.dailyStreamReward);
    if (this._namesOtherRoom(E.dailyStreamReward, payload)) return;
    const reward = payloadCopy(payload);
    this._updateCurrentSession((s) => {
      // False means seats carried by a reward are ignored; only a gift may replace them.
      copyTotals(s, reward, false);
      s.lastHourlyReward = reward;
    });
  }

  protected _onSpeakingStatus(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.speakingStatus);
    if (this._namesOtherRoom(E.speakingStatus, payload)) return;
    // Speaking status is not stored in the session, it only reaches those subscribed to the
    // subject.
    this._speakingStatusSubject.next(payloadCopy(payload));
  }

  protected _onSeatRequest(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.seatRequest);
    const p = payloadCopy(payload);
    const sessionId = idTextOf(p, "sessionId");
    const currentId = idTextOf(this.currentSession, "_id");
    // The empty test matters because two missing ids would otherwise compare as equal. With no
    // current room the request is dropped as well.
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
      // One entry per user: a repeated request replaces the older one and moves to the end, so A,
      // B followed by A again gives B, A with A's latest seat.
      this.joinRequests = [
        ...this.joinRequests.filter((r) => own(r, "userId") !== userId),
        request,
      ];
    });

    const hostId = idTextOf(this.currentSession, "hostId");
    // Everyone who gets this far keeps the request in the list, but only the host is prompted. The
    // empty test stops a missing host id from matching an empty user id.
    if (hostId === "" || hostId !== this._auth.userId) return;
    // The message below tests the seat against null, not for truthiness, so index 0 still reads as
    // "seat 0".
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
        // The callback may use shown.key because it runs on a tap, after nav.snack has returned
        // and shown is assigned.
        run: () => {
          nav.dismissSnack(shown.key);
          this._answerSeatRequest(sessionId, userId, seatIndex);
        },
      },
    });
  }

  protected _onSeatRequestCancelled(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.seatRequestCancelled);
    if (this._namesOtherRoom(E.seatRequestCancelled, payload)) return;
    const userId = idTextOf(payload, "userId");
    if (userId === "") return;
    runInAction(() => {
      this.joinRequests = this.joinRequests.filter((r) => own(r, "userId") !== userId);
    });
  }

  protected _onSeatRequestRejected(payload: unknown): void {
    // A payload that is not a map still counts as a rejection here, whereas an acceptance needs
    // one.
    if (isMap(payload) && this._namesOtherRoom(E.seatRequestRejected, payload)) return;
    runInAction(() => {
      this.seatRequestStatus = "";
    });
    nav.snack("Request declined", "The host did not accept your request", { position: "top" });
  }

  protected _onSeatAccepted(payload: unknown): void {
    if (!isMap(payload)) return this._dropMalformedEvent(E.seatAccepted);
    if (this._namesOtherRoom(E.seatAccepted, payload)) return;
    runInAction(() => {
      // Set before the subject emits, so that subscribers already read "accepted".
      this.seatRequestStatus = "accepted";
    });
    this._seatAcceptedSubject.next(payloadCopy(payload));
  }

  /** The host's Accept on a seat-request message. */
  protected _answerSeatRequest(sessionId: string, userId: string, seatIndex: number | null): void {
    void this.updateJoinRequestStatus(sessionId, userId, "accepted", { seatIndex });
  }
}

/** The seats and totals a gift or reward carries, copied over where present. */
function copyTotals(session: SessionRecord, from: JsonMap, withSeats: boolean): void {
  if (withSeats) {
    const seats = own(from, "seats");
    if (Array.isArray(seats)) session.seats = seats;
  }
  // A total that is absent or not a finite number keeps its held value, while 0 is written: with
  // 500 diamonds held, a payload carrying only hostGiftBalance 20 leaves the 500.
  for (const key of ["totalDiamonds", "hostGiftBalance"]) {
    const v = own(from, key);
    if (typeof v === "number" && Number.isFinite(v)) session[key] = v;
  }
}

/**
 * An empty array stays an empty list; null is kept for values that are no array.
 */
function listOrNull(v: unknown): unknown[] | null {
  return Array.isArray(v) ? [...v] : null;
}

function textOrNull(v: unknown): string | null {
  return typeof v === "string" ? v : null;
}

/** A uid as the backend sends it: a text or a number. */
export function isIdValue(v: unknown): v is string | number {
  // NaN and the infinities are refused, but an empty text passes.
  return typeof v === "string" || (typeof v === "number" && Number.isFinite(v));
}
