/**
 * Reads a picture's encoded width and height from its header alone, so that the loader can plan
 * decode sizes before decoding anything. PNG, JPEG, GIF and WebP (the formats SVGA files carry).
 */
export interface PictureSize {
  width: number;
  height: number;
}

const ascii = (b: Uint8Array, at: number, text: string): boolean => {
  // Text that would run past the end counts as no match.
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
};
const be16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
/**
 * `<< 24` gives a negative number once the top byte reaches 128, so it is made unsigned and the
 * rest is added, not or-ed: 0x80000000 reads as 2147483648.
 */
const be32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
const le16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const le24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);

function png(b: Uint8Array): PictureSize | null {
  if (b.length < 24 || !ascii(b, 1, "PNG\r\n\x1a\n") || b[0] !== 0x89 || !ascii(b, 12, "IHDR"))
    return null;
  return { width: be32(b, 16), height: be32(b, 20) };
}

function jpeg(b: Uint8Array): PictureSize | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  // `at` stands on the 0xff of a marker at each turn, and the loop bound keeps the reads up to `at
  // + 8` inside the data.
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // Extra 0xff bytes may pad a marker, so move on by one.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // C4, C8 and CC lie in the frame range but hold no picture size.
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: be16(b, at + 5), width: be16(b, at + 7) };
    // The end of the image or the start of its scan came before any frame header.
    if (marker === 0xd9 || marker === 0xda) return null;
    // The segment length counts its own two bytes but not the marker: at 2 with length 4, the next
    // marker is at 8.
    at += 2 + be16(b, at + 2);
  }
  return null;
}

function gif(b: Uint8Array): PictureSize | null {
  if (b.length < 10 || !(ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a"))) return null;
  return { width: le16(b, 6), height: le16(b, 8) };
}

function webp(b: Uint8Array): PictureSize | null {
  if (b.length < 30 || !ascii(b, 0, "RIFF") || !ascii(b, 8, "WEBP")) return null;
  // The low 14 bits are the size; the upper two are a scaling hint.
  if (ascii(b, 12, "VP8 ")) return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  if (ascii(b, 12, "VP8L")) {
    if (b[20] !== 0x2f) return null;
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    // Both sizes are stored less one, so 99 means 100.
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, "VP8X")) return { width: le24(b, 24) + 1, height: le24(b, 27) + 1 };
  return null;
}

/** The encoded size of a picture; throws when the bytes are no picture this reader knows. */
export function pictureSize(bytes: Uint8Array): PictureSize {
  const size = png(bytes) ?? jpeg(bytes) ?? webp(bytes) ?? gif(bytes);
  if (!size) throw new Error("unknown picture format");
  // PNG, JPEG, GIF and lossy WebP headers can hold a zero, which is refused here.
  if (!(size.width > 0 && size.height > 0))
    throw new Error(`bad picture size ${size.width}x${size.height}`);
  return size;
}
