/*
 * Paints moving stage lights on a canvas, with a state object that turns clock time into a swing
 * position and an eased colour. The state lives in a ref, so new coins or a restarted effect do
 * not reset the swing. A coin change goes through setCoins in a layout effect, which wakes the
 * frame loop through kick. The loop stops when nothing moves or the page is not on top, so
 * whatever changes the picture has to call start again.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import { clock } from "../../../../platform/clock";
import { useIsTopPage } from "../../../../widgets/ui/useIsTopPage";
import { roomEnergyLevelNumber, roomEnergyLevels } from "./roomEnergy";
import { mixRgb, paintStageLights, rgbOf, type Rgb } from "./stageLightsPaint";
import styles from "./RoomStageLights.module.css";

export const SWING_MS = 12_000;
export const COLOUR_MS = 900;
const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

/**
 * Maps 0 to 0, 0.5 to 0.5 and 1 to 1, slow at both ends: 0.25 gives 0.125.
 */
const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - Math.pow(-2 * x + 2, 2) / 2);

/**
 * What the lights show over time: the swing (stopped while the platform asks for less motion)
 * and the main colour easing to a new level's first colour. Read from the clock, so a test can
 * drive it.
 */
export class _StageLightsState {
  levelIndex = 0;
  second: Rgb;
  private from: Rgb;
  private to: Rgb;
  /**
   * Makes the elapsed time infinite, so no ease is running before the first level change.
   */
  private colourSince = -Infinity;
  private swingStart = 0;
  /** The swing's value while it stands still. */
  private heldT = 0;
  reducedMotion = false;

  constructor(coins: number) {
    this.levelIndex = roomEnergyLevelNumber(coins) - 1;
    const level = roomEnergyLevels[this.levelIndex];
    this.from = this.to = rgbOf(level.first);
    this.second = rgbOf(level.second);
    this.swingStart = clock.now();
  }

  /** A new coin count; a level change starts the colour's ease (the first showing does not). */
  setCoins(coins: number): boolean {
    const index = roomEnergyLevelNumber(coins) - 1;
    if (index === this.levelIndex) return false;
    const level = roomEnergyLevels[index];
    // Has to come before to and colourSince change: main() still gives the colour on screen, so a
    // level change in mid-ease continues from it without a jump.
    this.from = this.main();
    this.to = rgbOf(level.first);
    this.colourSince = clock.now();
    this.second = rgbOf(level.second);
    this.levelIndex = index;
    return true;
  }

  setReducedMotion(reduced: boolean): void {
    // A repeated false would otherwise run the else branch and throw the swing back to the old
    // heldT.
    if (reduced === this.reducedMotion) return;
    // Read before the flag changes, since t() returns the old heldT once it is set.
    if (reduced) this.heldT = this.t();
    else this.swingStart = clock.now() - this.heldT * SWING_MS;
    this.reducedMotion = reduced;
  }

  t(): number {
    if (this.reducedMotion) return this.heldT;
    // The second remainder keeps the result in 0..1 if the clock is set back: -3000 ms becomes
    // 9000 / 12000 = 0.75.
    return ((((clock.now() - this.swingStart) % SWING_MS) + SWING_MS) % SWING_MS) / SWING_MS;
  }

  main(): Rgb {
    const k = (clock.now() - this.colourSince) / COLOUR_MS;
    if (k >= 1) return this.to;
    return mixRgb(this.from, this.to, easeInOut(Math.max(0, k)));
  }

  /** Whether anything moves: the swing, or a colour still easing. */
  moving(): boolean {
    // The strict < matches k >= 1 in main(): at exactly 900 ms both treat the ease as over.
    return !this.reducedMotion || clock.now() - this.colourSince < COLOUR_MS;
  }
}

export interface RoomStageLightsProps {
  /** The room coins. */
  coins: number;
  /** The stage point's height as a share of the layer's. */
  stage: number;
}

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(REDUCED_MOTION)
    : null;
}

/** Animated stage lights on a canvas layer of their own; they let every touch through. */
export function RoomStageLights({ coins, stage }: RoomStageLightsProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const state = useRef<_StageLightsState | null>(null);
  state.current ??= new _StageLightsState(coins);
  const top = useIsTopPage();
  const kick = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    if (state.current?.setCoins(coins)) kick.current();
  }, [coins]);

  useEffect(() => {
    const el = canvas.current;
    const s = state.current;
    const ctx = el?.getContext("2d") ?? null;
    if (!el || !s || !ctx) return;
    let frame: number | null = null;
    let lastKey = "";
    let size = { w: 0, h: 0 };

    const paint = () => {
      const t = s.t();
      const main = s.main();
      // second is left out because it changes together with levelIndex; a new stage restarts the
      // effect with an empty key.
      const key = `${size.w}x${size.h} ${t} ${main.r},${main.g},${main.b} ${s.levelIndex}`;
      if (key === lastKey || size.w === 0) return;
      lastKey = key;
      const dpr = window.devicePixelRatio || 1;
      // Lets the painter work in CSS pixels. setTransform replaces the matrix, so the scale does
      // not build up from paint to paint.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintStageLights(ctx, {
        width: size.w,
        height: size.h,
        stage,
        t,
        main,
        second: s.second,
        levelIndex: s.levelIndex,
      });
    };
    const loop = () => {
      // Cleared first, so that start() can tell a sleeping loop from one with a frame pending.
      frame = null;
      paint();
      if (top && s.moving()) frame = requestAnimationFrame(loop);
    };
    const start = () => {
      if (frame === null) frame = requestAnimationFrame(loop);
    };
    const resize = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const dpr = window.devicePixelRatio || 1;
      if (w === size.w && h === size.h) return;
      size = { w, h };
      // Setting the width or height wipes a canvas, so the key is cleared and the picture painted
      // at once, without waiting for a frame.
      el.width = Math.round(w * dpr);
      el.height = Math.round(h * dpr);
      lastKey = "";
      paint();
    };
    kick.current = start;

    const mq = reducedMotionQuery();
    const onMotion = () => {
      s.setReducedMotion(mq?.matches === true);
      start();
    };
    s.setReducedMotion(mq?.matches === true);
    mq?.addEventListener("change", onMotion);
    // Measures before the loop starts, because paint() skips a width of 0.
    resize();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(resize) : null;
    ro?.observe(el);
    start();
    return () => {
      // Leaves kick harmless, so a later coin change cannot start the loop of an effect that has
      // ended.
      kick.current = () => undefined;
      if (frame !== null) cancelAnimationFrame(frame);
      mq?.removeEventListener("change", onMotion);
      ro?.disconnect();
    };
  }, [stage, top]);

  return (
    <canvas ref={canvas} className={styles.lights} aria-hidden="true" data-layer="stage-lights" />
  );
}
