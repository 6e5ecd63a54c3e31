import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import { findOrNull } from "../../platform/locator";
import { errorText, log } from "../../platform/log";
import { isMap, listOf, type JsonMap } from "../../platform/record";
import { ApiService } from "../../services/ApiService";
import { AuthController } from "../AuthController";
import { LiveLinkService } from "../LiveLinkService";
import { LiveInvite } from "./LiveInvite";

/**
 * Invitations to join a live: the one on show, the ones waiting behind it, and every id taken
 * in so that the socket and the pending list never show the same invitation twice. Another
 * account's invitations never outlive its sign-in.
 */
export class LiveInviteController {
  current: LiveInvite | null = null;
  readonly queue: LiveInvite[] = [];
  readonly seenIds = new Set<string>();
  private _tokenWatch: IReactionDisposer | null = null;

  constructor() {
    makeObservable<LiveInviteController, "_setCurrent" | "_forgetAccount">(this, {
      current: observableRef,
      _setCurrent: action,
      _forgetAccount: action,
      done: action,
    });
    this._tokenWatch = reaction(
      () => this._token,
      () => this._forgetAccount(),
    );
  }

  get _token(): string {
    return findOrNull(AuthController)?.token ?? "";
  }

  private _setCurrent(invite: LiveInvite | null): void {
    this.current = invite;
  }

  // the next person on this phone must not see, or join, the last one's invitations
  private _forgetAccount(): void {
    this.queue.length = 0;
    this.current = null;
  }

  onInvite(m: JsonMap): void {
    const invite = LiveInvite.fromJson(m);
    if (invite.sessionId === "") return;
    if (invite.id !== "") {
      if (this.seenIds.has(invite.id)) return;
      this.seenIds.add(invite.id);
    }
    if (this.current === null) this._setCurrent(invite);
    else this.queue.push(invite);
  }

  async fetchPending(): Promise<void> {
    const token = this._token;
    try {
      const answer = await ApiService.get("/live/invites/pending", { silent: true, token });
      // an answer asked for an earlier sign-in belongs to that account
      if (token !== this._token) return;
      const invites = listOf(answer, "invites");
      if (!invites) return;
      for (const entry of invites) if (isMap(entry)) this.onInvite(entry);
    } catch (e) {
      log(`[LiveInvite] fetchPending: ${errorText(e)}`);
    }
  }

  done(): void {
    this._setCurrent(this.queue.shift() ?? null);
  }

  join(invite: LiveInvite): void {
    this.done();
    findOrNull(LiveLinkService)?.openSession(invite.sessionId);
  }

  /** The backend's answer ("sent", "alreadyInvited"), or null when the call failed. */
  async send(sessionId: string, userIds: string[]): Promise<JsonMap | null> {
    try {
      const answer = await ApiService.post(
        `/live/${encodeURIComponent(sessionId)}/invite`,
        { userIds: [...userIds] },
        { token: this._token },
      );
      return isMap(answer) ? { ...answer } : null;
    } catch (e) {
      log(`[LiveInvite] send: ${errorText(e)}`);
      return null;
    }
  }

  /** Tests only: stop watching the sign-in. */
  dispose(): void {
    this._tokenWatch?.();
    this._tokenWatch = null;
  }
}
