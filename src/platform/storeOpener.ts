import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { isAndroidPackageName } from "./appLauncher";

/** Opens the app-store page of an Android package. */
export interface StoreOpener {
  /**
   * Resolves when the store page has been opened (in a browser: the listing in a new tab);
   * rejects when it could not be.
   */
  open(packageName: string): Promise<void>;
}

function checked(packageName: string): string {
  if (!isAndroidPackageName(packageName)) {
    throw new Error(`not an Android package name: ${packageName}`);
  }
  return packageName;
}

/** The Play Store page, through the launcher's handling of `market:` addresses. */
export function phoneStoreOpener(plugin: Pick<AppLauncherPlugin, "openUrl">): StoreOpener {
  return {
    async open(packageName) {
      const url = `market://details?id=${checked(packageName)}`;
      const { completed } = await plugin.openUrl({ url });
      if (!completed) throw new Error(`could not open the store page of ${packageName}`);
    },
  };
}

/** The store listing at `storeListingPrefix` + package name, in a new tab. */
export function browserStoreOpener(
  host: Pick<Window, "open">,
  storeListingPrefix: string,
): StoreOpener {
  return {
    open(packageName) {
      try {
        host.open(storeListingPrefix + checked(packageName), "_blank", "noopener,noreferrer");
        // A tab opened with noopener gives no handle back, so success cannot be told apart.
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}
