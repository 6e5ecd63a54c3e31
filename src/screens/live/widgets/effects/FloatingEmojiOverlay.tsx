import { observer } from "mobx-react-lite";
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { _FloatingEmojiOverlayState, type _FloatingEmojiItem } from "./FloatingEmojiOverlayState";
import styles from "./FloatingEmojiOverlay.module.css";

export interface FloatingEmojiOverlayProps {
  /** Tests and benchmarks hand in their own state. */
  state?: () => _FloatingEmojiOverlayState;
}

/** The floating emoji layer: each emoji rises from the lower screen and fades over 3 s. */
export const _FloatingEmojiOverlay = observer(function FloatingEmojiOverlay({
  state,
}: FloatingEmojiOverlayProps) {
  const s = useScreenState(state ?? (() => new _FloatingEmojiOverlayState()));
  return (
    <div className={styles.layer}>
      {s._items.map((item) => (
        <FloatingEmoji key={item.key} item={item} />
      ))}
    </div>
  );
});

/** One emoji's flight; the browser runs its rise and fade. */
function FloatingEmoji({ item }: { item: _FloatingEmojiItem }) {
  return (
    <div className={styles.item} style={{ left: item.x }} data-testid="floating-emoji">
      {"picture" in item.look ? (
        appNetworkImage(item.look.picture, { width: 40, height: 40, fit: "cover" })
      ) : (
        <span className={styles.text}>{item.look.text}</span>
      )}
    </div>
  );
}
