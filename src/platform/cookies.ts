import type { CapacitorCookies } from "@capacitor/core";

/** The cookie store of the app's web views. Missing in a browser. */
export interface CookieStore {
  /** Removes every cookie; rejects with the store's error when it cannot. */
  clearAll(): Promise<void>;
}

export const phoneCookieStore = (
  plugin: Pick<typeof CapacitorCookies, "clearAllCookies">,
): CookieStore => ({
  clearAll: () => plugin.clearAllCookies(),
});
