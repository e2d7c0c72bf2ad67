import { afterAll, beforeAll } from "vitest";
import { buildApp } from "../../../scripts/buildApp.ts";
import { securityHeaders } from "../../../scripts/securityHeaders.ts";
import { serveStatic, type StaticServer } from "../../../scripts/serveStatic.ts";
import { stack } from "./stack.ts";

/**
 * A second build of the app for one test file, made with its worker's deployment values and
 * `values` on top, into a folder of its own beside the worker's build (`suffix`), and served on the origin whose callback page
 * the emulator has registered, from before the file's first test until after its last.
 */
export const secondBuild = (suffix: string, values: Readonly<Record<string, string>>) => {
  const { webCallbackOrigin: origin, deployment, buildDir } = stack();
  let server: StaticServer | undefined;
  beforeAll(async () => {
    const outDir = `${buildDir}-${suffix}`;
    await buildApp({ ...deployment, ...values }, outDir);
    const { hostname, port } = new URL(origin);
    server = await serveStatic(
      outDir,
      Number(port),
      hostname,
      securityHeaders(deployment.VITE_PLATFORM_BASE),
    );
  }, 240_000);
  afterAll(async () => {
    await server?.close();
  });
  return { origin, callback: `${origin}/callback` };
};
