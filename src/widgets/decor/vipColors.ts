/** Colours of a VIP map: its name colour, a version for light pages and a deep header shade. */

/** The VIP map: a plain string-keyed object; anything else means no VIP decoration. */
export function vipMapOf(vip: unknown): Record<string, unknown> | null {
  return typeof vip === "object" && vip !== null && !Array.isArray(vip)
    ? (vip as Record<string, unknown>)
    : null;
}

/** Text of an own key of the VIP map; "" when absent or not text. */
export function vipText(vip: unknown, key: string): string {
  const map = vipMapOf(vip);
  if (!map || !Object.prototype.hasOwnProperty.call(map, key)) return "";
  const v = map[key];
  return typeof v === "string" ? v : "";
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

type Rgb = readonly [number, number, number];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function rgbToHsl([r8, g8, b8]: Rgb): Hsl {
  const r = r8 / 255;
  const g = g8 / 255;
  const b = b8 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  const s = l === 1 || l === 0 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { h, s: clamp(s, 0, 1), l };
}

export function hslToRgb({ h, s, l }: Hsl): Rgb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [chroma, x, 0]
      : hp < 2
        ? [x, chroma, 0]
        : hp < 3
          ? [0, chroma, x]
          : hp < 4
            ? [0, x, chroma]
            : hp < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = l - chroma / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

export function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => clamp(v, 0, 255).toString(16).padStart(2, "0")).join("")}`;
}

/** Red, green and blue of the map's "nameColor" (six hex digits, one "#" dropped); null when none. */
function vipRgb(vip: unknown): Rgb | null {
  if (!vipMapOf(vip)) return null;
  const digits = vipText(vip, "nameColor").replace("#", "");
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  const n = parseInt(digits, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * The VIP name colour as "#rrggbb", or `fallback` unchanged. On a light page the colour is
 * darkened (lightness × 0.58, at most 0.4) and a little more saturated.
 */
export function vipNameColor(vip: unknown, fallback: string, onLight = false): string {
  const rgb = vipRgb(vip);
  if (!rgb) return fallback;
  if (!onLight) return hexOf(rgb);
  const { h, s, l } = rgbToHsl(rgb);
  return hexOf(hslToRgb({ h, s: clamp(s * 1.1, 0, 1), l: clamp(l * 0.58, 0, 0.4) }));
}

/** A dark shade of the VIP colour (a gold without one), for header gradients. */
export function vipDeepColor(vip: unknown): string {
  const { h, s } = rgbToHsl(vipRgb(vip) ?? [0xff, 0xd3, 0x5a]);
  return hexOf(hslToRgb({ h, s: clamp(s, 0.45, 0.95), l: 0.15 }));
}
