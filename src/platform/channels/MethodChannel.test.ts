/*
 * Drives a channel through a small method table to pin down how answers, errors and missing
 * methods come back. The last test swaps the handler, removes it and restores it, and so covers
 * each state the channel can be in.
 */
import { describe, expect, test } from "vitest";
import { MethodChannel, MissingPluginException, methodTable } from "./MethodChannel";

describe("MethodChannel", () => {
  // Builds a new channel for each call, so a handler replaced in one test cannot reach another.
  const channel = () =>
    new MethodChannel(
      "test/chan",
      methodTable("test/chan", {
        echo: (args) => args,
        nothing: () => undefined,
        boom: () => {
          throw new Error("native failure");
        },
      }),
    );

  test("dispatches to the method and passes its arguments and answer through", async () => {
    const c = channel();
    expect(await c.invokeMethod("echo", { on: true })).toEqual({ on: true });
    expect(await c.invokeMethod("nothing")).toBeNull();
    await expect(c.invokeMethod("boom")).rejects.toThrow("native failure");
  });

  // Apart from "unknown" and the empty name, these are names every plain object inherits; a lookup
  // without an own-key check would find something for them.
  test.each(["unknown", "toString", "__proto__", "constructor", ""])(
    "method %j is missing on the channel",
    async (method) => {
      const err: unknown = await channel()
        .invokeMethod(method)
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(MissingPluginException);
      expect(String(err)).toBe(
        `MissingPluginException: No implementation found for method ${method} on channel test/chan`,
      );
    },
  );

  test("a replaced handler plays the native side until the browser one is restored", async () => {
    const c = channel();
    const seen: [string, unknown][] = [];
    c.setMethodCallHandler((method, args) => {
      seen.push([method, args]);
      return "fake";
    });
    expect(await c.invokeMethod("echo", 1)).toBe("fake");
    expect(seen).toEqual([["echo", 1]]);

    // Null leaves the channel with no handler at all; it does not bring the browser one back.
    c.setMethodCallHandler(null);
    await expect(c.invokeMethod("echo", 1)).rejects.toBeInstanceOf(MissingPluginException);

    c.restoreBrowserHandler();
    expect(await c.invokeMethod("echo", 2)).toBe(2);
  });
});
