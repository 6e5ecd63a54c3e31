import { MethodChannel, methodTable } from "./MethodChannel";

const CHANNEL = "ruvivazu/audio_route";

// a browser sends sound to the output the system picked (headset when one is plugged in), so it
// reports no external output and accepts both routing requests without doing anything
export const audioRouteChannel = new MethodChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    externalOutput: () => false,
    headset: () => null,
    loudspeaker: () => null,
  }),
);

/** Whether a headset or another external output is connected; false when the answer fails. */
export async function hasExternalOutput(): Promise<boolean> {
  try {
    return (await audioRouteChannel.invokeMethod("externalOutput")) === true;
  } catch {
    return false;
  }
}

/** Sends the call's sound to the connected headset; failures are ignored. */
export async function routeToHeadset(): Promise<void> {
  try {
    await audioRouteChannel.invokeMethod("headset");
  } catch {
    // the system keeps its current route
  }
}

/** Sends the call's sound to the loudspeaker; failures are ignored. */
export async function routeToLoudspeaker(): Promise<void> {
  try {
    await audioRouteChannel.invokeMethod("loudspeaker");
  } catch {
    // the system keeps its current route
  }
}
