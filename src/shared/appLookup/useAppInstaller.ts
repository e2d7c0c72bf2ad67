import { ref } from "vue";
import type { AppLauncher } from "@/platform/appLauncher";
import type { LogConsole } from "@/platform/logConsole";
import type { StoreOpener } from "@/platform/storeOpener";
import type { SystemBrowser } from "@/platform/systemBrowser";
import type { App } from "@/services/catalog/app";
import { getStoreId, STORE_LISTING_PREFIX, WEBAPPS_TYPES } from "@/services/install/storeId";
import type { UsageLog } from "@/services/usage/usageLog";
import { checkWebAddress } from "@/services/webAddress";

/** "download": to be installed from the store; "forward": to be opened. */
export type InstallStatus = "download" | "forward";

export interface InstallerDeps {
  usage: Pick<UsageLog, "logAppOpen" | "logAppDownload">;
  launcher: AppLauncher;
  storeOpener: StoreOpener;
  systemBrowser: SystemBrowser;
  console: LogConsole;
}

export type AppInstaller = ReturnType<typeof useAppInstaller>;

const WEB_APP_OPTIONS = "location=no,toolbar=no";

/**
 * How long after an open or install the next tap is still taken as part of the same one. In a
 * browser the store tab opens at once, so the guard of the open itself would let a double tap
 * through; on the phone the store or the app is only just coming up.
 */
export const REPEAT_TAP_MS = 1000;
const MISSING_STORE_ID = "missing playstore id.";

const describeError = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Install status and the open-or-install action for one app, one per screen. */
export function useAppInstaller(app: App, deps: InstallerDeps) {
  const appStoreId = getStoreId(app, STORE_LISTING_PREFIX);
  const installStatus = ref<InstallStatus | undefined>(undefined);
  /** An open or install is under way, or has just been made: further taps do nothing. */
  const opening = ref(false);
  let checking: Promise<void> | undefined;

  const isWebApp = (): boolean => (WEBAPPS_TYPES as readonly string[]).includes(app.type);

  /** The app as usage events name it: the catalog's id, city and name in the types it sent. */
  const eventApp = { artifactId: app.sent.id, pilotId: app.sent.city, appName: app.sent.name };
  /** The catalog id, city and name as the console lines show them. */
  const eventLabel = (): string =>
    [eventApp.artifactId, eventApp.pilotId, eventApp.appName].map(String).join(",");

  async function check(): Promise<void> {
    let installed: boolean;
    try {
      installed = await deps.launcher.isInstalled(appStoreId);
    } catch {
      installed = false;
    }
    installStatus.value = installed || isWebApp() ? "forward" : "download";
  }

  /** Asks the launcher once; later calls give the same answer without asking again. */
  function checkInstallStatus(): Promise<void> {
    checking ??= check();
    return checking;
  }

  /**
   * Asks the launcher again: the user may have installed the app from the store, or removed it,
   * since the last check. Until the answer the status shown stays as it was.
   */
  function recheckInstallStatus(): Promise<void> {
    checking = check();
    return checking;
  }

  async function install(): Promise<void> {
    if (appStoreId === "") {
      deps.console.log(MISSING_STORE_ID);
      return;
    }
    try {
      await deps.storeOpener.open(appStoreId);
    } catch {
      return;
    }
    deps.console.log(`LOG -> APPDOWNLOAD ( ${eventLabel()})`);
    deps.usage.logAppDownload(eventApp);
  }

  async function start(): Promise<void> {
    if (isWebApp() && app.url !== "") {
      const address = checkWebAddress(app.url);
      if (address.ok) deps.systemBrowser.open(app.url, WEB_APP_OPTIONS);
      else deps.console.log(`refused to open ${address.reason}`);
      return;
    }
    if (appStoreId === "") {
      deps.console.log(MISSING_STORE_ID);
      return;
    }
    try {
      await deps.launcher.start(appStoreId);
    } catch (error) {
      deps.console.log(`could not start ${appStoreId}: ${describeError(error)}`);
      return;
    }
    deps.console.log(`LOG -> APPOPEN ( ${eventLabel()})`);
    deps.usage.logAppOpen(eventApp);
  }

  /**
   * Starts the app when it is there, else opens its store page, one at a time: a tap while one
   * is under way, or just after it, does nothing, so quick taps open one store page and report
   * one event. Never rejects; a tap before the check has answered does nothing.
   */
  function startOrInstall(): Promise<void> {
    if (opening.value) return Promise.resolve();
    const status = installStatus.value;
    if (status === undefined) return Promise.resolve();
    opening.value = true;
    const done = status === "download" ? install() : start();
    return done.finally(() => {
      setTimeout(() => {
        opening.value = false;
      }, REPEAT_TAP_MS);
    });
  }

  return {
    appStoreId,
    installStatus,
    opening,
    checkInstallStatus,
    recheckInstallStatus,
    startOrInstall,
  };
}
