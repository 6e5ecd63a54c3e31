import { ownValue } from "../../../../platform/record";
import {
  compactCount,
  MILLIONS,
  THOUSANDS,
  type CompactStyle,
} from "../../../../widgets/format/compactCount";

/** One level of the room's energy. Colours are CSS colour texts. */
export interface RoomEnergyLevel {
  readonly threshold: number;
  readonly name: string;
  readonly first: string;
  readonly second: string;
}

/** The five levels in order; a level's number is its position counted from 1. */
export const roomEnergyLevels: readonly RoomEnergyLevel[] = [
  { threshold: 0, name: "Warm up", first: "#8E6BFF", second: "#5A8BFF" },
  { threshold: 1000, name: "Vibing", first: "#FF4FA3", second: "#8E6BFF" },
  { threshold: 5000, name: "On fire", first: "#FF8A4C", second: "#FF4FA3" },
  { threshold: 20000, name: "Electric", first: "#27E3A1", second: "#8E6BFF" },
  { threshold: 60000, name: "Supernova", first: "#FFC83D", second: "#FF4FA3" },
];

/**
 * The session's room coins ("giftCoins") as a whole number; 0 without a session or a finite
 * number there (a text is no count: the gift handler only ever stores numbers).
 */
export function roomEnergyCoins(session: Record<string, unknown> | null | undefined): number {
  const v = ownValue(session, "giftCoins");
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The level number (1 to 5) of a coin count; below 0 counts as level 1. */
export function roomEnergyLevelNumber(coins: number): number {
  let n = 1;
  roomEnergyLevels.forEach((l, i) => {
    if (l.threshold <= coins) n = i + 1;
  });
  return n;
}

export function roomEnergyLevelOf(coins: number): RoomEnergyLevel {
  return roomEnergyLevels[roomEnergyLevelNumber(coins) - 1];
}

/** Progress from 0 to 1 toward the next level; 1 at the last. */
export function roomEnergyProgress(coins: number): number {
  const n = roomEnergyLevelNumber(coins);
  if (n === roomEnergyLevels.length) return 1;
  const from = roomEnergyLevels[n - 1].threshold;
  const to = roomEnergyLevels[n].threshold;
  return Math.min(1, Math.max(0, (coins - from) / (to - from)));
}

const COIN_STYLE: CompactStyle = { units: [THOUSANDS, MILLIONS], keepZeroDecimal: false };

/** 999, 1.5K, 20K, 1M (999,999 too): one decimal at most, a trailing ".0" dropped. */
export function roomEnergyCoinsLabel(coins: number): string {
  return compactCount(coins, COIN_STYLE);
}

/** A level's gradient, first colour at the left. */
export function levelGradientCss(level: RoomEnergyLevel): string {
  return `linear-gradient(to right, ${level.first}, ${level.second})`;
}

/** `#RRGGBB` at an opacity, for the level colours (data, not theme). */
export function levelColour(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
