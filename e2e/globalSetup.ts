import { execFileSync } from "node:child_process";
// @ts-expect-error plain ES module without types
import { emulatorProjectId, startAuthEmulator } from "../scripts/authEmulator.mjs";

// a separate folder per run lets several runs share one checkout
export const e2eDist = process.env.E2E_DIST ?? "dist-e2e";

/**
 * Starts one Auth emulator for the browser tests and builds the app once against it; the local
 * backend of each test serves that build on its own origin.
 */
export default async function setup(): Promise<() => void> {
  let stop = () => undefined as void;
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    const emu = (await startAuthEmulator()) as { host: string; stop: () => void };
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emu.host;
    stop = emu.stop;
  }
  if (process.env.E2E_SKIP_BUILD !== "1") {
    execFileSync(
      "npx",
      ["vite", "build", "--outDir", e2eDist, "--emptyOutDir", "--logLevel", "warn"],
      {
        stdio: "inherit",
        env: { ...process.env, ...e2eBuildEnv(process.env.FIREBASE_AUTH_EMULATOR_HOST) },
      },
    );
  }
  return stop;
}

/** Build-time settings of the browser-test build. */
export function e2eBuildEnv(emulatorHost: string): Record<string, string> {
  return {
    VITE_API_BASE_URL: "/api",
    VITE_E2E_HOOKS: "1",
    VITE_FIREBASE_API_KEY: "demo-api-key",
    VITE_FIREBASE_PROJECT_ID: String(emulatorProjectId),
    VITE_FIREBASE_AUTH_DOMAIN: `${String(emulatorProjectId)}.firebaseapp.com`,
    VITE_FIREBASE_AUTH_EMULATOR: `http://${emulatorHost}`,
    // the stand-in provider's games are under this host name
    VITE_GAME_PROVIDER_HOST: "localhost",
    // the room music plays the local backend's stand-in of YouTube, on the page's origin
    VITE_MUSIC_PLAYER: "standin",
    VITE_YT_WEB_ORIGIN: "/",
    VITE_YT_THUMB_ORIGIN: "/",
    // the local backend's stand-ins of the store listing and the administration site; relative,
    // since every test's backend serves this one build on a port of its own
    VITE_STORE_URL: "/local/store?id=vexo.zede.rud",
    VITE_ADMIN_SITE_ORIGIN: "/",
  };
}
