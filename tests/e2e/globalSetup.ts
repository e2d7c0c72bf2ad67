import { randomUUID } from "node:crypto";
import type { TestProject } from "vitest/node";
import { buildApp } from "../../scripts/buildApp.ts";
import {
  localDeployment,
  startLocalEmulator,
  type LocalDeployment,
} from "../../scripts/localDeployment.ts";
import { securityHeaders } from "../../scripts/securityHeaders.ts";
import { serveStatic } from "../../scripts/serveStatic.ts";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    emulatorUrl: string;
    deployment: LocalDeployment;
    /** Where a browser test may serve a build with a web callback; its /callback is registered. */
    webCallbackOrigin: string;
    /** The folder of the build the tests drive. */
    buildDir: string;
    /** A variable of the build machine's environment that the app does not read. */
    unrelatedVariable: { name: string; value: string };
  }
}

const host = "127.0.0.1";

export default async function setup(project: TestProject) {
  const emulatorPort = Number(process.env.E2E_EMULATOR_PORT ?? 47810);
  const appPort = Number(process.env.E2E_APP_PORT ?? 47811);
  // Two runs side by side each need their own ports and build folder.
  const buildDir = process.env.E2E_BUILD_DIR ?? ".e2e-build";
  const deployment = localDeployment(`http://${host}:${emulatorPort}`);
  // Another loopback address on the same port: an origin of its own, and no port more to claim.
  const webCallbackOrigin = `http://127.0.0.2:${appPort}`;
  const emulator = await startLocalEmulator(
    deployment,
    emulatorPort,
    host,
    `http://${host}:${appPort}`,
    [webCallbackOrigin],
  );
  // A value the build machine happens to have; nothing of it may reach the built files.
  const unrelatedVariable = { name: "VITE_BUILD_MACHINE_NOTE", value: `note-${randomUUID()}` };
  // Shorter waits than a real build's 20 s and 5 s, so the slow-answer cases stay quick.
  await buildApp(
    {
      ...deployment,
      [unrelatedVariable.name]: unrelatedVariable.value,
      VITE_CATALOG_TIMEOUT_MS: "4000",
      VITE_COMMENTS_TIMEOUT_MS: "2000",
      VITE_ACCOUNT_TIMEOUT_MS: "3000",
    },
    buildDir,
  );
  const app = await serveStatic(
    buildDir,
    appPort,
    host,
    securityHeaders(deployment.VITE_PLATFORM_BASE),
  );
  project.provide("appUrl", app.url);
  project.provide("emulatorUrl", emulator.url);
  project.provide("deployment", deployment);
  project.provide("webCallbackOrigin", webCallbackOrigin);
  project.provide("buildDir", buildDir);
  project.provide("unrelatedVariable", unrelatedVariable);
  return async () => {
    await app.close();
    await emulator.close();
  };
}
