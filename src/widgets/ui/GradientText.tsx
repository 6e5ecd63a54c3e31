import type { CSSProperties } from "react";
import { AppTone, gradientCss, type Gradient } from "./AppTone";
import { fontInter } from "./fonts";
import styles from "./GradientText.module.css";

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
  gradient: Gradient;
  textAlign?: CSSProperties["textAlign"];
}

function fraction(k: number, size: number | string): string {
  return typeof size === "number"
    ? `${Math.round(k * size * 1000) / 1000}px`
    : `calc(${k} * ${size})`;
}

/**
 * Text filled with a gradient. The extra padding (right and bottom mostly) keeps the strokes of
 * script and italic faces inside the painted box.
 */
export function GradientText({ text, style, gradient, textAlign }: GradientTextProps) {
  const size = style?.fontSize ?? 16;
  return (
    <span
      className={styles.text}
      style={{
        fontFamily: fontInter,
        fontSize: size,
        ...style,
        textAlign,
        padding: `${fraction(0.08, size)} ${fraction(0.12, size)} ${fraction(0.3, size)} 0`,
        backgroundImage: gradientCss(gradient),
        color: "transparent",
      }}
    >
      {text}
    </span>
  );
}

/**
 * A hidden SVG holding the brand gradient (blue to pink, left to right over a 24-unit glyph) as
 * `id`, for glyphs on the page to paint with `url(#id)`.
 */
export function GlyphGradient({ id }: { id: string }) {
  const [blue, purple, pink] = AppTone.brandGradientReversed;
  return (
    <svg className={styles.defs} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="2" y1="0" x2="22" y2="0">
          <stop offset="0" stopColor={blue} />
          <stop offset="0.5" stopColor={purple} />
          <stop offset="1" stopColor={pink} />
        </linearGradient>
      </defs>
    </svg>
  );
}
