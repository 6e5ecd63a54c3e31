import type { CSSProperties } from "react";
import { gradientCss, type Gradient } from "./AppTone";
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
