import { deflate, inflate } from "pako";
import { parseInflated, type SvgaMovie } from "../services/svga/movie.ts";
import { MovieEntity } from "../services/svga/movieSchema.ts";

/** Small SVGA files for tests, benchmarks and generated assets. */

export interface FixtureFrame {
  alpha?: number;
  layout?: { x?: number; y?: number; width: number; height: number };
  transform?: { a: number; b: number; c: number; d: number; tx: number; ty: number };
  clipPath?: string;
  shapes?: Record<string, unknown>[];
}

export interface FixtureMovie {
  viewBox: [number, number];
  fps?: number;
  frames?: number;
  images?: Record<string, Uint8Array>;
  sprites?: { imageKey: string; frames: FixtureFrame[]; matteKey?: string }[];
  audios?: {
    audioKey: string;
    startFrame: number;
    endFrame: number;
    startTime?: number;
    totalTime?: number;
  }[];
}

/** The zlib-compressed movie message. */
export function encodeSvga(movie: FixtureMovie): Uint8Array<ArrayBuffer> {
  const frameCount =
    movie.frames ?? Math.max(1, ...(movie.sprites ?? []).map((s) => s.frames.length));
  const message = MovieEntity.fromObject({
    version: "2.0",
    params: {
      viewBoxWidth: movie.viewBox[0],
      viewBoxHeight: movie.viewBox[1],
      fps: movie.fps ?? 20,
      frames: frameCount,
    },
    images: movie.images ?? {},
    sprites: movie.sprites ?? [],
    audios: movie.audios ?? [],
  });
  return deflate(MovieEntity.encode(message).finish());
}

/** Inflates and parses an SVGA file at once, for tests that read the app's movies. */
export function parseSvga(bytes: Uint8Array): SvgaMovie {
  return parseInflated(inflate(bytes));
}

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function join(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function ihdr(width: number, height: number): Uint8Array {
  const data = new Uint8Array(13);
  const view = new DataView(data.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  data[8] = 8; // bit depth
  data[9] = 6; // RGBA
  return chunk("IHDR", data);
}

/** A PNG header alone: enough to read the size, nothing to decode. */
export function pngHeader(width: number, height: number): Uint8Array<ArrayBuffer> {
  return join([signature, ihdr(width, height)]);
}

/** A real RGBA PNG whose pixels `paint` gives as [r, g, b, a], 0..255. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly number[],
): Uint8Array<ArrayBuffer> {
  const rows = new Uint8Array(height * (width * 4 + 1));
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
      rows[at++] = a;
    }
  }
  return join([
    signature,
    ihdr(width, height),
    chunk("IDAT", deflate(rows)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** Bytes that begin with an ID3 tag, as an embedded sound does. */
export function id3Sound(): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0x49, 0x44, 0x33, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
}

/** `count` identical frames laying a picture out at the given box. */
export function frames(count: number, frame: FixtureFrame): FixtureFrame[] {
  return Array.from({ length: count }, () => ({ alpha: 1, ...frame }));
}
