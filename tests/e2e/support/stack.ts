import { inject } from "vitest";
import type { LocalDeployment } from "../../../scripts/localDeployment.ts";

/** What one worker's test files run against: an emulator, the build served, its origins. */
export interface Stack {
  appUrl: string;
  emulatorUrl: string;
  deployment: LocalDeployment;
  /** Where a browser test may serve a build with a web callback; its /callback is registered. */
  webCallbackOrigin: string;
  /** The folder of the build the tests drive. */
  buildDir: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    /** One stack per worker, the worker with pool id n using the n-th. */
    stacks: Stack[];
    /** A variable of the build machine's environment that the app does not read. */
    unrelatedVariable: { name: string; value: string };
  }
}

/**
 * The stack of the worker running this file. A worker runs one file at a time and Vitest numbers
 * its workers 1…maxWorkers, so no two files ever drive the same emulator at once.
 */
export const stack = (): Stack => {
  const stacks = inject("stacks");
  const poolId = Number(process.env.VITEST_POOL_ID ?? "1");
  const found = stacks[poolId - 1];
  if (found === undefined) {
    throw new Error(
      `no browser-test stack for worker ${String(poolId)} of ${String(stacks.length)}`,
    );
  }
  return found;
};
