import { observer } from "mobx-react-lite";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { SvgaView } from "../../../../widgets/media/SvgaPlayer";
import { _GiftSvgaOverlayState } from "./GiftSvgaOverlayState";
import styles from "./GiftSvgaOverlay.module.css";

export interface GiftSvgaOverlayProps {
  /** The room the overlay is for; the layer follows the controller's current session. */
  roomId: string;
  /** Tests and benchmarks hand in their own state. */
  state?: () => _GiftSvgaOverlayState;
}

/** The gift animation layer: the current gift's movie over the whole overlay while it plays. */
export const _GiftSvgaOverlay = observer(function GiftSvgaOverlay({ state }: GiftSvgaOverlayProps) {
  const s = useScreenState(state ?? (() => new _GiftSvgaOverlayState()));
  const player = s._svgaController;
  if (!s._playing || !player) return null;
  return (
    <div className={styles.layer} data-testid="gift-animation">
      <SvgaView controller={player} fit="contain" className={styles.movie} />
    </div>
  );
});
