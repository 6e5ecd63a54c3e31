/**
 * The colour matrix in JavaScript, for browsers without WebGL2: each pixel through tables of
 * fixed-point products.
 */

/**
 * A colour matrix prepared for speed: for each output channel, one table per input channel of
 * the products (fixed point, 8 fractional bits) plus the offset.
 */
export interface ColourLut {
  /** 16 tables of 256 entries: output channel × 4 + input channel. */
  readonly tables: Int32Array;
  /** Offsets of the four output channels, fixed point. */
  readonly offsets: Int32Array;
}

/** The tables of a 4 × 5 matrix (rows red, green, blue, alpha; fifth number an offset on 0-255). */
export function colourLut(matrix: readonly number[]): ColourLut {
  if (matrix.length !== 20 || !matrix.every((n) => Number.isFinite(n)))
    throw new TypeError("a colour matrix has 20 finite numbers");
  const tables = new Int32Array(16 * 256);
  const offsets = new Int32Array(4);
  for (let out = 0; out < 4; out++) {
    for (let inp = 0; inp < 4; inp++) {
      const m = matrix[out * 5 + inp];
      const base = (out * 4 + inp) * 256;
      for (let v = 0; v < 256; v++) tables[base + v] = Math.round(m * v * 256);
    }
    offsets[out] = Math.round(matrix[out * 5 + 4] * 256);
  }
  return { tables, offsets };
}

/** Filters RGBA pixels in place. */
export function applyColourLut(px: Uint8ClampedArray, lut: ColourLut): void {
  const t = lut.tables;
  const o = lut.offsets;
  const n = px.length - (px.length % 4);
  for (let i = 0; i < n; i += 4) {
    const r = px[i];
    const g = px[i + 1] + 256;
    const b = px[i + 2] + 512;
    const a = px[i + 3] + 768;
    // the clamped array clamps to 0-255 on assignment; +128 rounds the fixed-point sum
    px[i] = (t[r] + t[g] + t[b] + t[a] + o[0] + 128) >> 8;
    px[i + 1] = (t[1024 + r] + t[1024 + g] + t[1024 + b] + t[1024 + a] + o[1] + 128) >> 8;
    px[i + 2] = (t[2048 + r] + t[2048 + g] + t[2048 + b] + t[2048 + a] + o[2] + 128) >> 8;
    px[i + 3] = (t[3072 + r] + t[3072 + g] + t[3072 + b] + t[3072 + a] + o[3] + 128) >> 8;
  }
}

export function applyColourMatrix(px: Uint8ClampedArray, matrix: readonly number[]): void {
  applyColourLut(px, colourLut(matrix));
}
