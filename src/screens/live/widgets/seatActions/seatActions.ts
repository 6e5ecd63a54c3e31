/*
 * Decides what a tap or a long press on an audio seat does. Each gesture first turns the seat
 * number into a SeatInfo snapshot of the current session, then walks through checks on seat and
 * role in a fixed order, where the first match acts. Effects go out through the live controller,
 * the navigator or the view's callbacks. The actions object itself remembers only the time of the
 * last seat request, so that guard works only while the same instance is kept between taps.
 */
import type { RefObject } from "react";
import type { AuthController } from "../../../../controllers/AuthController";
import type { LiveController, SeatRecord } from "../../../../controllers/LiveController";
import { clock } from "../../../../platform/clock";
import { errorText, log } from "../../../../platform/log";
import { nav } from "../../../../platform/navigator";
import {
  isMap,
  listOf,
  ownValue,
  type JsonMap,
  seatNumberOf,
  textFormOf,
} from "../../../../platform/record";
import type { LiveRoomOverlayHandle } from "../overlay/LiveRoomOverlay";
import { SnackTone, topSnack } from "../../../../platform/snackTones";
import { adminSeatSheet, seatControlDialog } from "./seatActionModals";

const REQUEST_GAP_MS = 3000;

/** What the seat actions read of the audio room's state, under its own names. */
export interface AudioSeatView {
  readonly sessionId: string;
  readonly isHost: boolean;
  readonly hostUid: string;
  readonly hostName: string;
  readonly _onSeat: boolean;
  /**
   * The only field written from here: a successful move sets it through `_set`.
   */
  _mySeatIndex: number | null;
  /**
   * May be null, in which case leaving a seat skips the microphone step.
   */
  readonly _rtc: { setMicEnabled(on: boolean): Promise<unknown> } | null;
  readonly _live: LiveController;
  readonly _auth: AuthController;
  readonly _roomOverlayKey: RefObject<LiveRoomOverlayHandle | null>;
  _showUserControlMenu(
    user: JsonMap,
    seatIndex: number | null,
    mutedChatUsers: readonly unknown[],
  ): unknown;
  _set(change: () => void): void;
}

/** One seat as its handlers see it. */
export interface SeatInfo {
  index: number;
  record: SeatRecord;
  hostSeat: boolean;
  taken: boolean;
  /** Its own lock or the lock of all seats. */
  locked: boolean;
  /**
   * Kept apart from `locked` because the control dialog has one switch for this seat and another
   * for all seats.
   */
  ownLock: boolean;
  mine: boolean;
  name: string;
  mutedChatUsers: readonly unknown[];
}

/**
 * Gives "" for anything but text, so callers can chain fallbacks with `||`.
 */
const textAt = (m: unknown, key: string): string => {
  const v = ownValue(m, key);
  return typeof v === "string" ? v : "";
};

/** The seat `index` of the current session (0: the host seat) with its flags. */
export function seatInfoOf(view: AudioSeatView, index: number): SeatInfo {
  const session = view._live.currentSession;
  const mutedChatUsers = listOf(session, "mutedChatUsers") ?? [];
  const allLocked = ownValue(session, "seatsLocked") === true;
  // The host seat is not looked up in `seats`: its record is built from the host's uid and name.
  // It counts as taken and unlocked, so a lock of all seats doesn't touch it.
  if (index === 0) {
    const name = textAt(session, "hostName") || view.hostName;
    return {
      index,
      record: { uid: view.hostUid, userName: name },
      hostSeat: true,
      taken: true,
      locked: false,
      ownLock: false,
      mine: view.isHost,
      name,
      mutedChatUsers,
    };
  }
  // A seat without a record becomes {}: no uid, so free; no lock of its own; and the name "User".
  // If two records share a number, the first is used.
  const record =
    (listOf(session, "seats") ?? [])
      .filter(isMap)
      .find((s) => seatNumberOf(ownValue(s, "seatIndex")) === index) ?? {};
  const uid = textFormOf(record, "uid");
  const taken = uid !== "";
  const ownLock = ownValue(record, "isLocked") === true;
  // The seat's uid may match either of the user's ids. `taken` rules out an empty uid, so a free
  // seat is never `mine`.
  const ids = [view._auth.userId, view._auth.firebaseUid].filter((id) => id !== "");
  return {
    index,
    record,
    hostSeat: false,
    taken,
    locked: ownLock || allLocked,
    ownLock,
    mine: taken && ids.includes(uid),
    name: textAt(record, "userName") || textAt(record, "name") || "User",
    mutedChatUsers,
  };
}

/**
 * The audio seats' taps and long presses: state in (the room screen), calls and modals out.
 * `_lastJoinRequestAt` guards seat requests, over all seats, for 3 s.
 */
export class _AudioSeatActions {
  _lastJoinRequestAt: number | null = null;

  constructor(readonly view: AudioSeatView) {}

  private get _amAdmin(): boolean {
    return this.view._live.isRoomAdminUid(this.view._auth.firebaseUid);
  }

  _showUserProfile(name: string, uid: string): void {
    if (uid === "") return;
    this.view._roomOverlayKey.current?.showUserProfile(name, uid);
  }

  /**
   * The order of the checks carries the rules. Taken comes before the roles, so the host also gets
   * a profile card there; the roles come before the lock, so host and admins reach locked seats;
   * the lock comes before moving or joining, so guests can't pass it.
   */
  async onSeatTap(index: number): Promise<void> {
    const v = this.view;
    const seat = seatInfoOf(v, index);
    const n = seat.index;
    if (seat.hostSeat) {
      if (!v.isHost) this._showUserProfile(seat.name, v.hostUid);
      return;
    }
    if (seat.taken) {
      this._showUserProfile(seat.name, textFormOf(seat.record, "uid"));
      return;
    }
    if (v.isHost) {
      await this._showSeatControlMenu(n, seat.ownLock);
      return;
    }
    if (this._amAdmin) {
      await this._showAdminSeatChoice(n, seat.ownLock);
      return;
    }
    if (seat.locked) {
      if (v._onSeat) {
        nav.snack("Locked", "The host has locked the seats", topSnack(SnackTone.orange));
      } else {
        await this._requestSeat(n);
      }
      return;
    }
    if (v._onSeat) {
      await this._move(n);
      return;
    }
    // The rejection is swallowed, so a refused join still lets the tap's promise resolve.
    await v._live.selfJoinSeat(v.sessionId, { seatIndex: n }).catch(() => undefined);
  }

  async _requestSeat(n: number): Promise<void> {
    const now = clock.now();
    const last = this._lastJoinRequestAt;
    // A tap inside the gap ends without a message and doesn't extend it: with a request at 0 ms,
    // 2999 is dropped and 3000 passes.
    if (last !== null && now - last < REQUEST_GAP_MS) return;
    // Set before the await, so a second tap is stopped while the first request is still under way.
    // A refused request uses up the gap too.
    this._lastJoinRequestAt = now;
    const live = this.view._live;
    await live.sendJoinRequest(this.view.sessionId, { seatIndex: n });
    // a refused request has set the status back to ""
    if (live.seatRequestStatus === "") return;
    nav.snack(
      "Request sent",
      `Waiting for the host to let you sit on seat ${n}`,
      topSnack(SnackTone.blue),
    );
  }

  async _move(n: number): Promise<void> {
    const v = this.view;
    try {
      await v._live.moveSeat(v.sessionId, n);
    } catch (e) {
      log(`[Seat] move failed: ${errorText(e)}`);
      return;
    }
    // Reached only after a successful move; a failed one has returned above with the old seat
    // number untouched.
    v._set(() => {
      v._mySeatIndex = n;
    });
  }

  async onSeatLongPress(index: number): Promise<void> {
    const v = this.view;
    const seat = seatInfoOf(v, index);
    if (seat.hostSeat || !seat.taken) return;
    // Checked before the moderator branch, so an admin who presses their own seat leaves it and
    // gets no menu about themselves.
    if (seat.mine) {
      try {
        await v._live.leaveSeat(v.sessionId);
      } catch (e) {
        log(`[Seat] leave failed: ${errorText(e)}`);
        return;
      }
      // Comes after the leave has succeeded: if it fails, the user still has the seat and the
      // microphone stays as it was.
      await v._rtc?.setMicEnabled(false);
      return;
    }
    if (v.isHost || this._amAdmin) {
      void v._showUserControlMenu(seat.record, seat.index, seat.mutedChatUsers);
    }
  }

  async _showAdminSeatChoice(n: number, ownLock: boolean): Promise<void> {
    const v = this.view;
    const choice = await nav.sheet(adminSeatSheet, { seatIndex: n, seatLocked: ownLock });
    if (choice === "sit") {
      const me = v._auth.userId;
      if (me !== "") await v._live.assignSeat(v.sessionId, me, n).catch(() => undefined);
    } else if (choice === "control") {
      await this._showSeatControlMenu(n, ownLock);
    }
  }

  async _showSeatControlMenu(n: number, ownLock: boolean): Promise<void> {
    const v = this.view;
    // The role is asked for again here, as time may have passed in the choice sheet since the tap
    // was checked.
    if (!v.isHost && !this._amAdmin) return;
    await nav.dialog(seatControlDialog, {
      roomId: v.sessionId,
      seatIndex: n,
      seatLocked: ownLock,
      allLocked: v._live.seatsLocked,
    });
  }
}
