/*
 * Draws the live invitation on show as a card with the inviter's picture, two lines of text, a
 * Join button and a close button. The outer component looks up the controller and mounts the
 * observing card when there is one. The card takes its invitation from a state object that follows
 * the controller and runs the 12 s timer, and both buttons hand their press to that state.
 */
import { observer } from "mobx-react-lite";
import { findOrNull } from "../../platform/locator";
import { LiveInviteController } from "../../controllers/invites/LiveInviteController";
import { appNetworkImage } from "../../widgets/media/AppImage";
import { Button } from "../../widgets/ui/Button";
import { PersonIcon } from "../../widgets/ui/icons";
import { CloseIcon } from "../../widgets/ui/roomIcons";
import { useScreenState } from "../../widgets/ui/useScreenState";
import {
  _GlobalLiveInviteBannerState,
  inviteLine,
  inviterName,
} from "./GlobalLiveInviteBannerState";
import { IconButton } from "../../widgets/ui/IconButton";
import styles from "./GlobalLiveInviteBanner.module.css";

/** The app-wide card of an invitation to a live, with Join and close. */
export function GlobalLiveInviteBanner() {
  // Returning here, before Card mounts, lets Card call its hooks unconditionally with a controller
  // that is never null.
  const controller = findOrNull(LiveInviteController);
  return controller ? <Card controller={controller} /> : null;
}

const Card = observer(function Card({ controller }: { controller: LiveInviteController }) {
  const s = useScreenState(() => new _GlobalLiveInviteBannerState(controller));
  const invite = s._invite;
  if (!invite) return null;
  // One fallback for two cases: an empty image address, and a picture whose load fails.
  const person = (
    <span className={styles.person}>
      <PersonIcon />
    </span>
  );
  return (
    <div className={styles.place}>
      <div className={styles.card} data-testid="live-invite-card" data-invite={invite.id}>
        <div className={styles.avatar}>
          {invite.fromImage === ""
            ? person
            : appNetworkImage(invite.fromImage, {
                fit: "cover",
                width: "100%",
                height: "100%",
                errorBuilder: () => person,
              })}
        </div>
        <div className={styles.texts}>
          <div className={styles.name}>{inviterName(invite)}</div>
          <div className={styles.line}>{inviteLine(invite)}</div>
        </div>
        <Button label="Join" onPress={() => s.join()} gloss={false} className={styles.join} />
        <IconButton
          label="Close"
          icon={<CloseIcon />}
          className={styles.close}
          onPress={() => s.close()}
        />
      </div>
    </div>
  );
});
