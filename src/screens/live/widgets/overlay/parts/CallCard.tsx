/*
 * Shows who is calling and hands the answer back to the overlay state. It keeps no state of its
 * own: the pending request decides whether the card is drawn, and a press passes that request to
 * the accept or decline method.
 */
import { observer } from "mobx-react-lite";
import { textOf } from "../../../../../platform/record";
import { appNetworkImage } from "../../../../../widgets/media/AppImage";
import { cx } from "../../../../../widgets/ui/cx";
import { PersonIcon } from "../../../../../widgets/ui/icons";
import { CallIcon, HangUpIcon } from "../../../../../widgets/ui/roomIcons";
import type { _LiveRoomOverlayState } from "../LiveRoomOverlayState";
import { IconButton } from "../../../../../widgets/ui/IconButton";
import styles from "./CallCard.module.css";

/** The host's incoming video-call card; nothing while no request is pending. */
export const CallCard = observer(function CallCard({
  overlay: s,
}: {
  overlay: _LiveRoomOverlayState;
}) {
  // Read once per render, so the picture, the name and both buttons belong to the same request,
  // and a press answers the call that was on show.
  const request = s._callRequest;
  if (!request) return null;
  // An empty text means no picture, and the person icon is drawn instead.
  const picture = textOf(request, "callerImage");
  // `||` also catches an empty name, which then reads "Someone is calling...".
  const name = textOf(request, "callerName") || "Someone";
  return (
    <div className={styles.layer} data-layer="call-card">
      <div className={styles.card} role="alertdialog" aria-label="Incoming call">
        <div className={styles.avatar}>
          {picture !== "" ? (
            appNetworkImage(picture, {
              width: "100%",
              height: "100%",
              fit: "cover",
              cacheWidth: 120,
            })
          ) : (
            <PersonIcon className={styles.person} />
          )}
        </div>
        <div className={styles.text}>{`${name} is calling...`}</div>
        <IconButton
          label="Accept"
          icon={<CallIcon />}
          className={cx(styles.round, styles.accept)}
          onPress={() => s._acceptCall(request)}
        />
        <IconButton
          label="Decline"
          icon={<HangUpIcon />}
          className={cx(styles.round, styles.decline)}
          onPress={() => s._declineCall(request)}
        />
      </div>
    </div>
  );
});
