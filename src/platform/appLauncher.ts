import type { AppLauncherPlugin } from "@capacitor/app-launcher";

/** Starts installed Android apps by package name. In a browser no package is ever installed. */
export interface AppLauncher {
  /** Resolves true when the package is installed, false otherwise; never rejects. */
  isInstalled(packageName: string): Promise<boolean>;
  /** Resolves when the package has been started; rejects with the launcher's error otherwise. */
  start(packageName: string): Promise<void>;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)*$/;

/**
 * True for an Android package name. The launcher and the store take any text as an address,
 * so a name from the catalog is checked before it reaches them.
 */
export const isAndroidPackageName = (name: string): boolean => PACKAGE_NAME.test(name);

/** The launcher over `@capacitor/app-launcher`, which takes a package name as its "url". */
export function phoneAppLauncher(
  plugin: Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">,
): AppLauncher {
  return {
    async isInstalled(packageName) {
      if (!isAndroidPackageName(packageName)) return false;
      try {
        const { value } = await plugin.canOpenUrl({ url: packageName });
        return value;
      } catch {
        return false;
      }
    },
    async start(packageName) {
      if (!isAndroidPackageName(packageName)) {
        throw new Error(`not an Android package name: ${packageName}`);
      }
      const { completed } = await plugin.openUrl({ url: packageName });
      if (!completed) throw new Error(`could not start ${packageName}`);
    },
  };
}

export const browserAppLauncher = (): AppLauncher => ({
  isInstalled: () => Promise.resolve(false),
  start: () => Promise.reject(new Error("no app launcher in a browser")),
});
