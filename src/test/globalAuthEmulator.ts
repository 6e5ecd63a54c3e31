// Test-run setup: one Firebase Auth emulator for the whole run, unless one is given already.
// Tests read its address from FIREBASE_AUTH_EMULATOR_HOST.
// @ts-expect-error plain ES module without types
import { startAuthEmulator } from "../../scripts/authEmulator.mjs";

export default async function setup(): Promise<() => void> {
  if (process.env.FIREBASE_AUTH_EMULATOR_HOST || process.env.NO_AUTH_EMULATOR === "1")
    return () => undefined;
  const emu = (await startAuthEmulator()) as { host: string; stop: () => void };
  process.env.FIREBASE_AUTH_EMULATOR_HOST = emu.host;
  return () => emu.stop();
}
