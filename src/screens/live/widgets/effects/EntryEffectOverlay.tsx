import { observer } from "mobx-react-lite";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { SvgaView } from "../../../../widgets/media/SvgaPlayer";
import { _EntryEffectOverlayState } from "./EntryEffectOverlayState";
import styles from "./effects.module.css";

export interface EntryEffectOverlayProps {
  roomId: string;
  hostUid: string;
  /** Tests and benchmarks hand in their own state. */
  state?: () => _EntryEffectOverlayState;
}

/** The entry effect layer: the arriving user's full-screen animation while it plays. */
export const _EntryEffectOverlay = observer(function EntryEffectOverlay({
  roomId,
  hostUid,
  state,
}: EntryEffectOverlayProps) {
  const s = useScreenState(state ?? (() => new _EntryEffectOverlayState(roomId, hostUid)));
  const player = s._current;
  if (!s._playing || !player) return null;
  return (
    <div className={styles.fill} data-testid="entry-effect">
      <SvgaView key={s._playerKey} controller={player} fit="contain" className={styles.fill} />
    </div>
  );
});
