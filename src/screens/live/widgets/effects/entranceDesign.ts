import { entranceDesignAssets } from "../../../../data/entranceAssets";
import { easeInCubic, easeOutCubic } from "./effectClock";
import { cutGraphemes } from "../../../../platform/graphemes";

/** One built-in banner design: a band of its canvas is shown and the name is written in its box. */
export interface _Design {
  asset: string;
  canvasWidth: number;
  canvasHeight: number;
  /** Rows cut away above the band. */
  topCrop: number;
  /** Height of the band. */
  visibleHeight: number;
  /** In canvas coordinates. */
  textBox: { left: number; top: number; right: number; bottom: number };
  frames: number;
}

export const _designs: readonly _Design[] = [
  {
    asset: entranceDesignAssets[0],
    canvasWidth: 600,
    canvasHeight: 140,
    topCrop: 18,
    visibleHeight: 84,
    textBox: { left: 102, top: 33, right: 442, bottom: 91 },
    frames: 60,
  },
  {
    asset: entranceDesignAssets[1],
    canvasWidth: 600,
    canvasHeight: 160,
    topCrop: 16,
    visibleHeight: 84,
    textBox: { left: 114, top: 34, right: 414, bottom: 88 },
    frames: 60,
  },
  {
    asset: entranceDesignAssets[2],
    canvasWidth: 685,
    canvasHeight: 180,
    topCrop: 36,
    visibleHeight: 110,
    textBox: { left: 178, top: 82, right: 478, bottom: 137 },
    frames: 120,
  },
];

/** A banner's play: 52 frames at 20 a second. */
export const bannerMs = 2600;
export const bannerFrames = 52;

/** Share of the design's timeline the banner plays to. */
export function playedShare(design: _Design): number {
  return Math.min(1, Math.max(0.05, bannerFrames / design.frames));
}

const maxNameChars = 16;

/** The name as a banner shows it: trimmed, "Someone" when blank, 16 characters at most. */
export function bannerName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "Someone";
  return cutGraphemes(trimmed, maxNameChars);
}

/**
 * The banner's left edge at t (0 to 1) on a screen W wide for a banner w wide: in from off the
 * left to the centre, a slow 4 % drift, then out past the right edge.
 */
export function _left(t: number, W: number, w: number): number {
  const c = (W - w) / 2;
  const e = c + 0.04 * W;
  if (t < 0.25) return (w + c) * easeOutCubic(t / 0.25) - w;
  if (t < 0.7) return c + ((e - c) * (t - 0.25)) / 0.45;
  return e + (W - e) * easeInCubic(Math.min(1, (t - 0.7) / 0.3));
}
