/** Pinch and pan of one photo: a scale from 1 to 4 and an offset kept inside the photo's box. */
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the scaled box covering its frame of `w` × `h`: no edge comes inside. */
export function bounded(z: Zoom, w: number, h: number): Zoom {
  const scale = clamp(z.scale, MIN_SCALE, MAX_SCALE);
  const mx = ((scale - 1) * w) / 2;
  const my = ((scale - 1) * h) / 2;
  return { scale, x: clamp(z.x, -mx, mx), y: clamp(z.y, -my, my) };
}

/**
 * A pinch from `start` with fingers whose distance went from `d0` to `d1` and whose middle moved
 * by (`dx`, `dy`): the scale follows the distance, the photo follows the middle.
 */
export function pinched(
  start: Zoom,
  d0: number,
  d1: number,
  dx: number,
  dy: number,
  w: number,
  h: number,
): Zoom {
  const k = d0 > 0 ? d1 / d0 : 1;
  return bounded({ scale: start.scale * k, x: start.x * k + dx, y: start.y * k + dy }, w, h);
}
