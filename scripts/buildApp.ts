import { build } from "vite";

// The build reads its values from the process's environment, so two builds of one process
// that overlapped would read each other's: each waits for the one before it to end.
let previous: Promise<unknown> = Promise.resolve();

/**
 * Builds the app into `outDir` with the given deployment values (build variables by name). The
 * environment is as it was once the build has ended, so no value carries over to a later build.
 */
export const buildApp = (
  deployment: Readonly<Record<string, string>>,
  outDir: string,
): Promise<void> => {
  const run = previous.catch(() => undefined).then(() => buildWith(deployment, outDir));
  previous = run;
  return run;
};

const buildWith = async (
  deployment: Readonly<Record<string, string>>,
  outDir: string,
): Promise<void> => {
  const before = new Map(Object.keys(deployment).map((name) => [name, process.env[name]]));
  Object.assign(process.env, deployment);
  try {
    await build({
      configFile: "vite.config.ts",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
};
