import type { PillPos } from "../../../controllers/RoomMusicController";

export const PILL_W = 104;
export const PILL_H = 40;

export interface Size {
  width: number;
  height: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The free width and height (at least 1) and the pill's left and top edges in the area. */
export function pillPlacement(area: Size, pill: Size, pos: PillPos) {
  const fw = Math.max(1, area.width - pill.width);
  const fh = Math.max(1, area.height - pill.height);
  return { fw, fh, left: clamp01(pos.dx) * fw, top: clamp01(pos.dy) * fh };
}

/** The place after a drag moved the finger by (x, y) pixels: it never leaves the area. */
export function dragged(pos: PillPos, x: number, y: number, fw: number, fh: number): PillPos {
  return { dx: clamp01(pos.dx + x / fw), dy: clamp01(pos.dy + y / fh) };
}
