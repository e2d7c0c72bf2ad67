import type { UseIonRouterResult } from "@ionic/vue";
import type { Services } from "@/app/composition";
import type { InstallerDeps } from "@/services/install/AppInstaller";
import type { AppScreenDeps } from "@/controllers/AppDetailCtrl";

/** What an app's install unit needs, from the services of the run. */
export const installerDeps = ({ config, utils, platform }: Services): InstallerDeps => ({
  config,
  utils,
  launcher: platform.appLauncher,
  storeOpener: platform.storeOpener,
  systemBrowser: platform.systemBrowser,
  console: platform.console,
});

/**
 * Opens the details or the comments screen by route name, as the app always does: from a list
 * as a step forward, between an app's own two screens in place of the one shown, so that one
 * Back leads to the list again. An app the cache did not hold has no id or city to open a
 * screen with, so nothing happens for it; nor for a city that is no text, which would stand in
 * the address as "[object Object]".
 */
export const openAppScreen =
  (ionRouter: UseIonRouterResult, step: "push" | "replace" = "push"): AppScreenDeps["open"] =>
  (route, appId, appRegion) => {
    const id = appId === undefined ? "" : String(appId);
    const region: unknown = appRegion;
    if (id === "" || typeof region !== "string" || region === "") return;
    const location = { name: route, params: { appId: id, appRegion: region } };
    if (step === "push") ionRouter.push(location);
    else ionRouter.navigate(location, "forward", "replace");
  };

/** What the details and the comments screen both take from the run: install unit, console, opener. */
export const appScreenDeps = (services: Services, ionRouter: UseIonRouterResult) => ({
  installer: installerDeps(services),
  console: services.platform.console,
  open: openAppScreen(ionRouter, "replace"),
});
