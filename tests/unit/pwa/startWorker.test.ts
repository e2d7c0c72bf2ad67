import { describe, expect, it, vi } from "vitest";
import { startWorker, type RegisterWorker, type WorkerSetting } from "@/pwa";

const TEXTS = () => ({ message: "A new version is ready", reload: "Reload", close: "Close" });
const BROWSER_BUILD: WorkerSetting = {
  native: false,
  devServer: false,
  supported: true,
  base: "/",
};

describe("starting the service worker", () => {
  it.each<[string, Partial<WorkerSetting>]>([
    ["the phone app", { native: true }],
    ["the dev server", { devServer: true }],
    ["a browser without service workers", { supported: false }],
  ])("loads and registers nothing in %s", async (_, change) => {
    const load = vi.fn<() => Promise<RegisterWorker>>();
    await startWorker({ ...BROWSER_BUILD, ...change }, TEXTS, vi.fn(), { log: vi.fn() }, load);
    expect(load).not.toHaveBeenCalled();
  });

  it("registers the browser build's worker at the app's base", async () => {
    const register = vi.fn<RegisterWorker>(() => Promise.resolve());
    const changedUnder = vi.fn();
    await startWorker(
      { ...BROWSER_BUILD, base: "/player/" },
      TEXTS,
      changedUnder,
      { log: vi.fn() },
      () => Promise.resolve(register),
    );
    expect(register).toHaveBeenCalledWith("/player/", TEXTS, changedUnder, expect.anything());
  });

  it("resolves with a console line when the registration code cannot be loaded", async () => {
    const log = vi.fn();
    const failed = () =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    await expect(
      startWorker(BROWSER_BUILD, TEXTS, vi.fn(), { log }, failed),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      "service worker not started: TypeError: Failed to fetch dynamically imported module",
    );
  });
});
