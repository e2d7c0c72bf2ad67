import { defineConfig } from "vitest/config";
import { e2eWorkers } from "./tests/e2e/support/workers.ts";

// Browser tests: files in parallel workers, each worker with a stack of its own (emulator,
// production build and its server, started by the global setup) whose state is reset before
// each test; a worker runs one file at a time, each file with its own browser.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["tests/e2e/globalSetup.ts"],
    pool: "forks",
    maxWorkers: e2eWorkers(),
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Workers share the machine's cores, so what a page does in a moment alone can take a few
    // seconds beside them: a polled expectation waits up to this long by default.
    expect: { poll: { timeout: 5_000 } },
  },
});
