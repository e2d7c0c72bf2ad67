import { availableParallelism } from "node:os";

/** Ports between one worker's emulator and the next one's; the app's port keeps the same step. */
export const PORT_STRIDE = 10;

/** More workers than this gain nothing: the suite's longest files set the run's length. */
export const MAX_WORKERS = 8;

/**
 * How many browser-test workers run side by side: `E2E_WORKERS` when set, else three for every
 * four cores the run may use (the fastest share on eight cores), as each worker's Chromium and
 * the app servers need the rest.
 */
export const e2eWorkers = (
  env: Readonly<Record<string, string | undefined>> = process.env,
  cores = availableParallelism(),
): number => {
  const asked = env.E2E_WORKERS;
  if (asked !== undefined && asked !== "") {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${asked}"`);
    }
    return count;
  }
  return Math.min(MAX_WORKERS, Math.max(1, Math.floor((cores * 3) / 4)));
};

/** Where a run's stacks live: the bases it was given, one for all its workers. */
export interface RunBase {
  emulatorPort: number;
  appPort: number;
  buildDir: string;
}

/** The run's bases as `E2E_EMULATOR_PORT`, `E2E_APP_PORT` and `E2E_BUILD_DIR` give them. */
export const runBase = (
  env: Readonly<Record<string, string | undefined>> = process.env,
): RunBase => ({
  emulatorPort: Number(env.E2E_EMULATOR_PORT ?? 47810),
  appPort: Number(env.E2E_APP_PORT ?? 47811),
  buildDir: env.E2E_BUILD_DIR ?? ".e2e-build",
});

/**
 * Worker `index` (from 0): its ports, a stride past the previous worker's, and its build folder.
 * The first worker keeps the bases themselves, so one worker runs as a single stack always did.
 */
export const workerBase = (base: RunBase, index: number): RunBase => ({
  emulatorPort: base.emulatorPort + index * PORT_STRIDE,
  appPort: base.appPort + index * PORT_STRIDE,
  buildDir: index === 0 ? base.buildDir : `${base.buildDir}-w${index + 1}`,
});
