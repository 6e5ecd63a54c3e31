/*
 * Compares two ways of reading raw movie bytes: `parseInflated`, which the loader's movie comes
 * from, and protobufjs reflection over the schema, which serves as the reference. Both results are
 * reduced to the same plain shape, with pictures as sorted pairs, so that one deep comparison can
 * judge them. The fixtures, real app movies and hand-built messages, must read alike, and the
 * damaged inputs must throw in both. A last test holds the decoder file on disk to what its
 * generator gives.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { inflate } from "pako";
import protobuf from "protobufjs/light.js";
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without types
import { decoderFile, decoderSource } from "../../../scripts/make-svga-decoder.mjs";
import { encodeSvga, frames, id3Sound, pngHeader } from "../../test/svgaFixture";
import { parseInflated, type SvgaMovie } from "./movie";
import { MovieEntity } from "./movieSchema";

/** What the reflection decoder read, as the loader used to turn it into a movie's parts. */
function readByReflection(raw: Uint8Array) {
  // With these options an unset number or string gets its default, an unset list becomes [] and an
  // unset map {}. Members of a oneof stay absent when unset, which `obj` turns into null. Enums
  // stay numbers, since no `enums` option asks for names.
  const m = MovieEntity.toObject(MovieEntity.decode(raw), {
    defaults: true,
    arrays: true,
    objects: true,
  });
  // NaN and the infinities become 0 here, so the static reader has to give 0 for them too: a view
  // box of NaN by Infinity is expected as 0 by 0.
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  const obj = (v: unknown) =>
    v !== null && typeof v === "object" ? (v as Record<string, unknown>) : null;
  const list = (v: unknown) => (Array.isArray(v) ? (v as unknown[]) : []);
  const str = (v: unknown) => (typeof v === "string" ? v : "");
  // Null marks a transform that was not sent, which must stay distinct from one sent with all its
  // fields at 0.
  const transform = (v: unknown) => {
    const t = obj(v);
    return t
      ? { a: num(t.a), b: num(t.b), c: num(t.c), d: num(t.d), tx: num(t.tx), ty: num(t.ty) }
      : null;
  };
  const colour = (v: unknown) => {
    const c = obj(v);
    return c ? { r: num(c.r), g: num(c.g), b: num(c.b), a: num(c.a) } : null;
  };
  // The type is kept apart from the three argument messages, so a shape sent as `{ type: 3 }`
  // gives type 3 with path, rect, ellipse, styles and transform all null.
  const shape = (v: unknown) => {
    const s = obj(v) ?? {};
    const [path, rect, ellipse, st] = [obj(s.shape), obj(s.rect), obj(s.ellipse), obj(s.styles)];
    return {
      type: num(s.type),
      d: path ? str(path.d) : null,
      rect: rect
        ? {
            x: num(rect.x),
            y: num(rect.y),
            width: num(rect.width),
            height: num(rect.height),
            cornerRadius: num(rect.cornerRadius),
          }
        : null,
      ellipse: ellipse
        ? {
            x: num(ellipse.x),
            y: num(ellipse.y),
            radiusX: num(ellipse.radiusX),
            radiusY: num(ellipse.radiusY),
          }
        : null,
      styles: st
        ? {
            fill: colour(st.fill),
            stroke: colour(st.stroke),
            strokeWidth: num(st.strokeWidth),
            lineCap: num(st.lineCap),
            lineJoin: num(st.lineJoin),
            miterLimit: num(st.miterLimit),
            lineDash: [num(st.lineDashI), num(st.lineDashII), num(st.lineDashIII)],
          }
        : null,
      transform: transform(s.transform),
    };
  };
  // A frame without an alpha field reads as alpha 0, not 1, and one without a layout as null.
  const frame = (v: unknown) => {
    const f = obj(v) ?? {};
    const l = obj(f.layout);
    return {
      alpha: num(f.alpha),
      layout: l ? { x: num(l.x), y: num(l.y), width: num(l.width), height: num(l.height) } : null,
      transform: transform(f.transform),
      clipPath: str(f.clipPath),
      shapes: list(f.shapes).map(shape),
    };
  };
  // A message without params still gives a params object with four zeros, as the empty fixture
  // does.
  const p = obj(m.params) ?? {};
  const images = obj(m.images) ?? {};
  // Pictures are turned into number arrays and sorted by key, because an object lists integer-like
  // keys first and so need not keep the order in which the entries were sent.
  return {
    version: str(m.version),
    params: {
      viewBoxWidth: num(p.viewBoxWidth),
      viewBoxHeight: num(p.viewBoxHeight),
      fps: num(p.fps),
      frames: num(p.frames),
    },
    sprites: list(m.sprites).map((v) => {
      const s = obj(v) ?? {};
      return {
        imageKey: str(s.imageKey),
        frames: list(s.frames).map(frame),
        matteKey: str(s.matteKey),
      };
    }),
    audios: list(m.audios).map((v) => {
      const a = obj(v) ?? {};
      return {
        audioKey: str(a.audioKey),
        startFrame: num(a.startFrame),
        endFrame: num(a.endFrame),
        startTime: num(a.startTime),
        totalTime: num(a.totalTime),
      };
    }),
    images: Object.keys(images)
      .filter((k) => images[k] instanceof Uint8Array)
      .map((k) => [k, Array.from(images[k] as Uint8Array)] as const)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  };
}

/**
 * Only the pictures are reshaped here. Version, params, sprites and audios are compared as they
 * come, so the zeros, nulls and empty strings must already be filled in by `parseInflated`.
 */
function readStatically(raw: Uint8Array) {
  const movie: SvgaMovie = parseInflated(raw);
  return {
    version: movie.version,
    params: movie.params,
    sprites: movie.sprites,
    audios: movie.audios,
    images: [...movie.images]
      .map(([k, b]) => [k, Array.from(b)] as const)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  };
}

const publicDir = join(import.meta.dirname, "../../../public");
/**
 * Walks the folder tree and gives the full path of each .svga file, so a movie added under the
 * public folder is tested without being listed here.
 */
const appMovies = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? appMovies(join(dir, e.name))
      : e.name.endsWith(".svga")
        ? [join(dir, e.name)]
        : [],
  );

/** A message written field by field, for what the tests' encoder would never write. */
function written(build: (w: protobuf.Writer) => void): Uint8Array {
  const w = protobuf.Writer.create();
  build(w);
  // a plain array, as the inflater gives it (node's writer makes a Buffer)
  return new Uint8Array(w.finish());
}

const box = { x: 1, y: 2, width: 30, height: 40 };
const rect = { type: 1, rect: { x: 1, y: 2, width: 3, height: 4, cornerRadius: 0.5 } };

/**
 * The app movies must stay in front: the damaged inputs below cut `fixtures[0]` in half and count
 * on it being a real movie with content.
 */
const fixtures: [string, Uint8Array][] = [
  ...appMovies(publicDir).map(
    (path) => [relative(publicDir, path), inflate(readFileSync(path))] as [string, Uint8Array],
  ),
  ["an empty message", new Uint8Array(0)],
  [
    "every kind of shape, style, transform, sound and the KEEP marker",
    inflate(
      encodeSvga({
        viewBox: [750.5, 1334],
        fps: 24,
        images: { a: pngHeader(10, 20), snd: id3Sound(), "": new Uint8Array([1]) },
        sprites: [
          {
            imageKey: "a",
            matteKey: "m",
            frames: [
              {
                alpha: 0.5,
                layout: box,
                transform: { a: 1, b: -0.25, c: 0, d: 2, tx: 3, ty: -4 },
                clipPath: "M0 0L1 1Z",
                shapes: [
                  {
                    type: 0,
                    shape: { d: "M0 0 L 10 10" },
                    styles: {
                      fill: { r: 1, g: 0.5, b: 0, a: 1 },
                      stroke: { r: 0, g: 0, b: 1, a: 0.5 },
                      strokeWidth: 2,
                      lineCap: 1,
                      lineJoin: 2,
                      miterLimit: 4,
                      lineDashI: 1,
                      lineDashII: 2,
                      lineDashIII: 3,
                    },
                    transform: { a: 1, b: 0, c: 0, d: 1, tx: 5, ty: 6 },
                  },
                  rect,
                  { type: 2, ellipse: { x: 1, y: 2, radiusX: 3, radiusY: 4 } },
                ],
              },
              { shapes: [{ type: 3 }] },
              ...frames(2, { alpha: 1 }),
            ],
          },
        ],
        audios: [{ audioKey: "snd", startFrame: 1, endFrame: 9, startTime: 100, totalTime: 900 }],
      }),
    ),
  ],
  [
    "NaN and infinite floats, an unknown field, a repeated image key and a __proto__ key",
    written((w) => {
      // A tag is the field number shifted left by three, plus the wire type: (2 << 3) | 2 is 18,
      // field 2 with a length in front. `fork` opens the nested message and `ldelim` closes it,
      // putting its byte length before it.
      w.uint32((2 << 3) | 2).fork(); // params
      w.uint32((1 << 3) | 5).float(NaN);
      w.uint32((2 << 3) | 5).float(Infinity);
      // A negative int32 goes out as a ten-byte varint, so this also checks that the reader takes
      // all ten bytes and still gets -5.
      w.uint32((3 << 3) | 0).int32(-5);
      w.ldelim();
      w.uint32((99 << 3) | 2).string("ignored");
      // "k" comes twice with different bytes, to show which entry is kept; both readers have to
      // agree on that and on the "__proto__" key.
      for (const [key, bytes] of [
        ["k", [1]],
        ["__proto__", [2]],
        ["k", [3, 4]],
      ] as const) {
        // A map entry travels as a small message of its own, with the key as field 1 and the value
        // as field 2.
        w.uint32((3 << 3) | 2).fork();
        w.uint32((1 << 3) | 2).string(key);
        w.uint32((2 << 3) | 2).bytes(new Uint8Array(bytes));
        w.ldelim();
      }
      // This entry has a key but no value field. The reference keeps a picture only when its value
      // is a Uint8Array, and the static reader must come to the same list.
      w.uint32((3 << 3) | 2)
        .fork()
        .uint32((1 << 3) | 2)
        .string("no value")
        .ldelim();
    }),
  ],
  [
    "a field sent with the wrong wire type is skipped; a message field sent twice merges",
    written((w) => {
      w.uint32((1 << 3) | 0).int32(7); // version as a number
      // Params arrive in two pieces, the first with width 10 only, the second with height 20 only.
      // Merged they give 10 by 20; a reader that replaced the first piece would give 0 by 20.
      w.uint32((2 << 3) | 2)
        .fork()
        .uint32((1 << 3) | 5)
        .float(10)
        .ldelim();
      w.uint32((2 << 3) | 2)
        .fork()
        .uint32((2 << 3) | 5)
        .float(20)
        .ldelim();
    }),
  ],
];

describe("the static movie decoder", () => {
  it.each(fixtures)("reads %s as the reflection decoder did", (_name, raw) => {
    expect(readStatically(raw)).toEqual(readByReflection(raw));
  });

  // Each input breaks one rule of the wire format. The first promises 40 bytes and holds 4; the
  // second promises 3 and holds 2, the last of them a string length of 9. The third ends a group
  // that was never opened, and the fourth sets the continuation bit on ten bytes in a row, more
  // than a varint may have.
  const damaged: [string, Uint8Array][] = [
    [
      "a cut-off length",
      written((w) =>
        w
          .uint32((2 << 3) | 2)
          .uint32(40)
          .float(1),
      ),
    ],
    [
      "a sub-message running past its end",
      written((w) =>
        w
          .uint32((4 << 3) | 2)
          .uint32(3)
          .uint32((1 << 3) | 2)
          .uint32(9),
      ),
    ],
    ["an end-group tag", new Uint8Array([(5 << 3) | 4])],
    [
      "random bytes",
      new Uint8Array([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x0f]),
    ],
    [
      "the first picture of an app movie cut in half",
      fixtures[0][1].subarray(0, fixtures[0][1].length / 2),
    ],
  ];

  it.each(damaged)("fails on %s where the reflection decoder failed", (_name, raw) => {
    // Shows first that the input is bad for the reference as well. The two messages are not
    // compared, only that both throw.
    expect(() => readByReflection(raw)).toThrow();
    expect(() => readStatically(raw)).toThrow();
  });

  it("is the file its generator writes from the schema", async () => {
    // The text must match exactly, so a schema change without a new generator run fails here, and
    // so does an edit made by hand in the generated file.
    expect(await (decoderSource as () => Promise<string>)()).toBe(
      readFileSync(decoderFile as string, "utf8"),
    );
  });
});
