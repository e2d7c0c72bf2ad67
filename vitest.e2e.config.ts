import { defineConfig } from "vitest/config";

// Browser tests: one emulator and one production build for the whole run, files one at a time
// (they share the emulator's state), each file with its own browser.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["tests/e2e/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
