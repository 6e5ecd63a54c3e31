import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { Button } from "../../widgets/ui/Button";
import { WifiOffIcon } from "../../widgets/ui/gameIcons";
import { CloseIcon } from "../../widgets/ui/roomIcons";
import { useScreenState } from "../../widgets/ui/useScreenState";
import { _GameLoadingCover } from "./GameLoadingCover";
import { _GameWebPanelState, type GameWebPanelDeps } from "./GameWebPanelState";
import styles from "./GameWebPanel.module.css";

export interface GameWebPanelProps {
  /** The game's name, on the loading cover. */
  title: string;
  /** A secure address of the game's page. */
  url: string;
  /** The player or the page asked to close. */
  onClose: () => void;
  /** Tests hand in the frame and the asset service. */
  deps?: GameWebPanelDeps;
}

/** The one host of a game page: the frame, its loading cover, its close and its error pane. */
export const GameWebPanel = observer(function GameWebPanel({
  title,
  url,
  onClose,
  deps,
}: GameWebPanelProps) {
  const s = useScreenState(() => new _GameWebPanelState(title, url, onClose, deps));
  const place = useCallback((el: HTMLDivElement | null) => s.attach(el), [s]);
  return (
    <div className={styles.panel} style={{ background: s._side }} data-testid="game-panel">
      <div className={styles.box}>
        <div ref={place} className={styles.frame} />
        {s._loading && !s._failed ? (
          <_GameLoadingCover title={title} progress={s._progress} />
        ) : null}
        {s.showsOwnClose ? (
          <button type="button" className={styles.close} aria-label="Close game" onClick={onClose}>
            <CloseIcon />
          </button>
        ) : null}
        {s._failed ? (
          <div className={styles.error} data-testid="game-error">
            <WifiOffIcon className={styles.errorIcon} />
            <p className={styles.errorText}>
              {"Could not load the game.\nCheck your connection and try again."}
            </p>
            <Button label="Retry" onPress={() => s._reload()} className={styles.retry} />
            <Button label="Close" variant="text" onPress={onClose} className={styles.closeText} />
          </div>
        ) : null}
      </div>
    </div>
  );
});
