// What the benchmarks share to look inside a run: their `--name=value` options, a CPU profile of
// the page's main thread, and a browser trace, each written where the performance panel of the
// browser's developer tools can open it.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import type { CpuProfile } from "./cpuProfile.ts";

/** The value of `--name=value` on the command line, if given. */
export const option = (name: string): string | undefined =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);

/** Fine enough to see a 4×-slowed start's short functions, coarse enough not to slow it. */
const SAMPLING_INTERVAL_US = 200;

/** Starts sampling the page's main thread; it keeps sampling across same-origin navigations. */
export const startProfile = async (cdp: CDPSession): Promise<void> => {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLING_INTERVAL_US });
  await cdp.send("Profiler.start");
};

/** Stops the profile begun by `startProfile`, writes it to `path` (a .cpuprofile) and gives it. */
export const stopProfile = async (cdp: CDPSession, path: string): Promise<CpuProfile> => {
  const { profile } = await cdp.send("Profiler.stop");
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, JSON.stringify(profile));
  return profile;
};

/** Starts a trace of the whole browser (every process) with `categories`, written to `path`. */
export const startTrace = async (
  browser: Browser,
  page: Page,
  path: string,
  categories: readonly string[],
): Promise<void> => {
  await mkdir(dirname(path), { recursive: true });
  await browser.startTracing(page, { path, categories: [...categories] });
};

/** Stops the trace begun by `startTrace`; gives its text, as written to its file. */
export const stopTrace = async (browser: Browser): Promise<string> =>
  (await browser.stopTracing()).toString("utf8");
