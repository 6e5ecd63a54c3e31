import { initFirebase } from "../platform/firebase";
import { mediaWarmUp } from "../services/rtc/VideoTier";
import { DeviceId } from "../services/DeviceId";
import type { StartStep } from "./startup";

/** The start's second half: the controllers and services it registers, loaded as a chunk of its own. */
export type StartTable = typeof import("./startTable");

/**
 * The four bounded steps, in order. They run beside the first render while the start's own
 * code downloads; "api" needs the backend client from it, so it also waits for it.
 */
export function startSteps(table: Promise<StartTable>): StartStep[] {
  return [
    { name: "api", work: async () => (await table).initApi(), limitMs: 3000 },
    { name: "device class", work: () => mediaWarmUp(), limitMs: 2000 },
    { name: "firebase", work: () => initFirebase(), limitMs: 10000 },
    { name: "device id", work: () => DeviceId.init(), limitMs: 3000 },
  ];
}
