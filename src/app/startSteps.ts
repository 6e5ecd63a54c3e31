import type { StartStep } from "./startup";

/** The start's second half: the controllers and services it registers, loaded as a chunk of its own. */
export type StartTable = typeof import("./startTable");

/**
 * The four bounded steps, in order. They run beside the first render while the start's own
 * code downloads; their code comes with it, so "api" waits for it and the others find it in.
 */
export function startSteps(table: Promise<StartTable>): StartStep[] {
  return [
    { name: "api", work: async () => (await table).initApi(), limitMs: 3000 },
    { name: "device class", work: async () => (await table).mediaWarmUp(), limitMs: 2000 },
    { name: "firebase", work: async () => (await table).initFirebase(), limitMs: 10000 },
    { name: "device id", work: async () => (await table).DeviceId.init(), limitMs: 3000 },
  ];
}
