/** A screen's code could not be loaded: its file is missing or the network failed. */
export class ScreenCodeMissing extends Error {
  override readonly name = "ScreenCodeMissing";

  constructor(reason: unknown) {
    super(`screen code not loaded: ${String(reason)}`, { cause: reason });
  }
}

/**
 * A lazy screen whose failure to load says so, which tells the router's error listener this
 * failure from those of guards and screens.
 */
export const screenCode =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    load().catch((reason: unknown) => Promise.reject(new ScreenCodeMissing(reason)));
