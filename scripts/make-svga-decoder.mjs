// Writes src/services/svga/movieDecoder.ts: a static decoder of the SVGA movie message, generated
// from the schema in src/services/svga/movieSchema.ts through protobufjs's reflection, so that the
// app reads movies with the minimal runtime's Reader alone. Each message decodes to a plain
// object with every field present (defaults filled, message fields null, repeated fields arrays,
// maps as Map), the way the reflection decoder's toObject with defaults gives it.
// Run again after changing the schema (a test checks the file is current):
//   npx tsx scripts/make-svga-decoder.mjs
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import protobuf from "protobufjs/light.js";
import { format } from "prettier";
import { MovieEntity } from "../src/services/svga/movieSchema.ts";

export const decoderFile = resolve(import.meta.dirname, "../src/services/svga/movieDecoder.ts");

/** Wire type and reader method of each scalar the schema may use; 64-bit types need long. */
const scalars = {
  float: { wire: 5, read: "float", ts: "number", zero: "0" },
  double: { wire: 1, read: "double", ts: "number", zero: "0" },
  int32: { wire: 0, read: "int32", ts: "number", zero: "0" },
  uint32: { wire: 0, read: "uint32", ts: "number", zero: "0" },
  sint32: { wire: 0, read: "sint32", ts: "number", zero: "0" },
  fixed32: { wire: 5, read: "fixed32", ts: "number", zero: "0" },
  sfixed32: { wire: 5, read: "sfixed32", ts: "number", zero: "0" },
  bool: { wire: 0, read: "bool", ts: "boolean", zero: "false" },
  string: { wire: 2, read: "stringVerify", ts: "string", zero: '""' },
  bytes: { wire: 2, read: "bytes", ts: "Uint8Array", zero: "new Uint8Array(0)" },
};

function scalarOf(field) {
  if (field.resolvedType instanceof protobuf.Enum) return scalars.int32;
  const s = scalars[field.type];
  if (!s) throw new Error(`${field.fullName}: type ${field.type} is not supported here`);
  return s;
}

/** Every message type of the schema, the top one last. */
function messages(ns, list = []) {
  for (const nested of ns.nestedArray) {
    if (nested instanceof protobuf.Type) list.push(nested);
    if (nested.nestedArray) messages(nested, list);
  }
  return list;
}

const types = messages(MovieEntity.root);
const nameOf = (type) => type.name;
const names = new Set(types.map(nameOf));
if (names.size !== types.length) throw new Error("message names must be unique");

function fieldTs(field) {
  if (field.map) {
    if (field.keyType !== "string") throw new Error(`${field.fullName}: only text map keys`);
    return `Map<string, ${field.resolvedType ? nameOf(field.resolvedType) : scalarOf(field).ts}>`;
  }
  const one =
    field.resolvedType instanceof protobuf.Type ? nameOf(field.resolvedType) : scalarOf(field).ts;
  if (field.repeated) return `${one}[]`;
  return field.resolvedType instanceof protobuf.Type ? `${one} | null` : one;
}

function fieldZero(field) {
  if (field.map) return "new Map()";
  if (field.repeated) return "[]";
  if (field.resolvedType instanceof protobuf.Type) return "null";
  return scalarOf(field).zero;
}

function mapCase(field) {
  if (field.resolvedType) throw new Error(`${field.fullName}: map values must be scalars`);
  const key = scalars.string;
  const value = scalarOf(field);
  return `
    case ${field.id}: {
      if (u !== 2) break;
      const end = r.size() + r.pos;
      if (end > r.len) throw RangeError("index out of range");
      r.len = end;
      let k = ${key.zero};
      let v: ${value.ts} | null = null;
      while (r.pos < end) {
        const t2 = r.tag();
        const u2 = t2 & 7;
        if (t2 >>> 3 === 1 && u2 === ${key.wire}) k = r.${key.read}();
        else if (t2 >>> 3 === 2 && u2 === ${value.wire}) v = r.${value.read}();
        else r.skipType(u2, q, t2 >>> 3);
      }
      if (r.pos !== end) throw RangeError("index out of range");
      r.len = c;
      // an entry without its value is left out
      if (v !== null) m.${field.name}.set(k, v);
      continue;
    }`;
}

function fieldCase(field) {
  if (field.map) return mapCase(field);
  if (field.resolvedType instanceof protobuf.Type) {
    const decode = `decode${nameOf(field.resolvedType)}`;
    if (field.delimited) throw new Error(`${field.fullName}: groups are not supported`);
    const read = field.repeated
      ? `m.${field.name}.push(${decode}(r, r.size(), q + 1))`
      : `m.${field.name} = ${decode}(r, r.size(), q + 1, m.${field.name})`;
    return `
    case ${field.id}:
      if (u !== 2) break;
      ${read};
      continue;`;
  }
  if (field.repeated) throw new Error(`${field.fullName}: repeated scalars are not supported`);
  const s = scalarOf(field);
  return `
    case ${field.id}:
      if (u !== ${s.wire}) break;
      m.${field.name} = r.${s.read}();
      continue;`;
}

function decoderOf(type) {
  const name = nameOf(type);
  const fields = type.fieldsArray.map((f) => f.resolve());
  return `
function decode${name}(r: Reader, length: number, q: number, into?: ${name} | null): ${name} {
  if (q > Reader.recursionLimit) throw Error("max depth exceeded");
  const c = r.pos + length;
  if (c > r.len) throw RangeError("index out of range");
  const outer = r.len;
  r.len = c;
  const m: ${name} = into ?? { ${fields.map((f) => `${f.name}: ${fieldZero(f)}`).join(", ")} };
  while (r.pos < c) {
    const t = r.tag();
    const u = t & 7;
    switch (t >>> 3) {${fields.map(fieldCase).join("")}
    }
    r.skipType(u, q, t >>> 3);
  }
  if (r.pos !== c) throw RangeError("index out of range");
  r.len = outer;
  return m;
}`;
}

function interfaceOf(type) {
  const fields = type.fieldsArray.map((f) => f.resolve());
  return `
export interface ${nameOf(type)} {
${fields.map((f) => `  ${f.name}: ${fieldTs(f)};`).join("\n")}
}`;
}

/** The decoder's source, formatted as the repository keeps it. */
export async function decoderSource() {
  const top = nameOf(MovieEntity);
  const source = `// Generated by scripts/make-svga-decoder.mjs from movieSchema.ts: do not edit by hand.
import { Reader } from "protobufjs/minimal.js";
${types.map(interfaceOf).join("\n")}
${types.map(decoderOf).join("\n")}

/** Decodes one inflated ${top} message; throws on a damaged one. */
export function decodeMovie(bytes: Uint8Array): ${top} {
  const r = Reader.create(bytes);
  return decode${top}(r, r.len, 0);
}
`;

  return format(source, { parser: "typescript", printWidth: 100, trailingComma: "all" });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  writeFileSync(decoderFile, await decoderSource());
  console.log(`wrote ${decoderFile}`);
}
