import type { LogConsole } from "../platform/logConsole";
import type { UpdateToastTexts } from "./updateToast";

/** Where the app runs, as far as its service worker is concerned. */
export interface WorkerSetting {
  /** The installed phone app, whose files are on the device already. */
  native: boolean;
  /** Running from the dev server, which builds no worker. */
  devServer: boolean;
  /** False in browsers without service workers (or with them turned off). */
  supported: boolean;
  /** The app's base address, ending in "/". */
  base: string;
}

export type RegisterWorker = (
  base: string,
  texts: () => UpdateToastTexts,
  changedUnder: () => void,
  console: LogConsole,
) => Promise<void>;

/**
 * Starts the service worker of the browser build, and nowhere else. The registration code is
 * its own chunk, loaded once the first screen is up, so start-up waits for none of it.
 * `changedUnder` runs when another tab let a new build in under this page. Never rejects.
 */
export async function startWorker(
  setting: WorkerSetting,
  texts: () => UpdateToastTexts,
  changedUnder: () => void,
  console: LogConsole,
  load: () => Promise<RegisterWorker> = async () =>
    (await import("./registerWorker")).registerWorker,
): Promise<void> {
  if (setting.native || setting.devServer || !setting.supported) return;
  try {
    const register = await load();
    await register(setting.base, texts, changedUnder, console);
  } catch (reason) {
    console.log(`service worker not started: ${String(reason)}`);
  }
}
