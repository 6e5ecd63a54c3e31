import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { AuthController } from "../../../../controllers/AuthController";
import type { LiveController, SeatRecord } from "../../../../controllers/LiveController";
import { errorText, log } from "../../../../platform/log";
import { ownValue, type JsonMap, textFormOf } from "../../../../platform/record";
import type { CallSeatActions } from "../overlay/overlayParams";
import { confirmChairOff } from "../moderation/dialogs";
import { VideoSeatColumnView } from "./VideoSeatColumn";

/** What the call seats read of the video room's state, under its own names. */
export interface CallSeatsView {
  readonly sessionId: string;
  readonly isHost: boolean;
  readonly _seats: ReadonlyMap<number, SeatRecord>;
  readonly _speakingKeys: ReadonlySet<string>;
  readonly _micMuted: boolean;
  readonly _seatMuted: boolean;
  readonly _live: LiveController;
  readonly _auth: AuthController;
  _showUserControlMenu(user: JsonMap): unknown;
  _revertToAudience(): Promise<void>;
}

const uidOf = (seat: SeatRecord): string => textFormOf(seat, "uid");

/** The seat is the signed-in user's, by the backend id or the Firebase uid. */
export function _isMySeat(view: Pick<CallSeatsView, "_auth">, seat: SeatRecord): boolean {
  const u = uidOf(seat);
  if (u === "") return false;
  if (u === view._auth.userId) return true;
  return u === view._auth.firebaseUid;
}

export function seatMutedOf(view: CallSeatsView, seat: SeatRecord): boolean {
  if (ownValue(seat, "isMuted") === true || ownValue(seat, "muted") === true) return true;
  return _isMySeat(view, seat) && (view._micMuted || view._seatMuted);
}

/** A tap on a tile: nothing on one's own, the card for viewers, the menu for moderators. */
export function onCallSeatTap(view: CallSeatsView, actions: CallSeatActions, seat: SeatRecord) {
  if (_isMySeat(view, seat)) return;
  if (!view.isHost && !view._live.iAmRoomAdmin) {
    const name = ownValue(seat, "userName");
    actions.openUserCard(typeof name === "string" && name !== "" ? name : "User", uidOf(seat));
    return;
  }
  void view._showUserControlMenu(seat);
}

/** The own seat's leave badge: asks first, then leaves and goes back to watching. */
export async function onCallSeatLeave(view: CallSeatsView, seat: SeatRecord): Promise<void> {
  const name = ownValue(seat, "userName");
  const ok = await confirmChairOff(true, typeof name === "string" && name !== "" ? name : "User");
  if (!ok) return;
  try {
    await view._live.leaveSeat(view.sessionId);
  } catch (e) {
    log(`[Seat] leaving the call seat failed: ${errorText(e)}`);
    return;
  }
  await view._revertToAudience();
}

const CallSeats = observer(function CallSeats({
  view,
  actions,
}: {
  view: CallSeatsView;
  actions: CallSeatActions;
}) {
  if (ownValue(view._live.pkBattle, "status") === "active") return null;
  return (
    <VideoSeatColumnView
      seats={view._seats}
      isMine={(seat) => _isMySeat(view, seat)}
      muted={(_i, seat) => seatMutedOf(view, seat)}
      speaking={(i) => view._speakingKeys.has(String(i))}
      onTap={(seat) => onCallSeatTap(view, actions, seat)}
      onLeave={(seat) => void onCallSeatLeave(view, seat)}
    />
  );
});

/** The builder the video room hands to its overlay: nothing during an active PK battle. */
export function _callSeats(view: CallSeatsView, actions: CallSeatActions): ReactElement {
  return <CallSeats view={view} actions={actions} />;
}
