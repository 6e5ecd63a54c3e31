/*
 * Draws a gift's still picture in a square and puts the animation there once its preview has
 * loaded. After a render an effect hands the selection, address and size to `_GiftThumbState`;
 * that state does the loading and sets the observables `loaded` and `player`, which make this
 * observer render again.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { appNetworkImage } from "../../../../widgets/media/AppImage";
import { SvgaView } from "../../../../widgets/media/SvgaPlayer";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { dp } from "../../../../widgets/ui/units";
import { _GiftThumbState, thumbPixels, type MovieLoad } from "./GiftThumbState";
import { GiftCardIcon } from "../../../../widgets/ui/roomIcons";
import styles from "./GiftThumb.module.css";

export interface GiftThumbProps {
  imageUrl: string;
  animationUrl: string;
  /** Edge of the square in design units. */
  edge: number;
  selected: boolean;
  /** Tests give a loader of their own. */
  load?: MovieLoad;
}

function pixelRatio(): number {
  return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** A gift tile's square picture; the selected tile plays the gift's animation in its place. */
export const GiftThumb = observer(function GiftThumb(props: GiftThumbProps) {
  const { imageUrl, animationUrl, edge, selected, load } = props;
  const state = useScreenState(() => new _GiftThumbState(load));
  const ratio = pixelRatio();
  useEffect(() => {
    // A new edge or ratio runs this again, but `update` compares only the wanted address, so a
    // preview already running keeps the size it was decoded at.
    state.update({ animationUrl, selected, edge, devicePixelRatio: ratio });
  }, [state, animationUrl, selected, edge, ratio]);
  const side = dp(edge);
  const player = state.player;
  // `selected` is tested here too because the render that follows a deselection comes before the
  // effect, while `loaded` is still true.
  const playing = selected && state.loaded && player !== null;
  return (
    <div
      className={styles.square}
      style={{ width: side, height: side }}
      data-testid="gift-thumb"
      data-playing={playing || undefined}
    >
      {playing ? (
        <SvgaView controller={player} fit="contain" />
      ) : (
        appNetworkImage(imageUrl, {
          cacheWidth: thumbPixels(edge, ratio),
          fit: "contain",
          width: "100%",
          height: "100%",
          errorBuilder: () => <GiftCardIcon className={styles.fallback} />,
        })
      )}
    </div>
  );
});
