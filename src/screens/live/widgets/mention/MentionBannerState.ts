import { makeObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { LiveController, type ChatRecord } from "../../../../controllers/LiveController";
import { haptics } from "../../../../platform/haptics";
import { find } from "../../../../platform/locator";

/** How long a mention stays shown. */
export const MENTION_BANNER_MS = 4000;

/** The mentioned-you banner: shows each new mention for 4 s, the newest replacing the last. */
export class _MentionBannerState {
  readonly _live: LiveController;
  _worker: IReactionDisposer | null = null;
  /** The message shown; null while hidden. */
  _message: ChatRecord | null = null;
  _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _mounted = false;

  constructor(live: LiveController = find(LiveController)) {
    this._live = live;
    makeObservable(this, { _message: observableRef });
  }

  /** Mentions that came before the banner started are not shown. */
  initState(): void {
    this._mounted = true;
    this._worker = reaction(
      () => this._live.mentionedMessage,
      (message) => {
        if (message) this._show(message);
      },
    );
  }

  private _show(message: ChatRecord): void {
    haptics.heavyImpact();
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._setMessage(message);
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      if (this._mounted) this._setMessage(null);
    }, MENTION_BANNER_MS);
  }

  /** A tap hides it at once; the timer still runs and hides nothing more. */
  hide(): void {
    this._setMessage(null);
  }

  private _setMessage(message: ChatRecord | null): void {
    runInAction(() => {
      this._message = message;
    });
  }

  dispose(): void {
    this._mounted = false;
    this._worker?.();
    this._worker = null;
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}
