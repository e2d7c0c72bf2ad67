import { randomUUID } from "node:crypto";
import type { TestProject } from "vitest/node";
import { buildApp } from "../../scripts/buildApp.ts";
import { localDeployment, startLocalEmulator } from "../../scripts/localDeployment.ts";
import { securityHeaders } from "../../scripts/securityHeaders.ts";
import { serveStatic } from "../../scripts/serveStatic.ts";
import type { Stack } from "./support/stack.ts";
import { e2eWorkers, runBase, workerBase, type RunBase } from "./support/workers.ts";

const host = "127.0.0.1";

type Close = () => Promise<void>;

/**
 * Starts one worker's stack: its emulator, its build and the server of that build. What it
 * started is pushed on `started` as soon as it runs, so a later failure can close it.
 */
const startStack = async (
  base: RunBase,
  extraValues: Readonly<Record<string, string>>,
  started: Close[],
): Promise<Stack> => {
  const deployment = localDeployment(`http://${host}:${String(base.emulatorPort)}`);
  // Another loopback address on the same port: an origin of its own, and no port more to claim.
  const webCallbackOrigin = `http://127.0.0.2:${String(base.appPort)}`;
  const emulator = await startLocalEmulator(
    deployment,
    base.emulatorPort,
    host,
    `http://${host}:${String(base.appPort)}`,
    [webCallbackOrigin],
  );
  started.push(() => emulator.close());
  await buildApp({ ...deployment, ...extraValues }, base.buildDir);
  const app = await serveStatic(
    base.buildDir,
    base.appPort,
    host,
    securityHeaders(deployment.VITE_PLATFORM_BASE),
  );
  started.push(() => app.close());
  return {
    appUrl: app.url,
    emulatorUrl: emulator.url,
    deployment,
    webCallbackOrigin,
    buildDir: base.buildDir,
  };
};

const closeAll = async (started: Close[]) => {
  await Promise.allSettled(started.map((close) => close()));
};

export default async function setup(project: TestProject) {
  const base = runBase();
  const workers = e2eWorkers();
  // A value the build machine happens to have; nothing of it may reach the built files.
  const unrelatedVariable = { name: "VITE_BUILD_MACHINE_NOTE", value: `note-${randomUUID()}` };
  // Shorter waits than a real build's 20 s and 5 s, so the slow-answer cases stay quick.
  const extraValues = {
    [unrelatedVariable.name]: unrelatedVariable.value,
    VITE_CATALOG_TIMEOUT_MS: "4000",
    VITE_COMMENTS_TIMEOUT_MS: "2000",
    VITE_ACCOUNT_TIMEOUT_MS: "3000",
  };
  const started: Close[] = [];
  const stacks: Stack[] = [];
  // One build at a time: a build reads its values from the process's environment.
  for (let index = 0; index < workers; index++) {
    const worker = workerBase(base, index);
    try {
      stacks.push(await startStack(worker, extraValues, started));
    } catch (error) {
      await closeAll(started);
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `Browser tests: the stack of worker ${String(index + 1)} of ${String(workers)} did not ` +
          `start (emulator port ${String(worker.emulatorPort)}, app port ` +
          `${String(worker.appPort)}, build folder ${worker.buildDir}): ${reason}`,
        { cause: error },
      );
    }
  }
  project.provide("stacks", stacks);
  project.provide("unrelatedVariable", unrelatedVariable);
  return () => closeAll(started);
}
