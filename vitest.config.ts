/*
 * Runs the unit tests under `src`, `devserver` and `scripts` in a simulated browser DOM.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * Non-scoped CSS modules keep class names as written, so tests can query them; `restoreMocks`
 * restores spies before each test.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "devserver/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    setupFiles: ["src/testSetup.ts"],
    globalSetup: ["src/test/globalAuthEmulator.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    restoreMocks: true,
    testTimeout: 20000,
    // the web-game provider's host of local and test builds
    env: { VITE_GAME_PROVIDER_HOST: "localhost" },
  },
});
