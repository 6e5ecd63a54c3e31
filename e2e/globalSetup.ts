import { execFileSync } from "node:child_process";

export const e2eDist = "dist-e2e";

/** Builds the app once for every browser test, served later by the local backend on one origin. */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  execFileSync("npx", ["vite", "build", "--outDir", e2eDist, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, VITE_API_BASE_URL: "/api", ...e2eBuildEnv() },
  });
}

/** Build-time settings of the browser-test build. */
export function e2eBuildEnv(): Record<string, string> {
  return {};
}
