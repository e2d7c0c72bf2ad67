import type { CordovaInAppBrowser } from "./inAppBrowser";

/** Opens an address outside the app: the phone's browser, or a new tab in a browser. */
export interface SystemBrowser {
  /**
   * Opens `url` (already checked by the caller to be http: or https:) with the options text
   * (for example "location=yes"). Never throws.
   */
  open(url: string, options: string): void;
  /**
   * Hands a mailto: address (already checked by the caller) to the mail app, with nothing left
   * open behind it. Never throws.
   */
  openMail(url: string): void;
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
    openMail(url) {
      try {
        // The system target hands any address to the app that takes it: mailto to the mail app.
        plugin()?.open(url, "_system", "");
      } catch {
        // Opening is best effort: the interface promises not to throw.
      }
    },
  };
}

/**
 * A new tab that cannot reach back into the app; a mail address goes to the browser's mail
 * handler from the app's own page, which stays as it is (a new tab would stay behind empty).
 */
export function browserSystemBrowser(
  host: Pick<Window, "open"> & { location: Pick<Location, "assign"> },
): SystemBrowser {
  return {
    open(url) {
      try {
        host.open(url, "_blank", "noopener,noreferrer");
      } catch {
        // Opening is best effort: the interface promises not to throw.
      }
    },
    openMail(url) {
      try {
        host.location.assign(url);
      } catch {
        // Opening is best effort: the interface promises not to throw.
      }
    },
  };
}
