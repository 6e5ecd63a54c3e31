/*
 * Draws two buttons around a room's join requests: the viewer's own request and the list for those
 * who run the room. Both read observable fields of the overlay's controller while rendering, so
 * they redraw as requests are sent, answered or withdrawn. Neither keeps local state; taps call
 * the controller or open a sheet through the overlay.
 */
import { observer } from "mobx-react-lite";
import { CallIcon, CloseIcon } from "../../../../widgets/ui/roomIcons";
import { cx } from "../../../../widgets/ui/cx";
import type { _LiveRoomOverlayState } from "../overlay/LiveRoomOverlayState";
import { _circularIconButton } from "../overlay/parts/CircularIconButton";
import { PersonPlusIcon } from "../moderation/moderationIcons";
import { IconButton } from "../../../../widgets/ui/IconButton";
import styles from "./SeatJoin.module.css";

/** A viewer's call button: asks for a call seat, "pending" with its cancel badge, gone once seated. */
export const CallJoinButton = observer(function CallJoinButton({
  overlay: s,
}: {
  overlay: _LiveRoomOverlayState;
}) {
  const live = s._live;
  const status = live.seatRequestStatus;
  if (status === "accepted") return null;
  const p = s._params;
  // While pending, the large button has no press handler and merely shows the state; the small
  // badge is what withdraws the request.
  if (status === "pending") {
    return (
      <div className={styles.callJoin} data-status="pending">
        <IconButton
          label="Call requested"
          icon={<CallIcon />}
          className={cx(styles.callButton, styles.pendingButton)}
        />
        <IconButton
          label="Cancel call request"
          icon={<CloseIcon />}
          className={styles.cancelBadge}
          onPress={() => void live.cancelJoinRequest(p.roomId)}
        />
      </div>
    );
  }
  // Any status other than "accepted" or "pending" ends here, so a request can be sent. It carries
  // video according to the room's kind.
  return (
    <div className={styles.callJoin} data-status="">
      <IconButton
        label="Request a call"
        icon={<CallIcon />}
        className={styles.callButton}
        onPress={() => void live.sendJoinRequest(p.roomId, { video: p.isVideo })}
      />
    </div>
  );
});

/** The host's and room admins' join-request button with the count of waiting requests. */
export const JoinRequestButton = observer(function JoinRequestButton({
  overlay: s,
}: {
  overlay: _LiveRoomOverlayState;
}) {
  // Reading the length here subscribes the button to the list, so the badge follows it and
  // disappears at 0.
  const count = s._live.joinRequests.length;
  const look = { isVideo: s._params.isVideo, light: s._light };
  return (
    <div className={styles.requestButton}>
      {_circularIconButton(
        look,
        PersonPlusIcon,
        () => s._showAddFriendBottomSheet(),
        "Join requests",
      )}
      {count > 0 && (
        <span className={styles.count} data-testid="join-request-count">
          {count}
        </span>
      )}
    </div>
  );
});
