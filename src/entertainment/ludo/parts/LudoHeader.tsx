/*
 * Draws the top row of the Ludo screen from the view state and hands every press back to it,
 * keeping no state of its own. Sound shows during a local match or while an online client is open,
 * whereas New match needs a local match, so an online player sees only Sound and Close.
 */
import { observer } from "mobx-react-lite";
import { AppTone } from "../../../widgets/ui/AppTone";
import { fontPacifico } from "../../../widgets/ui/fonts";
import { GradientText } from "../../../widgets/ui/GradientText";
import { IconButton } from "../../../widgets/ui/IconButton";
import { RestartIcon, SpeakerIcon } from "../../../widgets/ui/ludoIcons";
import { CloseIcon } from "../../../widgets/ui/roomIcons";
import { sp } from "../../../widgets/ui/units";
import type { _LudoViewState } from "../LudoViewState";
import styles from "../LudoView.module.css";

const titleStyle = { fontFamily: fontPacifico, fontSize: sp(26), lineHeight: 1.5 } as const;

/** The title and the round buttons: Sound and New match while they apply, Close always. */
export const LudoHeader = observer(function LudoHeader({ state }: { state: _LudoViewState }) {
  // The icon and the data-muted attribute both follow this one flag. An empty string puts the
  // attribute on the button and undefined leaves it out, so a style can select on its presence
  // alone.
  const muted = state.sound.muted;
  return (
    <div className={styles.header}>
      <h1 className={styles.title}>
        <GradientText text="Ludo" style={titleStyle} gradient={AppTone.brandGradient} />
      </h1>
      {state.game || state.online ? (
        <IconButton
          label="Sound"
          icon={<SpeakerIcon muted={muted} />}
          className={styles.headerButton}
          data-muted={muted ? "" : undefined}
          onPress={() => state.toggleSound()}
        />
      ) : null}
      {state.game ? (
        <IconButton
          label="New match"
          icon={<RestartIcon />}
          className={styles.headerButton}
          onPress={() => void state._leaveMatch()}
        />
      ) : null}
      <IconButton
        label="Close"
        icon={<CloseIcon />}
        className={styles.headerButton}
        onPress={() => state.close()}
      />
    </div>
  );
});
