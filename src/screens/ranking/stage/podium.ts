import {
  rankingFrameCount,
  rankingFrameGeometry,
  type FrameGeometry,
} from "../../../data/rankingAssets";

/** The frame geometry of each place: 0 the first (centre), 1 the second (left), 2 the third. */
export const _Geo: readonly FrameGeometry[] = rankingFrameGeometry;

/** Height over width of a place's frame. */
export const aspectOf = (place: number): number => _Geo[place].aspect[0] / _Geo[place].aspect[1];

export interface PlaceBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Podium {
  /** By place: 0 centre, 1 left, 2 right. */
  places: readonly PlaceBox[];
  height: number;
}

/**
 * Where the three places stand in a width `w` (px): the first 0.345 w wide in the middle at the
 * top, the second 0.28 w from 0.02 w, the third 0.27 w ending at 0.98 w, those two lower by a
 * quarter of the first's height. `unit` is the px of one design unit (the 18 below them).
 */
export function _podium(w: number, unit = 1): Podium {
  const w0 = 0.345 * w;
  const h0 = w0 * aspectOf(0);
  const lower = h0 * 0.25;
  const w1 = 0.28 * w;
  const w2 = 0.27 * w;
  const places: PlaceBox[] = [
    { left: (w - w0) / 2, top: 0, width: w0, height: h0 },
    { left: 0.02 * w, top: lower, width: w1, height: w1 * aspectOf(1) },
    { left: 0.98 * w - w2, top: lower, width: w2, height: w2 * aspectOf(2) },
  ];
  const height = Math.max(h0, lower + Math.max(places[1].height, places[2].height)) + 18 * unit;
  return { places, height };
}

/** The frame picture a place shows at a tick: its own twelve, four apart from the next place. */
export function _frameNumber(place: number, tick: number): number {
  return (((place * 4 + tick) % rankingFrameCount) + rankingFrameCount) % rankingFrameCount;
}

/** Entrance delays by place. */
export const riseDelaysMs: readonly number[] = [0, 140, 260];
export const RISE_MS = 650;

/** The ease-out-back curve: it overshoots 1 before it settles. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * Math.pow(t - 1, 3) + c1 * Math.pow(t - 1, 2);
}

/** A place's look at linear progress t of its entrance. */
export function _riseAt(t: number): { opacity: number; dy: number; scale: number } {
  const c = easeOutBack(t);
  return {
    opacity: Math.min(1, Math.max(0, t * 1.6)),
    dy: (1 - c) * 40,
    scale: 0.86 + 0.14 * c,
  };
}
