import { action, makeObservable, observable } from "mobx";
import { LiveController } from "../../../controllers/LiveController";
import { find } from "../../../platform/locator";
import { idTextOf, type JsonMap } from "../../../platform/record";

const TICK_MS = 1000;
const ANSWER_SECONDS = 30;

/**
 * The invitation popup's state: a 30 s countdown that only informs (nothing is sent at 0; the
 * server's answer or time-out clears the invitation), and the two answers.
 */
export class _PkRequestPopupState {
  readonly _live: Pick<LiveController, "respondPkInvite">;
  _timer: ReturnType<typeof setInterval> | null = null;
  _secondsLeft = ANSWER_SECONDS;
  private _mounted = false;

  constructor(live?: Pick<LiveController, "respondPkInvite">) {
    this._live = live ?? find(LiveController);
    makeObservable<_PkRequestPopupState, "_tick">(this, {
      _secondsLeft: observable,
      _tick: action,
    });
  }

  initState(): void {
    this._mounted = true;
    this._stop();
    if (this._secondsLeft < 1) return;
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  dispose(): void {
    this._mounted = false;
    this._stop();
  }

  get expiresText(): string {
    return `Expires in ${Math.max(0, this._secondsLeft)}s`;
  }

  /** Answers the invitation; one without a battle id has nothing to answer. */
  answer(invite: JsonMap, accept: boolean): void {
    const battleId = idTextOf(invite, "battleId");
    if (battleId === "") return;
    void this._live.respondPkInvite(battleId, accept);
  }

  private _tick(): void {
    if (!this._mounted) return;
    this._secondsLeft -= 1;
    if (this._secondsLeft < 1) this._stop();
  }

  private _stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
