import { autorun } from "mobx";
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { JsonMap } from "../../../platform/record";
import { currentScale } from "../../../platform/scaling";
import { useIsTopPage } from "../../../widgets/ui/useIsTopPage";
import { useScreenState } from "../../../widgets/ui/useScreenState";
import { _Frame } from "./Frame";
import { paintStage } from "./painters";
import { _podium, _riseAt, RISE_MS, riseDelaysMs, type PlaceBox, type Podium } from "./podium";
import { _RankingStageState, reducedMotionQuery } from "./RankingStageState";
import styles from "./RankingStage.module.css";

export interface RankingStageProps {
  /** The period segments and the countdown, at the top. */
  header: ReactNode;
  /** Up to three entries in ranking order. */
  top: readonly JsonMap[];
  /** Shown in place of the podium (spinner, failure, empty board); none for the podium. */
  message: ReactNode | null;
  coin: boolean;
  agency: boolean;
  /** The board key: a new one builds new places and replays their entrance. */
  boardKey: string;
  compact: (v: number) => string;
  onOpen: (entry: JsonMap) => void;
}

/** The podium's width when the page cannot measure it: the stage card inside the page's margins. */
const DESIGN_PODIUM_WIDTH = 403 - 2 * 12 - 2 * 6;

/** The element's width in px, kept up to date; `fallback` until it has one. */
function useWidth(fallback: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, width: width > 0 ? width : fallback };
}

/** A place's entrance: after its delay it rises 40 units, grows from 0.86 and fades in. */
function Rise({
  box,
  delay,
  unit,
  children,
}: {
  box: PlaceBox;
  delay: number;
  unit: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const steps = 26;
    const keyframes = Array.from({ length: steps + 1 }, (_, i) => {
      const { opacity, dy, scale } = _riseAt(i / steps);
      return {
        offset: i / steps,
        opacity,
        transform: `translateY(${dy * unit}px) scale(${scale})`,
      };
    });
    const run = el.animate(keyframes, { duration: RISE_MS, delay, fill: "backwards" });
    return () => run.cancel();
    // the entrance runs once per mount: the parent's key decides when it plays again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      ref={ref}
      className={styles.rise}
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      data-rise=""
    >
      {children}
    </div>
  );
}

/** The stage's decoration canvas, painted from the ticker's seconds outside React. */
function StageCanvas({
  stage,
  podium,
  podiumAt,
}: {
  stage: _RankingStageState;
  podium: Podium | null;
  podiumAt: { top: number; left: number };
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = canvas.current?.parentElement;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { top, left } = podiumAt;
  useEffect(() => {
    const el = canvas.current;
    const ctx = el && size.width > 0 ? el.getContext("2d") : null;
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(size.width * ratio);
    el.height = Math.round(size.height * ratio);
    const unit = currentScale().w;
    return autorun(() =>
      paintStage(
        ctx,
        {
          width: size.width,
          height: size.height,
          unit,
          elapsed: stage.elapsed,
          podium: podium ? { top, left, places: podium.places } : null,
        },
        ratio,
      ),
    );
  }, [stage, size, podium, top, left]);
  return <canvas ref={canvas} className={styles.canvas} aria-hidden="true" />;
}

/**
 * The violet stage of the ranking page: beams, stars and floor glows behind the page's period
 * header and either its message or the podium of the first three.
 */
export function RankingStage({
  header,
  top,
  message,
  coin,
  agency,
  boardKey,
  compact,
  onOpen,
}: RankingStageProps) {
  const stage = useScreenState(() => new _RankingStageState());
  const shown = useIsTopPage();
  useEffect(() => {
    const mq = reducedMotionQuery();
    // a covered page stops drawing, as it stops under reduced motion
    const decide = () => stage.setReducedMotion(!shown || (mq?.matches ?? false));
    decide();
    mq?.addEventListener?.("change", decide);
    return () => {
      mq?.removeEventListener?.("change", decide);
      stage.stop();
    };
  }, [stage, shown]);

  const unit = currentScale().w;
  const { ref: podiumBox, width } = useWidth(DESIGN_PODIUM_WIDTH * unit);
  const podium = message === null ? _podium(width, unit) : null;
  const [podiumAt, setPodiumAt] = useState({ top: 0, left: 0 });
  const showsPodium = podium !== null;
  useLayoutEffect(() => {
    const el = podiumBox.current;
    if (!el) return;
    const at = { top: el.offsetTop, left: el.offsetLeft };
    setPodiumAt((was) => (was.top === at.top && was.left === at.left ? was : at));
  }, [podiumBox, showsPodium, width]);

  return (
    <div className={styles.card} data-testid="ranking-stage">
      <StageCanvas stage={stage} podium={podium} podiumAt={podiumAt} />
      <div className={styles.column}>
        {header}
        <div ref={podiumBox} className={styles.podiumBox}>
          {message !== null || !podium ? (
            <div className={styles.message}>{message}</div>
          ) : (
            <div className={styles.podium} style={{ height: podium.height }} data-testid="podium">
              {[1, 2, 0].map((place) => (
                <Rise
                  key={`${boardKey}:${place}`}
                  box={podium.places[place]}
                  delay={riseDelaysMs[place]}
                  unit={unit}
                >
                  <_Frame
                    place={place}
                    entry={top[place] ?? null}
                    width={podium.places[place].width}
                    coin={coin}
                    agency={agency}
                    compact={compact}
                    onOpen={onOpen}
                    stage={stage}
                  />
                </Rise>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** A place's entrance (keyed by board key and place, so a new board replays it). */
export const _Rise = Rise;
