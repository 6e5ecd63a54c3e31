import type { SnackOptions } from "./navigator";

/** The snack messages' named backgrounds and text colours (CSS colour texts). */
export const SNACK_DARK = "#1B1230";
export const SNACK_ORANGE = "#FF9800";
export const SNACK_BLUE = "#2196F3";
export const SNACK_GREEN = "#4CAF50";
export const SNACK_RED = "#F44336";
/** The red of a failed sign-in, see-through. */
export const SNACK_RED_80 = "rgba(244, 67, 54, 0.8)";
export const SNACK_RED_85 = "rgba(244, 67, 54, 0.85)";
/** A bold action on the dark background. */
export const SNACK_AMBER = "#FFC107";
export const SNACK_WHITE = "#FFFFFF";
/** Black, 87 % opaque. */
export const SNACK_BLACK_87 = "rgba(0, 0, 0, 0.87)";

export const SnackTone = {
  dark: SNACK_DARK,
  orange: SNACK_ORANGE,
  blue: SNACK_BLUE,
  green: SNACK_GREEN,
  red: SNACK_RED,
  red80: SNACK_RED_80,
  red85: SNACK_RED_85,
  amber: SNACK_AMBER,
  white: SNACK_WHITE,
  black87: SNACK_BLACK_87,
} as const;

/** White on the opaque dark violet. */
export const DARK_SNACK = { background: SNACK_DARK, color: SNACK_WHITE } as const;

/** A message at the top: white text on `background`. */
export function topSnack(background: string, durationMs?: number): SnackOptions {
  return { position: "top", background, color: SNACK_WHITE, durationMs };
}
