/*
 * Checks which arguments the channel's one method takes.
 */
import { expect, test } from "vitest";
import { screenGuardChannel } from "./screenGuard";

test('"secure" accepts {"on": bool} and refuses anything else', async () => {
  expect(await screenGuardChannel.invokeMethod("secure", { on: true })).toBeNull();
  expect(await screenGuardChannel.invokeMethod("secure", { on: false })).toBeNull();
  // The last value only inherits "on", and the handler accepts own properties alone.
  for (const bad of [undefined, null, true, {}, { on: "true" }, Object.create({ on: true })]) {
    await expect(screenGuardChannel.invokeMethod("secure", bad)).rejects.toThrow(TypeError);
  }
});
