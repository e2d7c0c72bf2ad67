import { describe, expect, it } from "vitest";
import { e2eWorkers, MAX_WORKERS, runBase, workerBase } from "../../e2e/support/workers.ts";

describe("the browser tests' workers", () => {
  it.each([
    [{}, 1, 1],
    [{}, 2, 1],
    [{}, 4, 3],
    [{}, 8, 6],
    [{}, 15, MAX_WORKERS],
    [{}, 64, MAX_WORKERS],
    [{ E2E_WORKERS: "1" }, 15, 1],
    [{ E2E_WORKERS: "12" }, 4, 12],
    [{ E2E_WORKERS: "" }, 8, 6],
  ])("with %o on %i cores runs %i", (env, cores, expected) => {
    expect(e2eWorkers(env, cores)).toBe(expected);
  });

  it.each(["0", "-2", "2.5", "many"])("refuses E2E_WORKERS=%s", (value) => {
    expect(() => e2eWorkers({ E2E_WORKERS: value }, 8)).toThrow(/E2E_WORKERS/);
  });

  it("gives the first worker the run's bases and each other worker ports and a folder of its own", () => {
    const base = runBase({
      E2E_EMULATOR_PORT: "48100",
      E2E_APP_PORT: "48101",
      E2E_BUILD_DIR: ".e2e-build-x",
    });
    const stacks = Array.from({ length: MAX_WORKERS }, (_, i) => workerBase(base, i));
    expect(stacks[0]).toEqual(base);
    const ports = stacks.flatMap((s) => [s.emulatorPort, s.appPort]);
    expect(new Set(ports).size).toBe(ports.length);
    expect(Math.min(...ports)).toBe(48100);
    expect(Math.max(...ports)).toBeLessThan(48200);
    expect(new Set(stacks.map((s) => s.buildDir)).size).toBe(MAX_WORKERS);
  });

  it("keeps the default ports and folder when no base is given", () => {
    expect(runBase({})).toEqual({ emulatorPort: 47810, appPort: 47811, buildDir: ".e2e-build" });
  });
});
