/*
 * Places the current arrival's banner in the measured layer and moves it across. The state
 * supplies the entry, its design or entry card, and the run that times the sweep; this view turns
 * these into pixel sizes. An entry with its own card gets the card bar, any other gets the
 * design's movie with the name and id laid over it. Design measures are in canvas units and are
 * scaled to the banner's width.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { textOf } from "../../../../platform/record";
import { EntryCardBar } from "../../../../widgets/decor/EntryCardBar";
import { useGlide } from "../../../../widgets/banners/useGlide";
import { SvgaView } from "../../../../widgets/media/SvgaPlayer";
import { useScreenState } from "../../../../widgets/ui/useScreenState";
import { _left, bannerName, type _Design } from "./entranceDesign";
import { _RoomEntranceBannerState } from "./RoomEntranceBannerState";
import { useBoxSize } from "./useBoxSize";
import styles from "./RoomEntranceBanner.module.css";

const widthShare = 0.86;
/**
 * Height over width, 0.328: a layer 400 px wide gives a banner of 344 px and a card about 113 px
 * high.
 */
const cardRatio = 246 / 750;

export interface RoomEntranceBannerProps {
  /** Tests and benchmarks hand in their own state. */
  state?: () => _RoomEntranceBannerState;
}

/** The entrance banner layer: each arrival's banner sweeping across the lower screen. */
export const RoomEntranceBanner = observer(function RoomEntranceBanner({
  state,
}: RoomEntranceBannerProps) {
  const s = useScreenState(state ?? (() => new _RoomEntranceBannerState()));
  const [box, { width: W, height: H }] = useBoxSize();
  const entry = s._current;
  const w = W * widthShare;
  // Until the layer has been measured W is 0, and a banner would have no width to be laid out in.
  const shown = s._visible && entry !== null && W > 0;
  // the glide is the compositor's: a crowd's burst of arrivals meets no frame work of ours
  const plate = useRef<HTMLDivElement | null>(null);
  const move = s._move;
  // The fourth argument gives the time already run, such as a quarter of durationMs at a value of
  // 0.25, so a banner mounted after the run began joins it at the right place instead of starting
  // over.
  useGlide(
    plate,
    (t) => _left(t, W, w),
    move.durationMs,
    () => move.value * move.durationMs,
    [shown, entry, W],
  );
  let banner = null;
  if (shown) {
    const name = bannerName(textOf(entry, "name"));
    const zobuId = textOf(entry, "zobuId");
    banner = (
      <div
        ref={plate}
        className={styles.banner}
        data-testid="entrance-banner"
        style={{ left: 0, top: 0.655 * H, width: w }}
      >
        {s._entryCard !== "" ? (
          _cardBar({
            url: s._entryCard,
            name,
            zobuId,
            image: textOf(entry, "image"),
            width: w,
          })
        ) : (
          <DesignBanner s={s} design={s._design} width={w} name={name} zobuId={zobuId} />
        )}
      </div>
    );
  }
  // The outer box is rendered even without a banner, so its size can be known before the first
  // arrival shows.
  return (
    <div ref={box} className={styles.layer}>
      {banner}
    </div>
  );
});

function DesignBanner({
  s,
  design,
  width,
  name,
  zobuId,
}: {
  s: _RoomEntranceBannerState;
  design: _Design;
  width: number;
  name: string;
  zobuId: string;
}) {
  // Pixels per canvas unit: a canvas 688 units wide in a 344 px banner gives 0.5. The movie is
  // shifted up by topCrop * k, which puts canvas row topCrop at the band's top edge. The text box
  // subtracts the same crop: with a topCrop of 100, a text top of 150 lands 25 px down.
  const k = width / design.canvasWidth;
  const t = design.textBox;
  return (
    <div className={styles.band} style={{ height: design.visibleHeight * k }}>
      <SvgaView
        controller={s._svga}
        fit="contain"
        className={styles.movie}
        style={{
          top: -design.topCrop * k,
          width: design.canvasWidth * k,
          height: design.canvasHeight * k,
        }}
      />
      {_text({
        box: {
          left: t.left * k,
          top: (t.top - design.topCrop) * k,
          width: (t.right - t.left) * k,
          height: (t.bottom - t.top) * k,
        },
        scale: k,
        name,
        zobuId,
      })}
    </div>
  );
}

interface TextProps {
  box: { left: number; top: number; width: number; height: number };
  scale: number;
  name: string;
  zobuId: string;
}

/** The name and "ID: " lines, scaled down together (never up) to fit the design's text box. */
function _text(props: TextProps): ReactElement {
  // TextLines uses hooks, so it has to be rendered as a component; _text itself is called as a
  // plain function.
  return <TextLines {...props} />;
}

function TextLines({ box, scale, name, zobuId }: TextProps) {
  const content = useRef<HTMLDivElement | null>(null);
  const [fit, setFit] = useState(1);
  // A layout effect measures and corrects the scale before the browser paints, so oversized text
  // is not seen first.
  useLayoutEffect(() => {
    const c = content.current;
    if (!c) return;
    // offsetWidth and offsetHeight ignore the CSS transform, so an earlier fit does not distort
    // the new measurement. Content of 300 by 40 in a box of 200 by 50 needs max(1.5, 0.8), so it
    // is scaled by 1/1.5, about 0.67. A box with a zero side makes the ratio non-finite, and the
    // scale stays 1.
    const need = Math.max(c.offsetWidth / box.width, c.offsetHeight / box.height);
    setFit(need > 1 && Number.isFinite(need) ? 1 / need : 1);
  }, [box.width, box.height, name, zobuId, scale]);
  return (
    <div className={styles.textBox} style={box}>
      <div
        ref={content}
        className={styles.lines}
        style={{ transform: fit < 1 ? `scale(${fit})` : undefined }}
      >
        <span className={styles.name} style={{ fontSize: 30 * scale }}>
          {name}
        </span>
        {zobuId !== "" ? (
          <span className={styles.id} style={{ fontSize: 21 * scale }}>
            {`ID: ${zobuId}`}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** An arrival's own entry card with the name and id written on it. */
function _cardBar({
  url,
  name,
  zobuId,
  image,
  width,
}: {
  url: string;
  name: string;
  zobuId: string;
  image: string;
  width: number;
}): ReactElement {
  return (
    <div className={styles.card} style={{ width, height: width * cardRatio }}>
      <EntryCardBar
        url={url}
        title={name}
        subtitle={`ID: ${zobuId}`}
        avatarUrl={image}
        width={width}
      />
    </div>
  );
}
