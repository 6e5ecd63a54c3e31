/*
 * Draws the go-live screen from a state object that holds the chosen type, the camera track and
 * the running start; presses are handed to that object, and the observer draws again when a value
 * it read changes. The preview flag switches the layout between the camera picture with its tools
 * and the title over a plain background. Whether the tab is shown goes to the state, the back
 * guard and the system bars alike, so these three have to agree. The pushed page is the same
 * screen with a different way out.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { nav, type PageProps } from "../../../platform/navigator";
import { AppTone } from "../../../widgets/ui/AppTone";
import { AuroraBackground } from "../../../widgets/ui/AuroraBackground";
import { Button } from "../../../widgets/ui/Button";
import { fontPacifico } from "../../../widgets/ui/fonts";
import { GradientText } from "../../../widgets/ui/GradientText";
import { FlipCameraIcon, MagicWandIcon } from "../../../widgets/ui/roomIcons";
import { MicIcon, VideoCameraIcon } from "../../../widgets/ui/sharedIcons";
import { useDarkSystemBars } from "../../../widgets/ui/systemBars";
import { sp } from "../../../widgets/ui/units";
import { useBackGuard } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { useTabActive } from "../../../widgets/ui/tabActive";
import { StageVideo } from "../screen/parts/StageVideo";
import { _LiveScreenState } from "./LiveScreenState";
import { LiveTypeCard } from "./parts/LiveTypeCard";
import { RoomPictureRow } from "./parts/RoomPictureRow";
import { IconButton } from "../../../widgets/ui/IconButton";
import styles from "./LiveScreen.module.css";

/**
 * The screen serves both as a tab and as a pushed page, and only the way out differs between them.
 */
export interface LiveScreenProps {
  /** What back does once the preview camera is closed; the platform's quit unless given. */
  leave?: () => void;
}

/** The go-live tab: live type, camera preview with its tools, room picture and "Go Live". */
export const LiveScreen = observer(function LiveScreen({ leave }: LiveScreenProps) {
  // Passed as a function because an object built here would be a new one on each render, without
  // the chosen type and the open track.
  const state = useScreenState(() => new _LiveScreenState({ leave }));
  const shown = useTabActive();
  // Hiding the tab closes the preview camera, and showing it again reopens the camera if Video is
  // still chosen.
  useEffect(() => state.setTabShown(shown), [state, shown]);
  // The question has an effect: with the preview open it answers false, starts closing the camera
  // and calls leave afterwards. Without a preview it answers true and back goes on as usual.
  useBackGuard(() => state.mayGoBack(), shown);
  // Read once, so the layout and the system bars follow the same value within a render.
  const preview = state.previewVisible;
  // Both conditions are needed: a hidden tab must not set the bars for the screen shown in its
  // place.
  useDarkSystemBars(preview && shown);
  return (
    <div className={styles.screen} data-preview={preview ? "" : undefined}>
      {preview ? (
        <div className={styles.preview}>
          {/* a filtered track no longer tells its side, so the mirror follows the chosen one */}
          <StageVideo track={state._track} local={state._side === "front"} />
          <div className={styles.shade} />
        </div>
      ) : (
        <AuroraBackground />
      )}
      <div className={styles.column}>
        {preview ? (
          <div className={styles.gap} />
        ) : (
          <div className={styles.header}>
            <GradientText
              text="Go Live"
              gradient={AppTone.brandGradient}
              style={{ fontFamily: fontPacifico, fontSize: sp(38) }}
            />
            <div className={styles.tagline}>Choose how you want to shine</div>
          </div>
        )}
        <div className={styles.cards}>
          <LiveTypeCard
            selected={state.type === "Video"}
            icon={<VideoCameraIcon />}
            title="Live Video"
            subtitle="Show your face, use beauty filters"
            onTap={() => state.chooseType("Video")}
          />
          <LiveTypeCard
            selected={state.type === "Audio"}
            icon={<MicIcon />}
            title="Live Audio"
            subtitle="Host a voice party room"
            onTap={() => state.chooseType("Audio")}
          />
        </div>
        <RoomPictureRow picture={state.thumbnail} onTap={() => void state.changePicture()} />
        {preview ? null : <div className={styles.gap} />}
        <Button
          label="Go Live"
          className={styles.goLive}
          icon={<span className={styles.dot} />}
          busy={state._starting}
          onPress={() => state.pressGoLive()}
        />
      </div>
      {preview ? (
        <div className={styles.tools}>
          <IconButton
            label="Beauty"
            icon={<MagicWandIcon />}
            className={styles.tool}
            onPress={() => state.openBeauty()}
          />
          <IconButton
            label="Flip camera"
            icon={<FlipCameraIcon />}
            className={styles.tool}
            onPress={() => void state._flipCamera()}
          />
        </div>
      ) : null}
    </div>
  );
});

/** The go-live page pushed over "/main": back closes the camera, then pops the page. */
export function GoLivePage(_props: PageProps) {
  // Reached only when back met an open preview; otherwise the guard lets back through and the page
  // is popped without this function.
  return <LiveScreen leave={() => nav.pop()} />;
}
