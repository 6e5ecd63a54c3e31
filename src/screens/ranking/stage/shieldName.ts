import { fontInter } from "../../../widgets/ui/fonts";

/** Width in px of `text` at `size` px. */
export type Measure = (text: string, size: number) => number;

/**
 * Whether `text` at `size` fits `width`: laid out in at most two lines, words wrapped whole,
 * and no single word wider than the width.
 */
export function fitsTwoLines(text: string, size: number, width: number, measure: Measure): boolean {
  const words = text.split(/\s+/).filter((w) => w !== "");
  if (words.some((w) => measure(w, size) > width)) return false;
  let lines = words.length > 0 ? 1 : 0;
  let line = "";
  for (const word of words) {
    const next = line === "" ? word : `${line} ${word}`;
    if (line !== "" && measure(next, size) > width) {
      lines++;
      line = word;
    } else {
      line = next;
    }
  }
  return lines <= 2;
}

/**
 * The name's font size: from `largest` down in steps of 0.5 until it fits two lines, never below
 * `smallest` (where it is drawn even when it does not fit).
 */
export function _shieldSize(
  text: string,
  width: number,
  largest: number,
  smallest: number,
  measure: Measure,
): number {
  let size = largest;
  while (size > smallest) {
    if (fitsTwoLines(text, size, width, measure)) break;
    size = Math.max(smallest, size - 0.5);
  }
  return size;
}

let measurer: CanvasRenderingContext2D | null | undefined;

/** Canvas text measurement in the name's own type (weight 900); an estimate without a canvas. */
export const measureName: Measure = (text, size) => {
  if (measurer === undefined) {
    try {
      measurer = document.createElement("canvas").getContext("2d");
    } catch {
      measurer = null;
    }
  }
  if (!measurer) return text.length * size * 0.6;
  measurer.font = `900 ${size}px ${fontInter}`;
  return measurer.measureText(text).width;
};
