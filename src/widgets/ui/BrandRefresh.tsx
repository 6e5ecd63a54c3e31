/*
 * Turns a downward pull at the top of a scrolling child into a refresh with a spinning medallion.
 * Touch handlers feed finger movement into one MobX state object per mounted component, and the
 * lift decides between running the callback and easing back. The observer component derives
 * position, opacity, scale and ring shape from the state's `value`. Two frame loops write to the
 * state's numbers after the drag: a tween easing `value` to its target, and a spin turning the
 * ring during the refresh.
 */
import { observer } from "mobx-react-lite";
import { action, makeObservable, observableRef } from "mobx";
import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { clock, delay } from "../../platform/clock";
import { haptics } from "../../platform/haptics";
import { currentScale } from "../../platform/scaling";
import { AppTone, boxShadowCss, gradientCss } from "./AppTone";
import styles from "./BrandRefresh.module.css";

/** Pull (px) that arms the refresh; the pull itself stops at `maxPull`. */
export const refreshThreshold = 90;
/**
 * Past the threshold the pull still counts up to 144 px, so a finger must come back more than 54
 * px before letting go no longer refreshes.
 */
const maxPull = 144;
/**
 * Once armed, the pull must drop below 0.85 × 90 = 76.5 px before reaching 90 buzzes again, so a
 * finger trembling at the threshold gives one buzz.
 */
const rearmBelow = 0.85;
const settleMs = 260;
/**
 * A quick refresh still spins this long: after 120 ms of work, release() waits another 330 ms.
 */
const minSpinMs = 450;

/**
 * Calls `fn` once per animation frame, from the next frame on, until it returns false or the
 * returned function is called. Without requestAnimationFrame `fn` never runs.
 */
function frames(fn: (now: number) => boolean): () => void {
  if (typeof requestAnimationFrame !== "function") return () => undefined;
  let id = 0;
  const step = () => {
    // Time comes from `clock` and not from the frame's timestamp, so callers can subtract a start
    // taken from the same clock.
    if (fn(clock.now())) id = requestAnimationFrame(step);
  };
  id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}

/** The ring's turning: one full turn per second while it runs. */
class Spin {
  value = 0;
  private stop: (() => void) | null = null;

  constructor() {
    makeObservable<Spin, "set">(this, { value: observableRef, set: action });
  }

  start(): void {
    // Ends a loop still running; otherwise two loops would write `value` from different start
    // times.
    this.stop?.();
    const t0 = clock.now();
    this.stop = frames((now) => {
      // 1250 ms after the start gives 250 / 1000 = 0.25, a quarter turn.
      this.set(((now - t0) % 1000) / 1000);
      return true;
    });
  }

  halt(): void {
    this.stop?.();
    this.stop = null;
  }

  private set(v: number): void {
    this.value = v;
  }
}

/** State of one pull-to-refresh: the pull, its progress toward the threshold and the refresh. */
export class _BrandRefreshState {
  pull = 0;
  progress = 0;
  dragging = false;
  refreshing = false;
  /**
   * Gates only the haptic; release() looks at `pull` itself. It stays set through settle() until a
   * later pull is below 76.5 px.
   */
  armed = false;
  /** The drawn value: follows `progress` at once while dragging, else eases over 260 ms. */
  value = 0;
  onRefresh: () => unknown;
  private spin: Spin | null = null;
  private stopTween: (() => void) | null = null;
  private disposed = false;

  constructor(onRefresh: () => unknown) {
    this.onRefresh = onRefresh;
    // The type arguments name the private methods, which TypeScript would otherwise reject as
    // keys.
    makeObservable<_BrandRefreshState, "setValue" | "settle">(this, {
      pull: observableRef,
      progress: observableRef,
      dragging: observableRef,
      refreshing: observableRef,
      armed: observableRef,
      value: observableRef,
      setPull: action,
      dragBy: action,
      setValue: action,
      settle: action,
    });
  }

  /** The spin controller, created on first use. */
  get _spin(): Spin {
    return (this.spin ??= new Spin());
  }

  /**
   * `spin` is not observable, but it is created in the same action that sets `refreshing`, so the
   * render which that flag triggers finds it and follows its value.
   */
  get spinValue(): number {
    return this.spin?.value ?? 0;
  }

  /** The finger moved the list by `delta` px (down positive) while it is at its top or pulled. */
  dragBy(delta: number): void {
    if (this.refreshing || this.disposed) return;
    this.setPull(this.pull + delta);
  }

  /**
   * Clamps the pull and draws it at once: 45 px gives progress 0.5, and from 90 to 144 px progress
   * stays 1 while `pull` keeps counting.
   */
  setPull(value: number): void {
    this.pull = Math.min(maxPull, Math.max(0, value));
    const p = Math.min(1, Math.max(0, this.pull / refreshThreshold));
    if (p >= 1 && !this.armed) {
      this.armed = true;
      haptics.lightImpact();
    } else if (p < rearmBelow) {
      this.armed = false;
    }
    // Set before animate(), which uses this flag to choose between jumping and easing.
    this.dragging = true;
    this.progress = p;
    this.animate();
  }

  async release(): Promise<void> {
    if (this.refreshing || this.disposed) return;
    if (this.pull >= refreshThreshold) {
      // Sets `refreshing` before the first await, so a second release() during the refresh stops
      // at the guard above.
      this.startRefresh();
      const t0 = clock.now();
      try {
        // A synchronous throw and a rejected promise both reach the catch, so a failure goes on to
        // the same settling as a success.
        await this.onRefresh();
      } catch {
        // a failed refresh is the page's own business
      }
      const spent = clock.now() - t0;
      if (spent < minSpinMs) await delay(Math.round(minSpinMs - spent));
      // dispose() may have run during either await, so this is checked after both.
      if (this.disposed) return;
      this.settle(true);
    } else if (this.pull > 0) {
      this.settle(false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopTween?.();
    this.stopTween = null;
    this.spin?.halt();
  }

  private startRefresh = action(() => {
    this.refreshing = true;
    this.dragging = false;
    this.progress = 1;
    this._spin.start();
    this.animate();
  });

  private settle(afterRefresh: boolean): void {
    if (afterRefresh) {
      this.spin?.halt();
      this.refreshing = false;
    }
    this.pull = 0;
    this.progress = 0;
    this.dragging = false;
    this.animate();
  }

  private setValue(v: number): void {
    this.value = v;
  }

  private animate(): void {
    // Without this an older ease would overwrite the dragged value on the next frame.
    this.stopTween?.();
    this.stopTween = null;
    const target = this.progress;
    if (this.dragging || typeof requestAnimationFrame !== "function") {
      this.setValue(target);
      return;
    }
    // Starting from the drawn value lets an interrupted ease carry on without a jump.
    const from = this.value;
    if (from === target) return;
    const t0 = clock.now();
    this.stopTween = frames((now) => {
      const t = Math.min(1, (now - t0) / settleMs);
      // Cubic ease-out: at 130 ms t is 0.5 and eased is 1 - 0.125 = 0.875, so a return from 1 to 0
      // already stands at 0.125.
      const eased = 1 - (1 - t) ** 3;
      this.setValue(from + (target - from) * eased);
      return t < 1;
    });
  }
}

interface RingSegment {
  d: string;
  color: string;
}

const ringStops = [...AppTone.brandGradientReversed, AppTone.blue];

/**
 * Blends two `#rrggbb` colours channel by channel: `#000000` and `#ff8000` at 0.5 give rgb(128,
 * 64, 0). Three-digit shorthand would be read as a different number.
 */
function mix(a: string, b: string, t: number): string {
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (shift: number) =>
    Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

/** Colour of the sweep gradient (turned by `rotation`) at angle `a`, 0 at three o'clock. */
function sweepColor(a: number, rotation: number): string {
  const turn = 2 * Math.PI;
  // `%` keeps the sign of a negative angle, hence the added turn and second remainder: -π/2
  // becomes 3π/2, so t is 0.75.
  const t = ((((a - rotation) % turn) + turn) % turn) / turn;
  const pos = t * (ringStops.length - 1);
  // With three stops, t = 0.75 gives pos 1.5, halfway between the second and third. The cap keeps
  // `i + 1` inside the array.
  const i = Math.min(ringStops.length - 2, Math.floor(pos));
  return mix(ringStops[i], ringStops[i + 1], pos - i);
}

/** The arc in short pieces, each in the sweep gradient's colour at its middle. */
export function _ringSegments(
  rotation: number,
  sweep: number,
  size: number,
  inset = 5.44,
): RingSegment[] {
  const c = size / 2;
  const r = Math.max(0, c - inset);
  // Unrotated, the arc starts at twelve o'clock; growing angles run clockwise because SVG's y axis
  // points down.
  const start = rotation - Math.PI / 2;
  // Pieces span 7.5° at most, so a sweep of 0.25π takes about 6; an empty sweep still yields one.
  const n = Math.max(1, Math.ceil(sweep / (Math.PI / 24)));
  const out: RingSegment[] = [];
  const at = (a: number) =>
    `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
  for (let i = 0; i < n; i++) {
    const a0 = start + (sweep * i) / n;
    const a1 = start + (sweep * (i + 1)) / n;
    // The arc flags ask for the short way round, clockwise, which suits pieces this small.
    out.push({
      d: `M ${at(a0)} A ${r.toFixed(3)} ${r.toFixed(3)} 0 0 1 ${at(a1)}`,
      color: sweepColor((a0 + a1) / 2, rotation),
    });
  }
  return out;
}

const _RingPainter = memo(function _RingPainter({
  rotation,
  sweep,
  size,
}: {
  rotation: number;
  sweep: number;
  size: number;
}) {
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      {_ringSegments(rotation, sweep, size).map((s, i) => (
        <path
          key={i}
          d={s.d}
          fill="none"
          stroke={s.color}
          strokeWidth={3.4}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
});

/** The scroller the gesture moves: the outermost vertical scroller on the way up, unless a nested one could take it. */
function wrappedScroller(target: EventTarget | null, content: HTMLElement): HTMLElement | null {
  const found: HTMLElement[] = [];
  for (
    let el = target instanceof Element ? target : null;
    el && el !== content;
    el = el.parentElement
  ) {
    // An SVG icon under the finger is an Element but not an HTMLElement; the walk skips it and
    // goes on to its parent.
    if (!(el instanceof HTMLElement)) continue;
    const oy = getComputedStyle(el).overflowY;
    if (oy === "auto" || oy === "scroll") found.push(el);
  }
  if (!found.length) return null;
  const inner = found.slice(0, -1);
  // A nested scroller with overflowing content rules out the pull wherever it is scrolled to.
  if (inner.some((el) => el.scrollHeight > el.clientHeight)) return null;
  return found[found.length - 1];
}

export interface BrandRefreshProps {
  onRefresh: () => unknown;
  child?: ReactNode;
  /** JSX children, the same as `child`. */
  children?: ReactNode;
}

const medallionGlow = boxShadowCss(AppTone.glow(AppTone.brand, { opacity: 0.28, blur: 16, dy: 5 }));

/**
 * Pull-to-refresh around one vertically scrolling child (give it `overflow-y: auto` and full
 * height). Pulling its top down by 90 px or more and letting go runs `onRefresh` under a spinning
 * medallion.
 */
export const BrandRefresh = observer(function BrandRefresh({
  onRefresh,
  child,
  children,
}: BrandRefreshProps) {
  // Created once per mount; later `onRefresh` props reach it through the effect below.
  const [state] = useState(() => new _BrandRefreshState(onRefresh));
  const content = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    state.onRefresh = onRefresh;
  }, [state, onRefresh]);

  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    const el = content.current;
    if (!el) return;
    let g: {
      startX: number;
      startY: number;
      lastY: number;
      axis: "?" | "v" | "h";
      scroller: HTMLElement;
    } | null = null;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const t = e.touches[0];
      // A touch that begins during a refresh never becomes a pull, even if the refresh ends before
      // the finger lifts.
      const scroller = state.refreshing ? null : wrappedScroller(e.target, el);
      g = scroller
        ? { startX: t.clientX, startY: t.clientY, lastY: t.clientY, axis: "?", scroller }
        : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!g || !t || state.refreshing) return;
      if (g.axis === "?") {
        const dx = t.clientX - g.startX;
        const dy = t.clientY - g.startY;
        if (dx === 0 && dy === 0) return;
        // The first movement fixes the axis for the whole touch; a tie counts as vertical.
        g.axis = Math.abs(dx) > Math.abs(dy) ? "h" : "v";
      }
      if (g.axis !== "v") return;
      const delta = t.clientY - g.lastY;
      // Kept current even while the list scrolls, so a pull beginning at the top starts with the
      // latest step and not the whole distance travelled.
      g.lastY = t.clientY;
      // Once pulled, upward moves count too, shrinking the pull before the list scrolls again.
      if (state.pull > 0 || (delta > 0 && g.scroller.scrollTop <= 0)) {
        state.dragBy(delta);
        if (e.cancelable) e.preventDefault();
      }
    };
    const onEnd = (e: TouchEvent) => {
      if (!g || e.touches.length > 0) return;
      g = null;
      void state.release();
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    // Must not be passive, because browsers ignore preventDefault in passive listeners and the
    // list would scroll along with the pull.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [state]);

  const v = Math.min(1, Math.max(0, state.value));
  const size = 40 * currentScale().r;
  const rotation = state.refreshing ? state.spinValue * 2 * Math.PI : v * 1.6 * Math.PI;
  // The arc grows from 45° to 270°: v = 0.5 gives 0.875π, or 157.5°. Full pull equals the
  // refreshing length, so the arc does not jump when the refresh starts.
  const sweep = state.refreshing ? 1.5 * Math.PI : (1.25 * v + 0.25) * Math.PI;
  return (
    <div className={styles.root}>
      <div
        ref={content}
        className={styles.content}
        style={{ transform: `translateY(calc(${58 * v} * var(--dph)))` }}
      >
        {child ?? children}
      </div>
      <div
        className={styles.medallion}
        data-testid="refresh-medallion"
        aria-hidden="true"
        style={{
          top: `calc(${58 * v - 46} * var(--dph))`,
          width: size,
          height: size,
          opacity: v,
          transform: `translateX(-50%) scale(${0.6 + 0.4 * v})`,
          boxShadow: medallionGlow,
        }}
      >
        <_RingPainter rotation={rotation} sweep={sweep} size={size} />
        <span
          className={styles.dot}
          style={{
            width: 0.3 * size,
            height: 0.3 * size,
            backgroundImage: gradientCss(AppTone.brandGradientReversed),
          }}
        />
      </div>
      {state.refreshing ? (
        <span className={styles.status} role="status" aria-label="Refreshing" />
      ) : null}
    </div>
  );
});
