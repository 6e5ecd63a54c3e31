import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { PageProps } from "../../platform/navigator";
import "../../widgets/ui/fonts";
import { cx } from "../../widgets/ui/cx";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { _SplashScreenState, type IntroPlayer, type SplashDeps } from "./SplashScreenState";
import styles from "./SplashScreen.module.css";

export interface SplashScreenProps extends Partial<PageProps> {
  /** Replaces the sign-in controller, the player or the system bars (tests). */
  deps?: Partial<SplashDeps>;
}

/** Holds the player's video element in the page while the splash lives. */
function VideoHost({ player, visible }: { player: IntroPlayer | null; visible: boolean }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = player?.element;
    const box = host.current;
    if (!el || !box) return;
    el.classList.add(styles.video);
    box.appendChild(el);
    return () => el.remove();
  }, [player]);
  return <div ref={host} className={styles.videoHost} hidden={!visible} aria-hidden="true" />;
}

/** The first route: the intro video while the stored session is restored. */
export const SplashScreen = observer(function SplashScreen({ deps }: SplashScreenProps) {
  const state = useScreenState(() => new _SplashScreenState(deps));
  const showVideo = state.showVideo;
  return (
    <div
      className={cx(styles.page, showVideo && styles.playing)}
      onClick={() => state.tap()}
      data-testid="splash"
    >
      <VideoHost player={state.player} visible={showVideo} />
      {showVideo && state.skipShown ? <span className={styles.skip}>Skip</span> : null}
    </div>
  );
});
