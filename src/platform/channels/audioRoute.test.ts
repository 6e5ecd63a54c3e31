/*
 * Checks the browser's answers on the audio route channel, then plays a native side that gives odd
 * answers or throws. The exported helpers must turn all of that into a plain boolean or a quiet
 * finish.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  audioRouteChannel,
  hasExternalOutput,
  routeToHeadset,
  routeToLoudspeaker,
} from "./audioRoute";

// The channel is one object shared by the whole module, so a fake left in place would answer in
// the next test.
afterEach(() => audioRouteChannel.restoreBrowserHandler());

describe('"ruvivazu/audio_route"', () => {
  test("in the browser: no external output, and both routes are accepted", async () => {
    expect(await audioRouteChannel.invokeMethod("externalOutput")).toBe(false);
    expect(await audioRouteChannel.invokeMethod("headset")).toBeNull();
    expect(await audioRouteChannel.invokeMethod("loudspeaker")).toBeNull();
    expect(await hasExternalOutput()).toBe(false);
  });

  // prettier-ignore
  test.each<[string, () => unknown, boolean]>([
    ["true", () => true, true],
    ["null", () => null, false],
    ["a text", () => "yes", false],
    ["a failure", () => { throw new Error("no plugin"); }, false],
  ])("an external-output answer of %s reads as %s", async (_, answer, expected) => {
    // Only a strict true counts as an output: the text "yes" is truthy and still reads as false.
    audioRouteChannel.setMethodCallHandler(answer);
    expect(await hasExternalOutput()).toBe(expected);
  });

  test("failing routing calls are swallowed", async () => {
    audioRouteChannel.setMethodCallHandler(() => {
      throw new Error("native failure");
    });
    await expect(routeToHeadset()).resolves.toBeUndefined();
    await expect(routeToLoudspeaker()).resolves.toBeUndefined();
  });
});
