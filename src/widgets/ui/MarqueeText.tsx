import { observer } from "mobx-react-lite";
import { action, makeObservable, observableRef } from "mobx";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import styles from "./MarqueeText.module.css";
import { shownText } from "../../platform/graphemes";

/** The strip the marquee moves: how far it can move and a jump to an offset. */
export interface MarqueeStrip {
  maxExtent(): number;
  jumpTo(offset: number): void;
}

/** Measurements in CSS pixels, in one object so tests can stand in for the layout engine. */
export const marqueeLayout = {
  /** Width and height of the text on one line, and the width the marquee may take. */
  measure(
    box: HTMLElement,
    probe: HTMLElement,
  ): { textWidth: number; maxWidth: number; height: number } {
    const t = probe.getBoundingClientRect();
    return { textWidth: t.width, maxWidth: box.getBoundingClientRect().width, height: t.height };
  },
  /** How far the strip of copies can move inside its clip. */
  maxExtent(strip: HTMLElement, clip: HTMLElement): number {
    return strip.scrollWidth - clip.clientWidth;
  },
};

const tickMs = 40;
const gapPx = 24;

function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** The marquee's state: whether the text overflows, and the scrolling timer with its offset. */
export class _MarqueeTextState {
  overflowing = false;
  lineHeight = 0;
  offset = 0;
  started = false;
  step: number;
  strip: MarqueeStrip | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(step = 1.2) {
    this.step = step;
    makeObservable(this, { overflowing: observableRef, lineHeight: observableRef, layout: action });
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  /** One layout pass: the text's width against the space it has. */
  layout(textWidth: number, maxWidth: number, height: number): void {
    this.overflowing = textWidth > maxWidth;
    this.lineHeight = height;
    if (this.overflowing && !this.started) {
      this.started = true;
      this.cancelFrame = afterFrame(() => {
        this.cancelFrame = null;
        this.startScrolling();
      });
    }
  }

  startScrolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  tick(): void {
    const strip = this.strip;
    if (!strip) return;
    const max = strip.maxExtent();
    if (!(max > 0)) return;
    this.offset += this.step;
    if (this.offset >= max) this.offset = 0;
    strip.jumpTo(this.offset);
  }

  /** A new text starts from the left edge; the timer keeps running. */
  textChanged(): void {
    this.offset = 0;
    this.strip?.jumpTo(0);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.strip = null;
  }
}

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
  /** Used only while the text fits. */
  textAlign?: CSSProperties["textAlign"];
  /** Pixels per 40 ms tick. */
  step?: number;
  strutStyle?: CSSProperties;
}

/** One line of text that scrolls sideways by itself when it is wider than its space. */
export const MarqueeText = observer(function MarqueeText({
  text: given,
  style,
  textAlign,
  step = 1.2,
  strutStyle,
}: MarqueeTextProps) {
  const [state] = useState(() => new _MarqueeTextState(step));
  state.step = step;
  // a name from outside may be any length; the line never lays out more than the bound
  const text = shownText(given);
  const box = useRef<HTMLDivElement | null>(null);
  const probe = useRef<HTMLSpanElement | null>(null);
  const clip = useRef<HTMLDivElement | null>(null);
  const lastText = useRef(text);
  const textStyle = { ...style, ...strutStyle };

  useEffect(() => () => state.dispose(), [state]);

  useLayoutEffect(() => {
    if (lastText.current !== text) {
      lastText.current = text;
      state.textChanged();
    }
  }, [state, text]);

  // a measure forces a layout: it runs when the text or its look changes, and when the space or
  // the text's drawn size changes (a late font) as the resize watch reports; re-renders of the
  // room around it no longer force one each
  const looks = JSON.stringify(textStyle);
  useLayoutEffect(() => {
    if (!box.current || !probe.current) return;
    const m = marqueeLayout.measure(box.current, probe.current);
    state.layout(m.textWidth, m.maxWidth, m.height);
  }, [state, text, looks]);

  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver !== "function") return;
    const ro = new ResizeObserver(() => {
      if (box.current && probe.current) {
        const m = marqueeLayout.measure(box.current, probe.current);
        state.layout(m.textWidth, m.maxWidth, m.height);
      }
    });
    ro.observe(el);
    if (probe.current) ro.observe(probe.current);
    return () => ro.disconnect();
  }, [state]);

  const bindStrip = (el: HTMLDivElement | null) => {
    if (!el) {
      state.strip = null;
      return;
    }
    state.strip = {
      maxExtent: () => (clip.current ? marqueeLayout.maxExtent(el, clip.current) : 0),
      jumpTo: (offset) => {
        el.style.transform = `translateX(${-offset}px)`;
      },
    };
  };

  return (
    <div ref={box} className={styles.box}>
      <span ref={probe} className={styles.probe} style={textStyle} aria-hidden="true">
        {text}
      </span>
      {state.overflowing ? (
        <div ref={clip} className={styles.clip} style={{ height: state.lineHeight }}>
          <div
            ref={bindStrip}
            className={styles.strip}
            style={{ transform: `translateX(${-state.offset}px)` }}
            data-testid="marquee-strip"
          >
            <span className={styles.copy} style={{ ...textStyle, marginRight: gapPx }}>
              {text}
            </span>
            <span
              className={styles.copy}
              style={{ ...textStyle, marginRight: gapPx }}
              aria-hidden="true"
            >
              {text}
            </span>
            <span className={styles.copy} style={textStyle} aria-hidden="true">
              {text}
            </span>
          </div>
        </div>
      ) : (
        <span className={styles.plain} style={{ ...textStyle, textAlign }}>
          {text}
        </span>
      )}
    </div>
  );
});
