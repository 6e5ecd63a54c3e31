import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.test.ts"],
    globalSetup: ["e2e/globalSetup.ts"],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // a polled condition waits as long as a locator does: the default second is too short for a
    // media connection or an animation frame on a loaded machine
    expect: { poll: { timeout: 15000 } },
  },
});
