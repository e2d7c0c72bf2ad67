import { build } from "vite";
import type { LocalDeployment } from "./localDeployment.ts";

/** Builds the app into `outDir` with the given deployment values. */
export const buildApp = async (
  deployment: LocalDeployment & Record<string, string>,
  outDir: string,
): Promise<void> => {
  Object.assign(process.env, deployment);
  await build({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
};
