import { assetUrl } from "../../data/bundledAssets";
import { AppTone } from "../../widgets/ui/AppTone";
import { AuroraBackground } from "../../widgets/ui/AuroraBackground";
import { fontPacifico } from "../../widgets/ui/fonts";
import { GradientText } from "../../widgets/ui/GradientText";
import styles from "./GameLoadingCover.module.css";

export const LOGO_ASSET = "assets/branding/logo.png";

/** Whether the bar shows the progress itself; at 0 and from 100 on it slides instead. */
export function determinate(progress: number): boolean {
  return progress > 0 && progress < 100;
}

export interface GameLoadingCoverProps {
  title: string;
  /** 0..100 */
  progress: number;
}

/**
 * The white cover over a loading game: the logo glowing, "LOADING", the game's name in the
 * script face and the bar. It takes no touches: they reach the page beneath.
 */
export function _GameLoadingCover({ title, progress }: GameLoadingCoverProps) {
  const known = determinate(progress);
  return (
    <div className={styles.cover} data-testid="game-cover">
      <AuroraBackground />
      <div className={styles.content}>
        <span className={styles.logoRing} data-testid="game-cover-logo">
          <img className={styles.logo} src={assetUrl(LOGO_ASSET)} alt="" draggable={false} />
        </span>
        <span className={styles.loading}>LOADING</span>
        <span className={styles.title}>
          <GradientText
            text={title}
            gradient={AppTone.brandGradientReversed}
            textAlign="center"
            style={{ fontFamily: fontPacifico, fontSize: "calc(30 * var(--sp))" }}
          />
        </span>
        <span
          className={styles.bar}
          data-testid="game-cover-bar"
          data-mode={known ? "progress" : "sliding"}
        >
          {known ? (
            <span
              className={styles.fill}
              style={{ width: `calc(${progress * 1.8} * var(--dp))` }}
            />
          ) : (
            <span className={styles.segment} />
          )}
        </span>
        {known ? <span className={styles.percent}>{`${progress}%`}</span> : null}
      </div>
    </div>
  );
}
