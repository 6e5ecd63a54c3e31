import { makeObservable, observableRef, runInAction } from "mobx";
import { AuthController } from "../../../../../controllers/AuthController";
import { LiveController, roomPath } from "../../../../../controllers/LiveController";
import { haptics } from "../../../../../platform/haptics";
import { find } from "../../../../../platform/locator";
import { errorText, log } from "../../../../../platform/log";
import { nav } from "../../../../../platform/navigator";
import { isMap, ownValue, textForm, textOf } from "../../../../../platform/record";
import { DARK_SNACK } from "../../../../../platform/snackTones";
import { ApiService, stripException } from "../../../../../services/ApiService";
import { askAdminConfirm } from "../adminModals";

export const SEAT_COUNTS = [8, 12, 20] as const;
const DEFAULT_COUNT = 12;

/** A number field truncated to a whole number; anything else reads as `fallback`. */
function wholeOf(m: unknown, key: string, fallback: number): number {
  const v = ownValue(m, key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** The session's seat count when it is 8, 12 or 20; otherwise (none, another number) 12. */
export function currentSeatCount(session: unknown): number {
  const n = wholeOf(session, "seatCount", 0);
  return (SEAT_COUNTS as readonly number[]).includes(n) ? n : DEFAULT_COUNT;
}

/** How many occupied seats a count of `n` takes away: taken seats numbered above it. */
export function _wouldLose(session: unknown, n: number): number {
  const seats = ownValue(session, "seats");
  if (!Array.isArray(seats)) return 0;
  return seats.filter((seat) => {
    if (!isMap(seat)) return false;
    const uid = ownValue(seat, "uid");
    return wholeOf(seat, "seatIndex", 0) > n && uid !== undefined && textForm(uid) !== "";
  }).length;
}

export function reduceTextOf(lost: number): string {
  return `${lost} ${lost === 1 ? "person is" : "people are"} on the seats that will go away. They stay in the room as listeners.`;
}

type SeatLive = Pick<LiveController, "currentSession" | "_updateCurrentSession">;

/** The sheet's one save at a time; the current count always comes from the session. */
export class _SeatCountSheetState {
  saving: number | null = null;
  private readonly _live: SeatLive;
  private readonly _auth: Pick<AuthController, "token">;
  private _mounted = false;

  constructor(
    readonly sessionId: string,
    deps: { live?: SeatLive; auth?: Pick<AuthController, "token"> } = {},
  ) {
    this._live = deps.live ?? find(LiveController);
    this._auth = deps.auth ?? find(AuthController);
    makeObservable(this, { saving: observableRef });
  }

  get current(): number {
    return currentSeatCount(this._live.currentSession);
  }

  initState(): void {
    this._mounted = true;
  }

  dispose(): void {
    this._mounted = false;
  }

  async _pick(n: number): Promise<void> {
    if (n === this.current || this.saving !== null) return;
    const lost = _wouldLose(this._live.currentSession, n);
    if (lost > 0) {
      const yes = await askAdminConfirm({
        title: `Reduce to ${n} seats?`,
        text: reduceTextOf(lost),
        confirm: "Reduce",
      });
      if (!yes || !this._mounted || this.saving !== null) return;
    }
    haptics.selectionClick();
    runInAction(() => (this.saving = n));
    const id = this.sessionId;
    try {
      await ApiService.put(roomPath(id, "seat-count"), { count: n }, this._auth.token);
      // the host may have left or moved meanwhile: only the room saved for takes the count
      this._live._updateCurrentSession((s) => {
        if (textOf(s, "_id") === id) s.seatCount = n;
      });
    } catch (e) {
      log(`[Seats] save: ${errorText(e)}`);
      nav.snack("Seats", stripException(errorText(e)), { ...DARK_SNACK, position: "bottom" });
    } finally {
      if (this._mounted) runInAction(() => (this.saving = null));
    }
  }
}
