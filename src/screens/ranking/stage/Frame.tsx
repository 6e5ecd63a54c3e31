/*
 * Draws one podium place, with every size derived from the width it is given and the place's
 * fractions in _Geo. Frame lays out the disc, the frame picture, the score and the name, and
 * passes the stage state on without reading its tick. FramePicture reads the tick, so the ten
 * changes a second re-render that small observer and not the whole place. CountUp likewise writes
 * its digits straight into the DOM, while FitBox scales the score and name down to their boxes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { clock } from "../../../platform/clock";
import { numberOf, ownValue, textFormOf, textOf, type JsonMap } from "../../../platform/record";
import { vipNameColor } from "../../../widgets/decor/vipColors";
import { AppImage } from "../../../widgets/media/AppImage";
import {
  appImageProvider,
  loadAppImage,
  peekAppImage,
  type DecodedPicture,
} from "../../../widgets/media/pictureCache";
import { AppTone } from "../../../widgets/ui/AppTone";
import { easeOutCubic } from "../../../widgets/ui/animation";
import { cx } from "../../../widgets/ui/cx";
import { PersonIcon } from "../../../widgets/ui/icons";
import { GemIcon } from "../../../widgets/ui/roomIcons";
import { CoinIcon } from "../../../widgets/ui/sharedIcons";
import { BuildingIcon, PersonFilledIcon } from "../rankingIcons";
import { _frameNumber, _Geo, aspectOf } from "./podium";
import { frameSource } from "./rankingPictures";
import type { _RankingStageState } from "./RankingStageState";
import { _ShieldName } from "./ShieldName";
import styles from "./RankingStage.module.css";

const COUNT_UP_MS = 1200;

/** The place's frame picture of the moment; the last one stays up until the next is decoded. */
const FramePicture = observer(function FramePicture({
  stage,
  place,
}: {
  stage: _RankingStageState;
  place: number;
}) {
  // Reading the tick here subscribes this component to it. With twelve frames, place 2 at tick 5
  // gives (2 * 4 + 5) % 12 = 1.
  const number = _frameNumber(place, stage.tick);
  const source = frameSource(place, number);
  // The memory cache is asked during render, so a picture already decoded appears without waiting
  // for an effect.
  const ready = peekAppImage(source);
  const [shown, setShown] = useState<DecodedPicture | null>(null);
  // The count itself is never read; raising it forces a render in which the cache is asked again.
  const [, setLoaded] = useState(0);
  // Setting state during render makes React render again at once. The identity test ends that
  // after one extra pass, as long as the cache returns the same object for the same picture.
  if (ready && ready !== shown) setShown(ready);
  // The effect depends on these two values instead of the source object, so an equal source built
  // on a later render does not restart it.
  const { url, maxWidth } = source;
  useEffect(() => {
    if (ready) return;
    let live = true;
    // A failed load is swallowed and the previous picture stays; a later tick moves on to another
    // frame.
    loadAppImage({ url, maxWidth }).then(
      () => live && setLoaded((n) => n + 1),
      () => undefined,
    );
    // A load that finishes after the frame has changed, or after unmount, must not trigger a
    // render.
    return () => {
      live = false;
    };
  }, [ready, url, maxWidth]);
  const picture = ready ?? shown;
  return (
    <div className={styles.framePicture} data-frame-number={number} aria-hidden="true">
      {picture ? <img src={picture.src} alt="" draggable={false} /> : null}
    </div>
  );
});

/** The score counted up over 1200 ms, from the number shown to the entry's; written in place. */
function CountUp({ target, format }: { target: number; format: (v: number) => string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Kept in a ref so that it survives a change of target, and so that writing it on each animation
  // frame renders nothing.
  const shown = useRef(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A target that changes midway continues from the number on screen: a count stopped at 400 on
    // its way to 1000 goes on from 400.
    const from = shown.current;
    const put = (v: number) => {
      shown.current = v;
      el.textContent = format(Math.round(v));
    };
    // Without animation frames the final score is written at once.
    if (typeof requestAnimationFrame !== "function") {
      put(target);
      return;
    }
    put(from);
    const t0 = clock.now();
    let id = 0;
    const step = () => {
      // Capped at 1, so a late frame cannot overshoot the target and the loop ends there.
      const t = Math.min(1, (clock.now() - t0) / COUNT_UP_MS);
      // The unrounded value is stored and only the text is rounded. From 0 to 1000, halfway
      // through the time, a cubic ease-out gives 0.875 and the text is made from 875.
      put(from + (target - from) * easeOutCubic(t));
      if (t < 1) id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    // Stops the old loop before a new target or format starts its own, so two loops never write to
    // the same span.
    return () => cancelAnimationFrame(id);
  }, [target, format]);
  return <span ref={ref} className={styles.scoreNumber} data-testid="podium-score" />;
}

/** Shrinks its content (never enlarges it) to fit the box it fills. */
function FitBox({
  className,
  measureKey,
  children,
}: {
  className: string;
  /** Changes whenever the content's size may. */
  measureKey: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // Runs before the browser paints, so the content is not seen at its unscaled size first. It
  // measures again only when measureKey changes.
  useLayoutEffect(() => {
    const b = box.current;
    const c = content.current;
    if (!b || !c) return;
    const w = c.scrollWidth;
    const h = c.scrollHeight;
    // The tighter direction wins: content 120 by 30 in a box of 90 by 30 gives min(1, 0.75, 1) =
    // 0.75. A side measuring zero counts as 1, which avoids dividing by zero or scaling to
    // nothing.
    const next = Math.min(
      1,
      w > 0 && b.clientWidth > 0 ? b.clientWidth / w : 1,
      h > 0 && b.clientHeight > 0 ? b.clientHeight / h : 1,
    );
    // the content's scroll size is its own, whatever its scale
    setScale((s) => (Math.abs(next - s) > 0.001 ? next : s));
  }, [measureKey]);
  return (
    <div ref={box} className={className}>
      <div
        ref={content}
        className={styles.fitContent}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The box holds left, top, right and bottom as fractions of the frame. For [0.2, 0.5, 0.8, 0.7]
 * with w 100, h 150 and inset 2, the result is left 22, top 77, width 56 and height 26.
 */
const boxStyle = (b: readonly number[], w: number, h: number, inset = 0) => ({
  left: b[0] * w + inset,
  top: b[1] * h + inset,
  width: (b[2] - b[0]) * w - 2 * inset,
  height: (b[3] - b[1]) * h - 2 * inset,
});

export interface FrameProps {
  /**
   * Index into _Geo: 0, 1 or 2, not the rank counted from one.
   */
  place: number;
  /**
   * Null draws an empty place, with a dash for the name, no score and no click handler.
   */
  entry: JsonMap | null;
  /** px */
  width: number;
  coin: boolean;
  agency: boolean;
  /**
   * Keep the same function between renders: CountUp restarts its timing whenever this identity
   * changes.
   */
  compact: (v: number) => string;
  onOpen: (entry: JsonMap) => void;
  stage: _RankingStageState;
}

/** One place of the podium: the picture disc, the gold frame over it, the score and the name. */
function Frame({ place, entry, width: w, coin, agency, compact, onOpen, stage }: FrameProps) {
  const g = _Geo[place];
  const h = w * aspectOf(place);
  // The radius is a fraction of the width, while the disc's centre uses the width for x and the
  // height for y.
  const r = g.pictureRadius * w;
  const image = entry ? textOf(entry, "image") : "";
  // Stays under the picture, so the disc still shows a figure where there is no image.
  const fallback = (
    <span className={styles.discFallback}>
      {!entry ? (
        <PersonIcon className={styles.emptyPerson} style={{ fontSize: r }} />
      ) : agency ? (
        <BuildingIcon className={styles.person} style={{ fontSize: r }} />
      ) : (
        <PersonFilledIcon className={styles.person} style={{ fontSize: r }} />
      )}
    </span>
  );
  const vip = entry ? ownValue(entry, "vip") : undefined;
  const name = entry ? textFormOf(entry, "name", "") : "—";
  // A missing count becomes 0 and a fraction is cut off, so 3.7 reads as 3 hosts.
  const hosts = entry ? Math.trunc(numberOf(entry, "hosts") ?? 0) : 0;
  // Four percent of the score box's height, taken off all four sides: a box 40 px high gives 1.6
  // px.
  const scoreInset = (g.score[3] - g.score[1]) * h * 0.04;
  return (
    <div
      className={cx(styles.frame, !entry && styles.emptyPlace, entry && styles.tappable)}
      style={{ width: w, height: h }}
      data-testid={`podium-place-${place}`}
      role={entry ? "button" : undefined}
      tabIndex={entry ? 0 : undefined}
      aria-label={entry ? textFormOf(entry, "name", "") : undefined}
      onClick={entry ? () => onOpen(entry) : undefined}
    >
      <div
        className={styles.disc}
        style={{ left: g.pictureX * w - r, top: g.pictureY * h - r, width: 2 * r, height: 2 * r }}
      >
        {fallback}
        {image !== "" ? (
          <AppImage
            source={appImageProvider(image, 260)}
            fit="cover"
            width="100%"
            height="100%"
            className={styles.discPicture}
          />
        ) : null}
      </div>
      <FramePicture stage={stage} place={place} />
      {entry ? (
        <div className={styles.placed} style={boxStyle(g.score, w, h, scoreInset)}>
          <FitBox
            className={styles.fill}
            measureKey={compact(Math.round(numberOf(entry, "score") ?? 0))}
          >
            <span className={styles.scoreRow} style={{ gap: 0.022 * w }}>
              {coin ? (
                <CoinIcon paint={AppTone.gold} style={{ fontSize: 0.09 * w }} />
              ) : (
                <GemIcon paint={AppTone.rankBlue} style={{ fontSize: 0.07 * w }} />
              )}
              <span style={{ fontSize: `${0.082 * w}px` }}>
                <span className={styles.countBox}>
                  <span className={styles.countSizer} aria-hidden="true">
                    {compact(Math.round(numberOf(entry, "score") ?? 0))}
                  </span>
                  <CountUp target={numberOf(entry, "score") ?? 0} format={compact} />
                </span>
              </span>
            </span>
          </FitBox>
        </div>
      ) : null}
      <div className={styles.placed} style={boxStyle(g.name, w, h)}>
        <FitBox className={styles.fill} measureKey={`${name}|${hosts}|${w}`}>
          <_ShieldName
            text={name}
            width={(g.name[2] - g.name[0]) * w}
            largest={0.098 * w}
            smallest={0.068 * w}
            color={vipNameColor(vip, AppTone.shieldBrown, true)}
          />
          {entry && agency ? (
            <span className={styles.hostsLine} style={{ fontSize: `${0.067 * w}px` }}>
              {`${hosts} hosts`}
            </span>
          ) : null}
        </FitBox>
      </div>
    </div>
  );
}

export const _Frame = Frame;
