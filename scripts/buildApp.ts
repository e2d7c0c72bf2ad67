import { build } from "vite";
/** Builds the app into `outDir` with the given deployment values (build variables by name). */
export const buildApp = async (
  deployment: Readonly<Record<string, string>>,
  outDir: string,
): Promise<void> => {
  Object.assign(process.env, deployment);
  await build({
    configFile: "vite.config.ts",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
};
