/*
 * Keeps the invitation card in step with the controller's queue and limits how long each
 * invitation stays. A reaction passes each change of the current invitation to one handler, which
 * stores it for the card and restarts the timer. Timeout and close both end in the controller's
 * done(), join in its join(); the next invitation then comes back through the reaction. Call
 * initState before use and dispose at the end.
 */
import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import type { LiveInvite } from "../../controllers/invites/LiveInvite";
import type { LiveInviteController } from "../../controllers/invites/LiveInviteController";
import { shownText } from "../../platform/graphemes";

export const INVITE_SHOW_MS = 12_000;

/** The card's second line: whose live, and which kind. */
export function inviteLine(invite: LiveInvite): string {
  const whose = invite.hostName === "" ? "a" : `${shownText(invite.hostName)}'s`;
  const kind = invite.liveType === "audio" ? "audio" : "video";
  return `invited you to ${whose} ${kind} live`;
}

export const inviterName = (invite: LiveInvite): string => invite.fromName || "A friend";

/** The invitation card: the controller's invitation on show, each for a fresh 12 s. */
export class _GlobalLiveInviteBannerState {
  _invite: LiveInvite | null = null;
  private _watch: IReactionDisposer | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Checked as well as the timer, so that a late call after dispose neither stores an invitation
   * nor starts a timeout.
   */
  private _mounted = false;

  constructor(readonly _ctrl: LiveInviteController) {
    makeObservable<_GlobalLiveInviteBannerState, "_store">(this, {
      _invite: observableRef,
      _store: action,
    });
  }

  initState(): void {
    this._mounted = true;
    this._watch = reaction(
      () => this._ctrl.current,
      (invite) => this._onChange(invite),
    );
    // The reaction reports later changes only, so an invitation already waiting at mount is taken
    // here.
    this._onChange(this._ctrl.current);
  }

  dispose(): void {
    this._mounted = false;
    this._watch?.();
    this._watch = null;
    this._cancel();
  }

  _onChange(invite: LiveInvite | null): void {
    // Cancelled first, even for null, so the previous invitation's remaining time never counts
    // against the next.
    this._cancel();
    if (!this._mounted) return;
    this._store(invite);
    if (!invite) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      // Compares the object, not the id: if the controller has moved on, done() would dismiss the
      // wrong invitation.
      if (this._mounted && this._ctrl.current === invite) this._ctrl.done();
    }, INVITE_SHOW_MS);
  }

  private _store(invite: LiveInvite | null): void {
    this._invite = invite;
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  close(): void {
    this._ctrl.done();
  }

  join(): void {
    const invite = this._invite;
    if (invite) this._ctrl.join(invite);
  }
}
