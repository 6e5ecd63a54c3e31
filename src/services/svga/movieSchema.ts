/*
 * Describes the movie message as a protobufjs JSON descriptor and resolves it into one reflection
 * type that can encode and decode. Messages made only of floats come from a helper that numbers
 * fields by position, so reordering its names changes the format: "tx" is the fifth name of
 * Transform and therefore id 5, with tag (5 << 3) | 5 = 45 on the wire. The other messages state
 * their ids. The bytes carry ids and wire types but no names, so a rename changes just the keys of
 * decoded objects, while a changed id or type makes existing movies read wrongly.
 */
import protobuf from "protobufjs/light.js";

/** A message of float fields numbered 1, 2, … in the order given. */
const floats = (...names: string[]) => ({
  fields: Object.fromEntries(names.map((name, i) => [name, { type: "float", id: i + 1 }])),
});

/**
 * The SVGA 2 movie message, written out from the format: a zlib stream whose content is one
 * MovieEntity. Field numbers are the format's; names are only ours. The app never loads this
 * reflection: scripts/make-svga-decoder.mjs turns it into the static movieDecoder.ts, and only
 * that script, the test files and the tests' movie encoder read it.
 */
const root = protobuf.Root.fromJSON({
  nested: {
    svga: {
      nested: {
        MovieParams: {
          fields: {
            viewBoxWidth: { type: "float", id: 1 },
            viewBoxHeight: { type: "float", id: 2 },
            fps: { type: "int32", id: 3 },
            frames: { type: "int32", id: 4 },
          },
        },
        Layout: floats("x", "y", "width", "height"),
        Transform: floats("a", "b", "c", "d", "tx", "ty"),
        ShapeEntity: {
          oneofs: { args: { oneof: ["shape", "rect", "ellipse"] } },
          fields: {
            type: { type: "ShapeType", id: 1 },
            shape: { type: "ShapeArgs", id: 2 },
            rect: { type: "RectArgs", id: 3 },
            ellipse: { type: "EllipseArgs", id: 4 },
            styles: { type: "ShapeStyle", id: 10 },
            transform: { type: "svga.Transform", id: 11 },
          },
          nested: {
            ShapeType: { values: { SHAPE: 0, RECT: 1, ELLIPSE: 2, KEEP: 3 } },
            ShapeArgs: { fields: { d: { type: "string", id: 1 } } },
            RectArgs: floats("x", "y", "width", "height", "cornerRadius"),
            EllipseArgs: floats("x", "y", "radiusX", "radiusY"),
            ShapeStyle: {
              fields: {
                fill: { type: "RGBAColor", id: 1 },
                stroke: { type: "RGBAColor", id: 2 },
                strokeWidth: { type: "float", id: 3 },
                lineCap: { type: "LineCap", id: 4 },
                lineJoin: { type: "LineJoin", id: 5 },
                miterLimit: { type: "float", id: 6 },
                lineDashI: { type: "float", id: 7 },
                lineDashII: { type: "float", id: 8 },
                lineDashIII: { type: "float", id: 9 },
              },
              nested: {
                RGBAColor: floats("r", "g", "b", "a"),
                LineCap: { values: { LineCap_BUTT: 0, LineCap_ROUND: 1, LineCap_SQUARE: 2 } },
                LineJoin: { values: { LineJoin_MITER: 0, LineJoin_ROUND: 1, LineJoin_BEVEL: 2 } },
              },
            },
          },
        },
        FrameEntity: {
          fields: {
            alpha: { type: "float", id: 1 },
            layout: { type: "Layout", id: 2 },
            transform: { type: "Transform", id: 3 },
            clipPath: { type: "string", id: 4 },
            shapes: { rule: "repeated", type: "ShapeEntity", id: 5 },
          },
        },
        SpriteEntity: {
          fields: {
            imageKey: { type: "string", id: 1 },
            frames: { rule: "repeated", type: "FrameEntity", id: 2 },
            matteKey: { type: "string", id: 3 },
          },
        },
        AudioEntity: {
          fields: {
            audioKey: { type: "string", id: 1 },
            startFrame: { type: "int32", id: 2 },
            endFrame: { type: "int32", id: 3 },
            startTime: { type: "int32", id: 4 },
            totalTime: { type: "int32", id: 5 },
          },
        },
        MovieEntity: {
          fields: {
            version: { type: "string", id: 1 },
            params: { type: "MovieParams", id: 2 },
            images: { keyType: "string", type: "bytes", id: 3 } as protobuf.IMapField,
            sprites: { rule: "repeated", type: "SpriteEntity", id: 4 },
            audios: { rule: "repeated", type: "AudioEntity", id: 5 },
          },
        },
      },
    },
  },
});

/**
 * The other messages are reached from this type through its fields: a shape's styles, for one, lie
 * under sprites (4), frames (2), shapes (5) and styles (10). Type names in the descriptor are
 * looked up from the message that uses them outwards, which is how `fill` finds the RGBAColor
 * nested in ShapeStyle. `lookupType` throws when the path leads to no type, so renaming the
 * package or this message without changing the path fails as soon as the module is imported.
 */
export const MovieEntity = root.lookupType("svga.MovieEntity");
