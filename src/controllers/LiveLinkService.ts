/*
 * Takes session ids from platform links and from openSession, and ends by pushing the video or
 * audio room route. Both entries put the id in one pending slot and call _flushPending, which
 * schedules a run for a signed-in user and a login toast for anyone else. The run takes the id out
 * of the slot, fetches the session, leaves the room LiveController still holds and then pushes the
 * new one. _opening keeps runs from overlapping, so an id that arrives during a run waits in the
 * slot until that run ends. init connects the links and the sign-in watch; onClose cuts both and
 * cancels the waiting timers.
 */
import { reaction, runInAction, type IReactionDisposer } from "mobx";
import type { Unsubscribable } from "rxjs";
import { browserAppLinks, type AppLinkSource } from "../platform/appLinks";
import { delay } from "../platform/clock";
import { findOrNull, find, whenRegistered } from "../platform/locator";
import { errorText, log } from "../platform/log";
import { nav } from "../platform/navigator";
import { ApiBannedException, ApiService } from "../services/ApiService";
import { AuthController } from "./AuthController";
import type { SessionRecord } from "./LiveController";
import {
  elapsedSecondsSince,
  extractSessionId,
  isSessionId,
  linkFor,
  normalSessionId,
} from "./links/sessionLinks";
import { idTextOf, mapCopyOf, own, textOf } from "./live/records";

const OPEN_DELAY_MS = 900;
const SPLASH_POLL_MS = 300;
const LOGIN_PROMPT_DELAY_MS = 2000;
const REOPEN_DELAY_MS = 450;
const TOAST_MS = 3000;

/**
 * Title and text in the order _toast takes them; the const tuple lets a call spread them as its
 * two arguments.
 */
const ENDED = ["Live ended", "This live has already ended."] as const;
const UNREACHABLE = [
  "Could not open live",
  "Please check your internet connection and try again.",
] as const;

/** Lets the user past a room's lock: true to go on. */
export type RoomUnlock = (session: SessionRecord) => Promise<boolean>;

export interface LiveLinkServiceOptions {
  /** The room lock; the lock and its code dialog belong to the screens. */
  unlock: RoomUnlock;
  links?: AppLinkSource;
}

/**
 * The Firebase uid wins; hostId is read only when the first gives an empty text.
 */
function hostIdOf(room: unknown): string {
  return idTextOf(room, "hostFirebaseUid") || idTextOf(room, "hostId");
}

/**
 * Turns a live session id, from a link or from a call of another part of the app, into the open
 * room screen: one pending id, opened once someone is signed in and the splash has gone, past
 * the checks of the session and the room the user is in.
 */
export class LiveLinkService {
  private readonly _links: AppLinkSource;
  private readonly _unlock: RoomUnlock;
  private _subscription: Unsubscribable | null = null;
  private _userWatcher: IReactionDisposer | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _closed = false;

  /**
   * The latest id wins: a second link before the run replaces the first, which is then not opened.
   */
  _pendingId: string | null = null;
  _opening = false;
  /**
   * Nothing in this class lowers it again, so one instance schedules the login toast at most once,
   * however many links arrive.
   */
  _loginPrompted = false;

  constructor(opts: LiveLinkServiceOptions) {
    this._links = opts.links ?? browserAppLinks;
    this._unlock = opts.unlock;
  }

  static linkFor(sessionId: string): string {
    return linkFor(sessionId);
  }

  static _extractSessionId(link: string): string | null {
    return extractSessionId(link);
  }

  static _elapsedSeconds(startTime: unknown): number {
    return elapsedSecondsSince(startTime);
  }

  /**
   * A failed initial link is logged and does not keep the stream from being subscribed.
   */
  async init(): Promise<LiveLinkService> {
    try {
      const first = await this._links.initialLink();
      if (first !== null) this._onUri(first);
    } catch (e) {
      log(`[LiveLink] initial link error: ${errorText(e)}`);
    }
    this._subscription = this._links.links.subscribe({
      next: (link) => this._onUri(link),
      error: (e: unknown) => log(`[LiveLink] stream error: ${errorText(e)}`),
    });
    const auth = findOrNull(AuthController);
    if (auth) {
      // A reaction runs on a change of the user, not at setup, so an id that waited through the
      // login is flushed when the user appears.
      this._userWatcher = reaction(
        () => auth.user,
        () => this._flushPending(),
      );
    }
    return this;
  }

  /** Opens the room of `sessionId` later; a text that is no session id is ignored. */
  openSession(sessionId: string): void {
    if (!isSessionId(sessionId)) return;
    this._pendingId = normalSessionId(sessionId);
    this._flushPending();
  }

  onClose(): void {
    // Raised first because a run already past its timer can't be cancelled with clearTimeout; the
    // flag ends its splash wait instead.
    this._closed = true;
    this._subscription?.unsubscribe();
    this._subscription = null;
    this._userWatcher?.();
    this._userWatcher = null;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  _onUri(link: string): void {
    const id = extractSessionId(link);
    if (id === null) return;
    log(`[LiveLink] opened with session ${id}`);
    this._pendingId = id;
    this._flushPending();
  }

  _flushPending(): void {
    if (this._pendingId === null || this._opening || this._closed) return;
    if (this._signedIn()) {
      // Raised before the delay, not when the run starts. With link A at 0 ms and link B at 500
      // ms, B only replaces the id, and the single timer opens B at 900 ms.
      this._opening = true;
      this._later(OPEN_DELAY_MS, () => void this._runOpen());
      return;
    }
    if (this._loginPrompted) return;
    this._loginPrompted = true;
    this._later(LOGIN_PROMPT_DELAY_MS, () => {
      // someone who signed in meanwhile is opening the room, not asked to log in
      if (this._pendingId !== null && !this._signedIn() && nav.hasPage) {
        this._toast("Login required", "Log in to join the live stream.");
      }
    });
  }

  private async _runOpen(): Promise<void> {
    try {
      while (nav.currentRoute === "/splash" && !this._closed) await delay(SPLASH_POLL_MS);
      if (!this._closed) await this._open();
    } catch (e) {
      log(`[LiveLink] open failed: ${errorText(e)}`);
    } finally {
      // Must come before the flush, which returns at once while the flag is up. An id found here
      // arrived during the run, since _open empties the slot.
      this._opening = false;
      if (this._pendingId !== null) this._flushPending();
    }
  }

  async _open(): Promise<void> {
    const id = this._pendingId;
    // Emptied before the first await, so a newer id set meanwhile is not wiped. A fetch that fails
    // is therefore not retried.
    this._pendingId = null;
    if (id === null) return;
    const auth = find(AuthController);

    let session: SessionRecord | null;
    try {
      const body = await ApiService.get(`/live/${encodeURIComponent(id)}`, {
        silent: true,
        token: auth.token,
      });
      session = mapCopyOf(body, "session");
    } catch (e) {
      if (e instanceof ApiBannedException) return; // the ban handling says it
      // An error text with "not found" in any letter case means the live has ended; other failures
      // are shown as a connection problem.
      const [title, text] = errorText(e).toLowerCase().includes("not found") ? ENDED : UNREACHABLE;
      this._toast(title, text);
      return;
    }
    if (!session) {
      this._toast(...UNREACHABLE);
      return;
    }
    if (textOf(session, "status") !== "active") {
      this._toast(...ENDED);
      return;
    }
    const hostUid = hostIdOf(session);
    if (auth.isSelf(hostUid)) {
      this._toast("Your live", "This is your own live stream.");
      return;
    }

    // the room controller's code comes with the session, after a visitor's start
    const { LiveController } = await import("./LiveController");
    const live = await whenRegistered(LiveController);
    // The room is already open at full size. A minimized room with this id goes on and is opened
    // again below, without the unlock and without being left.
    if (LiveController.roomIdOf(live.currentSession) === id && !live.isMinimized) return;
    if (own(session, "_id") === undefined || own(session, "_id") === null) session._id = id;

    const here = live.currentSession ?? live.minimizedRoom;
    if (LiveController.roomIdOf(here) !== id && (await this._unlock(session)) !== true) return;

    // Read again because the unlock may have waited on the user, and the held room can have
    // changed in that time.
    const old = live.currentSession ?? live.minimizedRoom;
    if (old) {
      if (auth.isSelf(hostIdOf(old))) {
        this._toast("You are live", "End your current live before joining another one.");
        return;
      }
      nav.popUntil("/main");
      runInAction(() => {
        live.isMinimized = false;
        live.minimizedRoom = null;
      });
      const oldId = LiveController.roomIdOf(old);
      // Only a different room is left. The seat is given up before the room itself.
      if (oldId !== id) {
        if (this._seatedIn(old, auth)) {
          try {
            await live.leaveSeat(oldId);
          } catch {
            // the room is left next in any case
          }
        }
        await live.releaseOrphanRoom();
        await live.leaveRoom(oldId);
      }
      await delay(REOPEN_DELAY_MS);
    }

    const channelName = textOf(session, "channelName");
    if (channelName === "") {
      this._toast("Could not open live", "This live is not available right now.");
      return;
    }
    // A session without a type counts as video; a type other than "video" opens the audio route.
    const type = own(session, "type") ?? "video";
    live.prefetchRtcToken(id);
    void nav.push(type === "video" ? "/live-video" : "/live-audio", {
      sessionId: id,
      channelName,
      isHost: false,
      hostName: textOf(session, "hostName") || "Host",
      hostUid,
      elapsedSeconds: elapsedSecondsSince(own(session, "startTime")),
    });
  }

  /** Whether one of the room's seats holds the user, named by either of their ids. */
  private _seatedIn(room: SessionRecord, auth: AuthController): boolean {
    const seats = own(room, "seats");
    if (!Array.isArray(seats)) return false;
    return seats.some((seat) => auth.isSelf(idTextOf(seat, "uid")));
  }

  private _signedIn(): boolean {
    const auth = findOrNull(AuthController);
    return auth !== null && auth.user !== null && auth.token !== "";
  }

  _toast(title: string, text: string): void {
    nav.snack(title, text, { position: "bottom", durationMs: TOAST_MS });
  }

  /**
   * Each timer drops its own handle when it fires, so the set holds just those onClose still has
   * to cancel.
   */
  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      run();
    }, ms);
    this._timers.add(t);
  }
}
