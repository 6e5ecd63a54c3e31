import type { SnackOptions } from "../../../../platform/navigator";

/** The room's short messages at the top: white text on these backgrounds. */
export const SnackTone = {
  dark: "#1B1230",
  orange: "#FF9800",
  blue: "#2196F3",
  green: "#4CAF50",
  white: "#FFFFFF",
} as const;

export function topSnack(background: string, durationMs?: number): SnackOptions {
  return { position: "top", background, color: SnackTone.white, durationMs };
}
