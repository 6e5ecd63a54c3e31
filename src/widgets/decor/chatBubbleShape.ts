import type { PicturePixels } from "../media/pictureCache.ts";

/*
 * Reading a chat-bubble picture: where it is drawn, whether it is light, and how it is cut into
 * nine-slice cells for a box of any size.
 */

/** A rectangle in picture pixels, right and bottom exclusive. */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the analysis of a bubble picture found. */
export interface BubbleShape {
  /** The part of the picture that is drawn. */
  bounds: PixelRect;
  /** The body is light (average luminance above 150). */
  light: boolean;
  /** Stretchable centre for nine-slice drawing; VIP bubbles only. */
  centre: PixelRect | null;
  /** Picture width ÷ 990 for VIP bubbles, else 1. */
  scale: number;
}

const luminance = (d: Uint8ClampedArray, i: number) =>
  0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];

export function isVipBubble(url: string): boolean {
  return url.includes("/vip/");
}

/** Finds the drawn part, the tone and (for VIP bubbles) the centre of a bubble picture. */
export function analyseBubble(px: PicturePixels, vip: boolean): BubbleShape | null {
  return vip ? analyseVip(px) : analysePlain(px);
}

function analyseVip({ width: w, height: h, data }: PicturePixels): BubbleShape | null {
  let minX = w;
  let minY = h;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (data[(y * w + x) * 4 + 3] < 40) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  const centre = { left: w * 0.2424, top: h * 0.264, right: w * 0.778, bottom: h * 0.729 };
  let sum = 0;
  let count = 0;
  for (let y = Math.trunc(centre.top); y < Math.trunc(centre.bottom); y += 3) {
    for (let x = Math.trunc(centre.left); x < Math.trunc(centre.right); x += 3) {
      const i = (y * w + x) * 4;
      if (data[i + 3] < 160) continue;
      sum += luminance(data, i);
      count++;
    }
  }
  if (!(minX < maxX && minY < maxY)) return null;
  return {
    bounds: { left: minX, top: minY, right: maxX + 1, bottom: maxY + 1 },
    light: count > 0 && sum / count > 150,
    centre,
    scale: w / 990,
  };
}

function analysePlain({ width: w, height: h, data }: PicturePixels): BubbleShape | null {
  if (w < 1 || h < 1) return null;
  const rows = new Array<number>(h).fill(0);
  let alphaSum = 0;
  let weighted = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const a = data[i + 3];
      if (a < 160) continue;
      rows[y]++;
      alphaSum += a;
      weighted += a * luminance(data, i);
    }
  }
  // thin decorative rows at the top and bottom are left out of the stretched part
  const keep = 0.4 * Math.max(...rows);
  let top = 0;
  while (top < h - 1 && rows[top] < keep) top++;
  let bottom = h - 1;
  while (bottom > top && rows[bottom] < keep) bottom--;
  let first = w;
  let last = -1;
  for (let y = top; y <= bottom; y++) {
    for (let x = 0; x < w; x++) {
      if (data[(y * w + x) * 4 + 3] < 40) continue;
      if (x < first) first = x;
      if (x > last) last = x;
    }
  }
  if (!(first < last && top < bottom && alphaSum > 0)) return null;
  return {
    bounds: { left: first, top, right: last + 1, bottom: bottom + 1 },
    light: weighted / alphaSum > 150,
    centre: null,
    scale: 1,
  };
}

export interface Borders {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Logical border widths of a VIP bubble's nine-slice, from its centre and bounds. */
export function bubbleBorders(shape: BubbleShape): Borders | null {
  const { centre, bounds, scale } = shape;
  if (!centre) return null;
  const f = 0.085 / scale;
  return {
    left: (centre.left - bounds.left) * f,
    top: (centre.top - bounds.top) * f,
    right: (bounds.right - centre.right) * f,
    bottom: (bounds.bottom - centre.bottom) * f,
  };
}

/** One drawImage: a source cell of the picture into a destination cell of the box. */
export interface SliceCell {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/**
 * The cells that draw a bubble into a box of `width` × `height`: the bounds stretched over the
 * whole box, or with borders nine cells; a cell without positive size is left out.
 */
export function sliceCells(
  shape: BubbleShape,
  borders: Borders | null,
  width: number,
  height: number,
): SliceCell[] {
  const b = shape.bounds;
  if (!borders || !shape.centre) {
    return width > 0 && height > 0
      ? [
          {
            sx: b.left,
            sy: b.top,
            sw: b.right - b.left,
            sh: b.bottom - b.top,
            dx: 0,
            dy: 0,
            dw: width,
            dh: height,
          },
        ]
      : [];
  }
  const c = shape.centre;
  const sxs = [b.left, c.left, c.right, b.right];
  const sys = [b.top, c.top, c.bottom, b.bottom];
  const dxs = [0, borders.left, width - borders.right, width];
  const dys = [0, borders.top, height - borders.bottom, height];
  const cells: SliceCell[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const cell = {
        sx: sxs[col],
        sy: sys[row],
        sw: sxs[col + 1] - sxs[col],
        sh: sys[row + 1] - sys[row],
        dx: dxs[col],
        dy: dys[row],
        dw: dxs[col + 1] - dxs[col],
        dh: dys[row + 1] - dys[row],
      };
      if (cell.dw > 0 && cell.dh > 0 && cell.sw > 0 && cell.sh > 0) cells.push(cell);
    }
  }
  return cells;
}
