import type { CSSProperties } from "react";
import { cx } from "./cx";
import styles from "./Slider.module.css";

export interface SliderProps {
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  /** Accessible name. */
  label: string;
  /** CSS colours of the track from the start to the thumb, and of the thumb. */
  activeColor: string;
  thumbColor?: string;
  step?: number;
  className?: string;
  testId?: string;
}

/** A horizontal slider over a range; the value shown is clamped into it. */
export function Slider({
  min,
  max,
  value,
  onChange,
  label,
  activeColor,
  thumbColor,
  step = 0.01,
  className,
  testId,
}: SliderProps) {
  const shown = Math.min(max, Math.max(min, Number.isFinite(value) ? value : min));
  const fill = max > min ? ((shown - min) / (max - min)) * 100 : 0;
  const style = {
    "--slider-fill": `${fill}%`,
    "--slider-active": activeColor,
    "--slider-thumb": thumbColor ?? activeColor,
  } as CSSProperties;
  return (
    <input
      type="range"
      className={cx(styles.slider, className)}
      style={style}
      min={min}
      max={max}
      step={step}
      value={shown}
      aria-label={label}
      data-testid={testId}
      onChange={(e) => onChange(Number(e.currentTarget.value))}
    />
  );
}
