import { AppTone } from "../../../widgets/ui/AppTone";
import type { LudoSide } from "../ludoModel";

/** Each side's colour, as every Ludo view draws it. */
export const ludoSideColour: Readonly<Record<LudoSide, string>> = {
  green: AppTone.ludoGreen,
  yellow: AppTone.ludoYellow,
  blue: AppTone.ludoBlue,
  red: AppTone.ludoRed,
};

/** Each side's display name. */
export const ludoSideName: Readonly<Record<LudoSide, string>> = {
  green: "Green",
  yellow: "Yellow",
  blue: "Blue",
  red: "Red",
};

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: number[]): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
}

/** `colour` (#rrggbb) mixed toward white by the fraction t, channel by channel. */
export function _light(colour: string, t: number): string {
  return hex(channels(colour).map((v) => v + (255 - v) * t));
}

/** `colour` mixed toward black by the fraction t. */
export function _dark(colour: string, t: number): string {
  return hex(channels(colour).map((v) => v * (1 - t)));
}
