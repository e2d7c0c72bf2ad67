import type { CordovaInAppBrowser } from "./inAppBrowser";

/** Opens an address outside the app: the phone's browser, or a new tab in a browser. */
export interface SystemBrowser {
  /**
   * Opens `url` (already checked by the caller to be http: or https:) with the options text
   * (for example "location=yes"). Never throws.
   */
  open(url: string, options: string): void;
}

/** The phone's browser, through the Cordova in-app browser's "_system" target. */
export function phoneSystemBrowser(plugin: () => CordovaInAppBrowser | undefined): SystemBrowser {
  return {
    open(url, options) {
      try {
        plugin()?.open(url, "_system", options);
      } catch {
        // Opening is best effort: the interface promises not to throw.
      }
    },
  };
}

/** A new tab that cannot reach back into the app. */
export function browserSystemBrowser(host: Pick<Window, "open">): SystemBrowser {
  return {
    open(url) {
      try {
        host.open(url, "_blank", "noopener,noreferrer");
      } catch {
        // Opening is best effort: the interface promises not to throw.
      }
    },
  };
}
