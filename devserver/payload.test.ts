// @vitest-environment node
import { describe, expect, test } from "vitest";
import { guarded, json, refuse, type Req } from "./router.ts";
import { bodyOf, docsIn, flag, num, own, stringsIn, text, wholeOrNull } from "./payload.ts";

/**
 * Runs the payload readers against awkward input: inherited names, objects without a prototype,
 * lists, null and mistyped values. The lenient readers are called directly and compared by value.
 * The strict ones run inside a guarded handler, because their refusal is thrown and only the
 * wrapper turns it into a status and a body.
 */
const nullProto = Object.assign(Object.create(null) as Record<string, unknown>, {
  u_host: ["u_1"],
});
// what JSON.parse makes of a "__proto__" key: an own field, not a prototype
const smuggled: unknown = JSON.parse('{"__proto__": {"name": "x", "on": true}}');

describe("lenient readers", () => {
  // Each row holds a function rather than a result, so the read happens inside its own test and a
  // throw fails that case alone.
  test.each<[string, () => unknown, unknown]>([
    ["an inherited method is no field", () => own({}, "toString"), undefined],
    ["a record without a prototype", () => own(nullProto, "u_host"), ["u_1"]],
    ["a list is no record", () => own(["a"], "0"), undefined],
    ["null", () => own(null, "x"), undefined],
    ["a field under a smuggled prototype", () => text(smuggled, "name"), ""],
    ["a number is no text", () => text({ name: 5 }, "name"), ""],
    ["a numeric string is no number", () => num({ n: "3" }, "n"), 0],
    ["an endless number", () => num({ n: Infinity }, "n"), 0],
    ["a number", () => num({ n: -2.5 }, "n"), -2.5],
    ["objects of a list", () => docsIn([{ a: 1 }, null, ["b"], "c"]), [{ a: 1 }]],
    ["a non-list of objects", () => docsIn({ a: 1 }), []],
    ["strings of a list", () => stringsIn(["a", 1, null, "b"]), ["a", "b"]],
  ])("%s", (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe("strict readers behind a guarded handler", () => {
  // The cast hides that only `body` is set. That is enough for bodyOf; a reader of the query would
  // find undefined here.
  const req = (body: unknown) => ({ body }) as Req;
  // The reader must run inside the handler passed to guarded, otherwise its refusal would escape
  // to the test. bodyOf comes first, so a list such as [true] turns into {} and is refused as a
  // missing flag.
  const answer = (run: (body: unknown) => unknown, body: unknown) =>
    guarded((r) => json(200, { value: run(bodyOf(r)) }))(req(body));

  // Absent and null both give null with 200, while 2.5 passes the number check, fails the integer
  // check and is refused. The text "3" already fails the number check: nothing is converted.
  test.each<[string, (body: unknown) => unknown, unknown, number, unknown]>([
    ["flag true", (b) => flag(b, "on"), { on: true }, 200, { value: true }],
    ["flag false", (b) => flag(b, "on"), { on: false }, 200, { value: false }],
    [
      "flag as text",
      (b) => flag(b, "on"),
      { on: "true" },
      400,
      { message: "on must be true or false" },
    ],
    ["flag missing", (b) => flag(b, "on"), {}, 400, { message: "on must be true or false" }],
    [
      "flag in a list body",
      (b) => flag(b, "on"),
      [true],
      400,
      { message: "on must be true or false" },
    ],
    ["flag smuggled", (b) => flag(b, "on"), smuggled, 400, { message: "on must be true or false" }],
    ["whole absent", (b) => wholeOrNull(b, "n"), {}, 200, { value: null }],
    ["whole null", (b) => wholeOrNull(b, "n"), { n: null }, 200, { value: null }],
    ["whole", (b) => wholeOrNull(b, "n"), { n: 3 }, 200, { value: 3 }],
    [
      "whole as a fraction",
      (b) => wholeOrNull(b, "n"),
      { n: 2.5 },
      400,
      { message: "n must be a whole number" },
    ],
    [
      "whole as text",
      (b) => wholeOrNull(b, "n"),
      { n: "3" },
      400,
      { message: "n must be a whole number" },
    ],
  ])("%s", (_, run, body, status, expected) => {
    const out = answer(run, body);
    expect(out).toMatchObject({ status, body: expected });
  });

  test("a refusal carries its extra fields; any other error is not swallowed", () => {
    const refused = guarded(() => refuse(401, "Session replaced", { code: "SESSION_REPLACED" }));
    // The third argument of refuse ends up in the body beside the message, so a client can tell
    // this 401 by its code.
    expect(refused(req(null))).toMatchObject({
      status: 401,
      body: { code: "SESSION_REPLACED", message: "Session replaced" },
    });
    // Only refusals become responses. A programming error has to reach the caller, or a bug would
    // look like an ordinary answer.
    const broken = guarded(() => {
      throw new TypeError("bug");
    });
    expect(() => broken(req(null))).toThrow("bug");
  });
});
