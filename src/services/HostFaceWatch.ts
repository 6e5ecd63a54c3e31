import { action, makeObservable, observable } from "mobx";
import { frameFilterChannel } from "../platform/channels/frameFilter";
import { clock } from "../platform/clock";
import { currentLifecycle } from "../platform/lifecycle";
import { errorText, log } from "../platform/log";
import { isMap, ownValue } from "../platform/record";

/**
 * What the host watchers need of the live-room controller: the room the user is in or has
 * minimised, and the two room sends (dropped by the controller while it has no socket).
 */
export interface HostRoom {
  readonly currentSession: unknown;
  readonly minimizedRoom: unknown;
  sendHostPresence?(sessionId: string, present: boolean): void;
  sendHostFace?(sessionId: string, present: boolean, lostForMs: number): void;
}

export interface HostRoomLink {
  /** The registered live-room controller, or null while none is registered. */
  find(): HostRoom | null;
  /** The id of a session or minimised-room map, "" for none. */
  roomIdOf(room: unknown): string;
}

let link: HostRoomLink | null = null;

/** Start-up connects the watchers to the live-room controller; null disconnects them. */
export function setHostRoomLink(next: HostRoomLink | null): void {
  link = next;
}

export function hostRoom(): HostRoom | null {
  return link?.find() ?? null;
}

/** The session is the user's current or minimised room. */
export function holdsSession(room: HostRoom, sessionId: string): boolean {
  if (!link) return false;
  const idOf = (r: unknown) => link?.roomIdOf(r) ?? "";
  return idOf(room.currentSession) === sessionId || idOf(room.minimizedRoom) === sessionId;
}

/** The application is in the background (a hidden page). */
export function inBackground(): boolean {
  const state = currentLifecycle();
  return state === "hidden" || state === "paused";
}

/** What the face check needs of the media room. */
export interface CameraRoom {
  readonly localVideoTrack: unknown;
}

/** The media-stream track id of a local camera track, or null when there is none. */
function cameraTrackId(track: unknown): string | null {
  if (!isMap(track)) return null;
  const t = track as { kind?: unknown; mediaStreamTrack?: unknown };
  if (t.kind !== undefined && t.kind !== "video") return null;
  const media = t.mediaStreamTrack as { id?: unknown } | null | undefined;
  return typeof media?.id === "string" && media.id !== "" ? media.id : null;
}

const CHECK_EVERY_MS = 2000;
const MISSING_AFTER_MS = 4000;
const RESEND_AFTER_S = 15;

/** Asks the frame filter whether the host's face is on camera and reports it to the room. */
export class HostFaceWatch {
  static readonly instance = new HostFaceWatch();

  /** Seconds the face has been missing; 0 while seen or missing for 4 s or less. */
  missingSeconds = 0;
  _timer: ReturnType<typeof setInterval> | null = null;
  _room: CameraRoom | null = null;
  _sessionId = "";
  _seen = false;
  _busy = false;
  _lastSentPresent: boolean | null = null;
  _lastSentAt = 0;
  /** Changes with every start and stop, so a check that outlived its watch ends quietly. */
  private _run = 0;

  constructor() {
    makeObservable<HostFaceWatch, "_setMissing">(this, {
      missingSeconds: observable,
      _setMissing: action,
    });
  }

  private _setMissing(seconds: number): void {
    this.missingSeconds = seconds;
  }

  start(sessionId: string, room: CameraRoom | null): void {
    if (this._timer !== null && this._sessionId === sessionId) {
      this._room = room;
      return;
    }
    this.stop();
    this._run += 1;
    this._room = room;
    this._sessionId = sessionId;
    this._timer = setInterval(() => void this._check(), CHECK_EVERY_MS);
  }

  stop(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
    this._run += 1;
    this._room = null;
    this._sessionId = "";
    this._seen = false;
    this._lastSentPresent = null;
    this._setMissing(0);
    frameFilterChannel.invokeMethod("faceWatchStop").catch(() => undefined);
  }

  async _check(): Promise<void> {
    if (this._busy) return;
    const room = hostRoom();
    if (!room) return;
    const sessionId = this._sessionId;
    if (holdsSession(room, sessionId)) {
      this._seen = true;
    } else if (this._seen) {
      this.stop();
      return;
    }
    if (inBackground()) return;
    const trackId = cameraTrackId(this._room?.localVideoTrack);
    if (trackId === null) return;
    const run = this._run;
    this._busy = true;
    try {
      const answer = await frameFilterChannel.invokeMethod("faceWatch", { trackId });
      if (answer === null || run !== this._run) return;
      this._judge(room, sessionId, answer);
    } catch (e) {
      log(`[Face] check failed: ${errorText(e)}`);
    } finally {
      this._busy = false;
    }
  }

  private _judge(room: HostRoom, sessionId: string, answer: unknown): void {
    const whole = (key: string, missing: number) => {
      const v = ownValue(answer, key);
      return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : missing;
    };
    const rounds = whole("rounds", 0);
    const sinceFace = whole("sinceFaceMs", 0);
    const sinceFrame = whole("sinceFrameMs", -1);
    const sinceRound = whole("sinceRoundMs", -1);
    // no detection yet, or frames arrive but detection stalled: the answer says nothing
    if (rounds === 0) return;
    if (sinceFrame >= 0 && sinceFrame < 3000 && sinceRound > 10_000) return;

    const missing = sinceFace > MISSING_AFTER_MS;
    const seconds = missing ? Math.floor(sinceFace / 1000) : 0;
    this._setMissing(seconds);
    const present = !missing;
    const now = clock.now();
    const sinceSent = Math.floor((now - this._lastSentAt) / 1000);
    if (present === this._lastSentPresent && sinceSent < RESEND_AFTER_S) return;
    room.sendHostFace?.(sessionId, present, missing ? sinceFace : 0);
    this._lastSentPresent = present;
    this._lastSentAt = now;
    log(`[Face] ${present ? "seen" : `not seen for ${seconds}s`}`);
  }
}
