import { observer } from "mobx-react-lite";
import { useImperativeHandle, useLayoutEffect, type ReactNode, type Ref } from "react";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { _LiveRoomOverlayState } from "./LiveRoomOverlayState";
import type { LiveRoomOverlayParams } from "./overlayParams";
import { defaultSlots } from "./overlaySlots";
import type { OverlaySlot, OverlaySlots } from "./overlaySlotTypes";
import { CallCard } from "./parts/CallCard";
import { ContentColumn } from "./parts/ContentColumn";
import styles from "./LiveRoomOverlay.module.css";

/** What a room screen may call on its overlay. */
export interface LiveRoomOverlayHandle {
  /** Opens the in-room user card for a name and a uid. */
  showUserProfile(name: string, uid: string): void;
}

export interface LiveRoomOverlayProps {
  params: LiveRoomOverlayParams;
  /** Pieces drawn in the overlay's places; the built ones are filled in by default. */
  slots?: OverlaySlots;
  /** The audio room's key to the overlay. */
  ref?: Ref<LiveRoomOverlayHandle>;
  /** Tests hand in their own state. */
  state?: (params: LiveRoomOverlayParams) => _LiveRoomOverlayState;
}

function Layer({
  name,
  slot: Slot,
  overlay,
}: {
  name: string;
  slot?: OverlaySlot;
  overlay: _LiveRoomOverlayState;
}) {
  return (
    <div className={styles.layer} data-layer={name}>
      {Slot && <Slot overlay={overlay} />}
    </div>
  );
}

/** The layer both room screens draw over their stage; bottom to top, its fifteen layers. */
export const LiveRoomOverlay = observer(function LiveRoomOverlay({
  params,
  slots: given,
  ref,
  state,
}: LiveRoomOverlayProps) {
  const s = useScreenState(() => (state ? state(params) : new _LiveRoomOverlayState(params)));
  // the screen builds the overlay anew with new values; the state reads the latest ones, and
  // what drew a changed one redraws
  s._params = params;
  useLayoutEffect(() => s._publishParams());
  useImperativeHandle(
    ref,
    () => ({ showUserProfile: (name, uid) => s.showUserProfile(name, uid) }),
    [s],
  );
  const slots: OverlaySlots = { ...defaultSlots, ...given };
  const live = s._live;
  const builder = params.callSeatsBuilder;
  return (
    <div className={styles.overlay} data-light={s._light ? "" : undefined}>
      <Layer name="music-player" slot={slots.musicPlayer} overlay={s} />
      <ContentColumn overlay={s} slots={slots} />
      {builder && (
        <div
          className={styles.callSeats}
          style={{ transform: `scale(${s._keyboardOpen ? 0.72 : 1})` }}
          data-layer="call-seats"
        >
          {builder(s._callSeatActions) as ReactNode}
        </div>
      )}
      <Layer name="gift-banner" slot={slots.giftBanner} overlay={s} />
      <Layer name="gift-animation" slot={slots.giftAnimation} overlay={s} />
      <Layer name="coin-bag" slot={slots.coinBag} overlay={s} />
      <Layer name="entrance-banner" slot={slots.entranceBanner} overlay={s} />
      <Layer name="mention-banner" slot={slots.mentionBanner} overlay={s} />
      <Layer name="entry-effects" slot={slots.entryEffects} overlay={s} />
      <Layer name="hourly-reward" slot={slots.hourlyReward} overlay={s} />
      <Layer name="floating-emojis" slot={slots.floatingEmojis} overlay={s} />
      <Layer name="music-floating" slot={slots.musicFloating} overlay={s} />
      {!params.hidePkMiniBanner && (
        <div className={styles.pkMiniBanner} data-layer="pk-mini-banner">
          {slots.pkMiniBanner && <slots.pkMiniBanner overlay={s} />}
        </div>
      )}
      {live.incomingPkInvite !== null && (
        <Layer name="pk-request" slot={slots.pkRequestPopup} overlay={s} />
      )}
      <CallCard overlay={s} />
    </div>
  );
});
