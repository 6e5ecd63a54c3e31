import type { Observable, Subscription } from "rxjs";
import type { JsonMap, SeatRecord, SessionRecord } from "../../../controllers/LiveController";
import { clock } from "../../../platform/clock";
import { errorText, log } from "../../../platform/log";
import { nav } from "../../../platform/navigator";
import { SnackTone } from "../../../platform/snackTones";
import { isMap, ownValue, seatNumberOf } from "../../../platform/record";
import { _RoomMediaState } from "./roomMedia";

export type { RoomArgs } from "./roomMedia";

const MUTE_PRESS_WINDOW_MS = 2500;
/** How long after an acceptance the seat list from before it is still taken as old news. */
const ACCEPT_WINDOW_MS = 2500;

export { seatNumberOf } from "../../../platform/record";

/** An id as the backend sends it (a text or a number) as text; "" otherwise. */
function idText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

function idsIn(v: unknown): string[] {
  return Array.isArray(v) ? v.map(idText).filter((id) => id !== "") : [];
}

/**
 * The session logic under both room screens: the media side of `_RoomMediaState`, and the
 * user's seat, mute and speaking state kept in step with the server. What the two rooms do
 * differently comes from their `RoomKind`.
 */
export abstract class _LiveRoomState extends _RoomMediaState {
  // ---- room-state listeners ----

  /**
   * Subscribes for the life of the screen. `stop` ends the subscription from inside the
   * handler, also during the first value of a replaying stream.
   */
  _listen<T>(stream: Observable<T>, handle: (value: T, stop: () => void) => void): void {
    let sub: Subscription | null = null;
    let stopped = false;
    const stop = () => {
      stopped = true;
      sub?.unsubscribe();
    };
    sub = stream.subscribe((value) => {
      if (stopped) return;
      try {
        handle(value, stop);
      } catch (e) {
        log(`[Room] listener failed: ${errorText(e)}`);
      }
    });
    if (stopped) sub.unsubscribe();
    else this._subscriptions.push(sub);
  }

  _listenToSessionStatus(): void {
    this._listen(this._live.getSessionStream(), (session, stop) => {
      if (session) this._onSession(session, stop);
    });
  }

  _onSession(session: SessionRecord, stop: () => void): void {
    // both ids: the backend lists kicked users by whichever id it holds
    const kicked = idsIn(ownValue(session, "kicked_users"));
    if (!this._myIds.some((id) => kicked.includes(id))) return;
    stop();
    void this._rtc?.dispose();
    void nav.replaceAll("/main");
    nav.snack("Kicked", "You have been removed from the room by the host", {
      position: "top",
      background: SnackTone.red,
      color: SnackTone.white,
    });
  }

  _listenToSeats(): void {
    this._listen(this._live.getSeats(), (seats) => this._onSeats(seats));
  }

  _onSeats(seats: SeatRecord[]): void {
    const kind = this._kind;
    const ids = this._myIds;
    const map = new Map<number, SeatRecord>();
    const mine: SeatRecord[] = [];
    for (const seat of seats) {
      if (!isMap(seat)) continue;
      map.set(seatNumberOf(ownValue(seat, "seatIndex")) ?? 0, seat);
      const uid = idText(ownValue(seat, "uid"));
      if (uid !== "" && ids.includes(uid)) mine.push(seat);
    }
    const seat = kind.seatMatch === "first" ? mine[0] : mine[mine.length - 1];
    const index = seat ? (seatNumberOf(ownValue(seat, "seatIndex")) ?? 0) : null;
    // every change of the session replays its seats: the list from before an acceptance, heard
    // again while the seat's own update is on its way, must not take the accepted seat back;
    // later it is the server's word that there is no seat
    const heard = JSON.stringify(seats);
    const oldNews = heard === this._seatsHeard && clock.now() - this._acceptedAt < ACCEPT_WINDOW_MS;
    this._seatsHeard = heard;
    if (!seat && oldNews && this._onSeat && !this.isHost) return;

    if (!seat) {
      if (!this.isHost && this._onSeat) void this._revertToAudience();
    } else {
      const isMuted = mutedOf(seat);
      this._set(() => {
        this._hostMuted = isMuted && ownValue(seat, "hostMuted") === true;
        if (kind.seatIndexBeforeSync) this._mySeatIndex = index;
      });
      this._syncMute(isMuted);
      if (!this.isHost && !this._onSeat) void this._promoteToBroadcaster(index);
    }
    if (this._shown) this._set(() => this._applySeats(map, index));
  }

  /** Adopts the server's mute of the user's seat, unless the user pressed mute just now. */
  _syncMute(isMuted: boolean): void {
    const sincePress = clock.now() - this._lastMuteToggleAt;
    if (isMuted !== this._micMuted && sincePress >= MUTE_PRESS_WINDOW_MS) {
      this._set(() => {
        this._micMuted = isMuted;
        this._seatMuted = isMuted;
      });
      if (this._onSeat) void this._rtc?.setMicEnabled(!isMuted);
      if (isMuted && this._kind.hostMuteClearsSpeaking) this._clearMySpeakingStatus();
      if (isMuted) {
        nav.snack("Muted", "The host has muted your microphone", {
          position: "top",
          background: SnackTone.orange,
          color: SnackTone.white,
        });
      } else {
        nav.snack("Unmuted", "The host has unmuted your microphone", {
          position: "top",
          background: SnackTone.green,
          color: SnackTone.white,
        });
      }
    } else if (this._seatMuted && !isMuted) {
      this._set(() => {
        this._seatMuted = false;
      });
    }
  }

  _listenToSpeakingStatus(): void {
    this._listen(this._live.speakingStatusStream, (event) => {
      if (!this._shown || !isMap(event)) return;
      const raw = ownValue(event, "seatKey");
      const key = typeof raw === "string" ? raw : idText(raw);
      if (key === "") return;
      this._markSpeaking(key, ownValue(event, "isSpeaking") === true);
    });
  }

  _markSpeaking(key: string, speaking: boolean): void {
    if (this._speakingKeys.has(key) === speaking) return;
    const next = new Set(this._speakingKeys);
    if (speaking) next.add(key);
    else next.delete(key);
    this._set(() => {
      this._speakingKeys = next;
    });
  }

  _listenToJoinRequest(): void {
    this._listen(this._live.seatAcceptedEvents, (event) => void this._onSeatAccepted(event));
  }

  /** The event names no user, or the signed-in one by either id. */
  _namesMe(event: JsonMap): boolean {
    const ids = this._myIds;
    return ["userId", "uid"].every((key) => {
      const named = idText(ownValue(event, key));
      return named === "" || ids.includes(named);
    });
  }

  async _onSeatAccepted(event: JsonMap): Promise<void> {
    if (!this._shown || this._onSeat || !isMap(event)) return;
    // the event is the room's: one that names somebody else must not open this user's microphone
    if (!this._namesMe(event)) {
      log("[Seat] seat_accepted for another user ignored");
      return;
    }
    this._acceptedAt = clock.now();
    await this._promoteToBroadcaster(seatNumberOf(ownValue(event, "seatIndex")));
    if (!this._shown) return;
    const { title, text } = this._kind.acceptedSnack;
    nav.snack(title, text, {
      position: "top",
      background: SnackTone.green,
      color: SnackTone.white,
    });
  }

  // ---- speaker and listener ----

  async _promoteToBroadcaster(seatIndex: number | null): Promise<void> {
    if (!this._shown) return;
    const kind = this._kind;
    if (
      kind.promoteClearsSpeaking === "always" ||
      (seatIndex !== null && seatIndex !== this._mySeatIndex)
    ) {
      this._clearMySpeakingStatus();
    }
    this._set(() => {
      this._onSeat = true;
      this._mySeatIndex = seatIndex ?? (kind.promoteKeepsSeatIndex ? this._mySeatIndex : null);
    });
    const room = this._rtc;
    if (!room) return;
    if (room.isConnected) this._promotedOn = room;
    try {
      if (!this._micMuted && !this._seatMuted) await room.setMicEnabled(true);
      await room.setSpeakerphone();
    } catch (e) {
      log(`[RTC] _promoteToBroadcaster failed: ${errorText(e)}`);
    }
  }

  async _revertToAudience(): Promise<void> {
    const kind = this._kind;
    this._promotedOn = null;
    this._clearMySpeakingStatus();
    this._set(() => {
      this._onSeat = false;
      this._mySeatIndex = null;
      if (kind.revertClearsSeatMute) this._seatMuted = false;
      if (this._shown && kind.revertTurnsCameraOff) this._cameraOffOnRevert();
    });
    const room = this._rtc;
    if (!room) return;
    try {
      if (!kind.revertMicOnlyWhileHeld || (this._shown && this._releaseRtcOnDispose)) {
        await room.setMicEnabled(false);
      }
      if (kind.revertTurnsCameraOff && !this.isHost) await room.setCameraEnabled(false);
    } catch (e) {
      log(`[RTC] _revertToAudience ignored (room likely tearing down): ${errorText(e)}`);
    }
  }

  _clearMySpeakingStatus(): void {
    if (!this._amSpeaking) return;
    this._amSpeaking = false;
    const key = this._mySeatKey;
    if (key === "") return;
    this._live.sendSpeakingStatus(this.sessionId, key, false);
    this._markSpeaking(key, false);
  }

  _onLocalSpeaking(speaking: boolean): void {
    if (!this._shown) return;
    const said =
      this._kind.mutedSpeaksSilence && (this._micMuted || this._seatMuted) ? false : speaking;
    if (said === this._amSpeaking) return;
    this._amSpeaking = said;
    const key = this._mySeatKey;
    if (key === "") return;
    this._live.sendSpeakingStatus(this.sessionId, key, said);
    this._markSpeaking(key, said);
  }

  // ---- the overlay's buttons ----

  async _onMuteToggle(): Promise<void> {
    if (!this.isHost && this._micMuted && this._hostMuted) {
      nav.snack("Muted by the host", "Only the host can unmute your microphone.", {
        position: "top",
        durationMs: 2000,
        background: SnackTone.orange,
        color: SnackTone.white,
      });
      return;
    }
    this._lastMuteToggleAt = clock.now();
    this._set(() => {
      this._micMuted = !this._micMuted;
      this._seatMuted = false;
    });
    if (this._micMuted) this._clearMySpeakingStatus();
    if (this.isHost || this._onSeat) await this._rtc?.setMicEnabled(!this._micMuted);
    const muted = this._micMuted;
    // not awaited: a refused call shows the backend client's own message
    if (this.isHost) {
      this._live.toggleHostMute(this.sessionId, muted).catch(() => undefined);
    } else if (this._onSeat && this._mySeatIndex !== null) {
      this._live.toggleSeatMute(this.sessionId, this._mySeatIndex, muted).catch(() => undefined);
    }
  }

  async _onSpeakerToggle(): Promise<void> {
    const room = this._rtc;
    if (!room) return;
    const off = !room.listenMuted;
    await room.setListenMuted(off);
    nav.snack(
      off ? "Speaker off" : "Speaker on",
      off ? "You will not hear anyone in this room" : "You hear the room again",
      { position: "top", durationMs: 2000, background: SnackTone.dark, color: SnackTone.white },
    );
    if (this._shown && this._rtc === room) {
      this._set(() => {
        this._speakerOff = off;
      });
    }
  }
}

/** A seat's microphone is muted ("isMuted", else "muted"; missing means not muted). */
function mutedOf(seat: SeatRecord): boolean {
  const v = ownValue(seat, "isMuted") ?? ownValue(seat, "muted");
  return v === true;
}
