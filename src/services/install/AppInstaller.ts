import type { AppLauncher } from "@/platform/appLauncher";
import type { LogConsole } from "@/platform/logConsole";
import type { StoreOpener } from "@/platform/storeOpener";
import type { SystemBrowser } from "@/platform/systemBrowser";
import type { Config } from "@/services/Config";
import type { Utils } from "@/services/Utils";
import type { AppRecord } from "@/services/catalog/appRecord";
import { getStoreId } from "./storeId";
import { checkWebAddress } from "@/services/webAddress";

export { getStoreId } from "./storeId";

/** "download": to be installed from the store; "forward": to be opened. */
export type InstallStatus = "download" | "forward";

export interface InstallerDeps {
  config: Pick<Config, "STORE_LISTING_PREFIX" | "getWebAppTypes">;
  utils: Pick<Utils, "logAppOpen" | "logAppDownload">;
  launcher: AppLauncher;
  storeOpener: StoreOpener;
  systemBrowser: SystemBrowser;
  console: LogConsole;
}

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

/**
 * Install status and the open/install action for one app, one instance per screen.
 *
 * A page may hold the instance in Vue's `reactive()`, so methods run with `this` as the proxy:
 * state the page reads is a plain field written on `this` (no `#private` field, which a proxy
 * cannot reach), and the services sit in one frozen holder, which Vue leaves unwrapped, so their
 * own `#private` fields still work when they are called.
 */
export class AppInstaller {
  readonly appStoreId: string;
  appInstallStatus: InstallStatus | undefined = undefined;
  /** An open or install is under way, or has just been made: further taps do nothing. */
  opening = false;

  private readonly held: Readonly<{ app: AppRecord; deps: Readonly<InstallerDeps> }>;
  private checking: Promise<void> | undefined = undefined;

  constructor(app: AppRecord, deps: InstallerDeps) {
    this.held = Object.freeze({ app, deps: Object.freeze({ ...deps }) });
    this.appStoreId = getStoreId(app, deps.config.STORE_LISTING_PREFIX);
  }

  static getStoreId(app: AppRecord, storeListingPrefix: string): string {
    return getStoreId(app, storeListingPrefix);
  }

  /** Asks the launcher once; later calls give the same answer without asking again. */
  checkInstallStatus(): Promise<void> {
    this.checking ??= this.check();
    return this.checking;
  }

  /**
   * Asks the launcher again: the user may have installed the app from the store, or removed it,
   * since the last check. Until the answer the status shown stays as it was.
   */
  recheckInstallStatus(): Promise<void> {
    this.checking = this.check();
    return this.checking;
  }

  /**
   * Installs or opens the app, one at a time: a tap while one is under way, or just after it,
   * does nothing, so quick taps open one store page and report one event. Never rejects; a tap
   * before the check has answered does nothing.
   */
  download(): Promise<void> {
    if (this.opening) return Promise.resolve();
    const status = this.appInstallStatus;
    if (status === undefined) return Promise.resolve();
    this.opening = true;
    const done = status === "download" ? this.install() : this.open();
    return done.finally(() => {
      setTimeout(() => {
        this.opening = false;
      }, REPEAT_TAP_MS);
    });
  }

  private async check(): Promise<void> {
    let installed: boolean;
    try {
      installed = await this.held.deps.launcher.isInstalled(this.appStoreId);
    } catch {
      installed = false;
    }
    this.appInstallStatus = installed || this.isWebApp() ? "forward" : "download";
  }

  private async install(): Promise<void> {
    const { deps } = this.held;
    if (this.appStoreId === "") {
      deps.console.log(MISSING_STORE_ID);
      return;
    }
    try {
      await deps.storeOpener.open(this.appStoreId);
    } catch {
      return;
    }
    const { id, city, name } = this.held.app;
    deps.console.log(`LOG -> APPDOWNLOAD ( ${this.eventLabel()})`);
    deps.utils.logAppDownload(id, city, name);
  }

  private async open(): Promise<void> {
    const { app, deps } = this.held;
    if (this.isWebApp() && typeof app.url === "string" && app.url !== "") {
      const address = checkWebAddress(app.url);
      if (address.ok) deps.systemBrowser.open(app.url, WEB_APP_OPTIONS);
      else deps.console.log(`refused to open ${address.reason}`);
      return;
    }
    if (this.appStoreId === "") {
      deps.console.log(MISSING_STORE_ID);
      return;
    }
    try {
      await deps.launcher.start(this.appStoreId);
    } catch (error) {
      deps.console.log(`could not start ${this.appStoreId}: ${describeError(error)}`);
      return;
    }
    deps.console.log(`LOG -> APPOPEN ( ${this.eventLabel()})`);
    deps.utils.logAppOpen(app.id, app.city, app.name);
  }

  private isWebApp(): boolean {
    const type = this.held.app.type;
    return typeof type === "string" && this.held.deps.config.getWebAppTypes().includes(type);
  }

  /** The catalog id, city and name as the console lines show them. */
  private eventLabel(): string {
    const { id, city, name } = this.held.app;
    return [id, city, name].map(String).join(",");
  }
}
