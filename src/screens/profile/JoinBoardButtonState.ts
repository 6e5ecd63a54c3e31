import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { AuthController } from "../../controllers/AuthController";
import { LiveController } from "../../controllers/LiveController";
import { LiveLinkService } from "../../controllers/LiveLinkService";
import { UserController } from "../../controllers/UserController";
import { find, findOrNull } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { isMap, ownValue, textFormOf, type JsonMap } from "../../platform/record";
import { ApiService } from "../../services/ApiService";

/** Where the person is, as the pill says it. */
export function joinStatusText(room: JsonMap): string {
  const video = ownValue(room, "type") === "video";
  const kind = video ? "video live" : "audio room";
  const hostName = ownValue(room, "hostName");
  const host = typeof hostName === "string" ? hostName : "";
  const place = host !== "" ? `${host}'s ${kind}` : video ? "a video live" : "an audio room";
  const role = ownValue(room, "role");
  if (role === "host") return `Hosting ${video ? "a video live" : "an audio room"}`;
  if (role === "seat") return `On a seat in ${place}`;
  return `Watching in ${place}`;
}

export interface JoinBoardDeps {
  user?: UserController;
  live?: LiveController;
  auth?: AuthController;
}

/**
 * The join pill's state: the room the person is in, loaded each time the follow status of the
 * person turns true, and hidden again when it turns false.
 */
export class _JoinBoardButtonState {
  readonly user: UserController;
  readonly live: LiveController;
  readonly auth: AuthController;
  room: JsonMap | null = null;
  private _userId: string;
  private _last: boolean | undefined = undefined;
  private _watch: IReactionDisposer | null = null;
  private _alive = false;

  constructor(userId: string, deps: JoinBoardDeps = {}) {
    this._userId = userId;
    this.user = deps.user ?? find(UserController);
    this.live = deps.live ?? find(LiveController);
    this.auth = deps.auth ?? find(AuthController);
    makeObservable(this, { room: observableRef });
  }

  get userId(): string {
    return this._userId;
  }

  initState(): void {
    this._alive = true;
    this._watchFollow();
    const id = this._userId;
    if (!this.user.followStatus.has(id)) void this.user.checkIsFollowing(id);
    this._onFollowChange();
  }

  dispose(): void {
    this._alive = false;
    this._watch?.();
    this._watch = null;
  }

  /** Another person: the room and the last status go; no status is asked for them. */
  setUserId(userId: string): void {
    if (userId === this._userId) return;
    this._userId = userId;
    this._last = undefined;
    runInAction(() => (this.room = null));
    if (!this._alive) return;
    this._watchFollow();
    this._onFollowChange();
  }

  private _watchFollow(): void {
    this._watch?.();
    const id = this._userId;
    this._watch = reaction(
      () => this.user.followStatus.get(id),
      () => this._onFollowChange(),
    );
  }

  _onFollowChange(): void {
    if (!this._alive) return;
    const now = this.user.followStatus.get(this._userId);
    if (now === this._last) return;
    this._last = now;
    if (now === true) void this._load();
    else runInAction(() => (this.room = null));
  }

  async _load(): Promise<void> {
    const id = this._userId;
    if (id === "" || id === this.auth.userId) return;
    try {
      const r = await ApiService.get(`/users/${encodeURIComponent(id)}/live-room`, {
        token: this.auth.token,
        silent: true,
      });
      if (!isMap(r)) throw new Error("the answer is not a map");
      // a reply for an earlier person, or one after an unfollow, is dropped
      if (!this._alive || this._userId !== id || this._last !== true) return;
      const room = ownValue(r, "room");
      runInAction(() => (this.room = isMap(room) ? { ...room } : null));
    } catch (e) {
      log(`[JoinBoard] ${errorText(e)}`);
    }
  }

  /** The room to offer: none when the person is in the very room the user is in (not minimised). */
  get shownRoom(): JsonMap | null {
    const room = this.room;
    if (!room) return null;
    const id = textFormOf(room, "sessionId");
    const here = textFormOf(this.live.currentSession, "_id");
    if (id !== "" && id === here && this.live.minimizedRoom === null) return null;
    return room;
  }

  onTap(before?: () => void): void {
    const room = this.shownRoom;
    if (!room) return;
    before?.();
    findOrNull(LiveLinkService)?.openSession(textFormOf(room, "sessionId"));
  }
}
