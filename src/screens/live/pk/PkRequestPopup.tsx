/*
 * Shows an invitation to battle as a card and passes the host's answer on. The countdown lives in
 * a state object whose expiresText the card observes, so each tick redraws it. Both buttons call
 * the same answer method with the same invite and differ only in the flag.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { textOf, type JsonMap } from "../../../platform/record";
import { AppImage } from "../../../widgets/media/AppImage";
import { appImageProvider } from "../../../widgets/media/pictureCache";
import { CheckIcon, PersonIcon } from "../../../widgets/ui/icons";
import { CloseIcon } from "../../../widgets/ui/roomIcons";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _PkRequestPopupState } from "./PkRequestPopupState";
import { IconButton } from "../../../widgets/ui/IconButton";
import styles from "./PkRequestPopup.module.css";

/**
 * The tone is also the key into the CSS module, so its two values must match class names there.
 */
function _roundBtn(icon: ReactNode, tone: "decline" | "accept", label: string, onTap: () => void) {
  return <IconButton label={label} icon={icon} className={styles[tone]} onPress={onTap} />;
}

/** The invited host's card: who invites, the time left to answer, decline and accept. */
export const PkRequestPopup = observer(function PkRequestPopup({ invite }: { invite: JsonMap }) {
  // The countdown starts from the state's own 30 seconds when the card's state is created, not
  // from a time in the invite.
  const state = useScreenState(() => new _PkRequestPopupState());
  const name = textOf(invite, "hostAName") || "A host";
  const image = textOf(invite, "hostAImage");
  return (
    <div className={styles.card} data-testid="pk-request">
      <span className={styles.avatar}>
        {image !== "" ? (
          <AppImage
            source={appImageProvider(image)}
            fit="cover"
            className={styles.picture}
            errorBuilder={() => <PersonIcon />}
          />
        ) : (
          <PersonIcon />
        )}
      </span>
      <div className={styles.texts}>
        <div className={styles.title}>{`${name} wants a PK Battle!`}</div>
        <div className={styles.expires}>{state.expiresText}</div>
      </div>
      {_roundBtn(<CloseIcon />, "decline", "Decline", () => state.answer(invite, false))}
      {_roundBtn(<CheckIcon />, "accept", "Accept", () => state.answer(invite, true))}
    </div>
  );
});
