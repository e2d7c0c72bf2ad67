import { createBrowserPlatform } from "./browser";
import type { Platform, PlatformOptions } from "./types";

export type { Platform, PlatformOptions } from "./types";

/**
 * Builds the phone's set or the browser's, once, at start. The phone's set is its own chunk, so
 * a browser never loads the native plugins; the browser's set is small and comes with the app,
 * so a start in a browser waits for no further file. Rejects only when the set cannot be loaded.
 */
export async function createPlatform(
  isNative: boolean,
  options: PlatformOptions,
): Promise<Platform> {
  if (isNative) {
    const { createPhonePlatform } = await import("./phone");
    return createPhonePlatform(options);
  }
  return createBrowserPlatform(options);
}
