import { useIonRouter, type UseIonRouterResult } from "@ionic/vue";
import { useRouter, type Router } from "vue-router";
import type { Services } from "@/shared/services";
import type { OpenAppScreen } from "@/shared/appLookup/appScreen";
import type { InstallerDeps } from "@/shared/appLookup/useAppInstaller";

/** What an app's install unit needs, from the services of the run. */
export const installerDeps = ({ usage, platform }: Services): InstallerDeps => ({
  usage,
  launcher: platform.appLauncher,
  storeOpener: platform.storeOpener,
  systemBrowser: platform.systemBrowser,
  console: platform.console,
});

/** How a screen is opened: a step forward, a step back to it, or in place of the one shown. */
export type ScreenStep = "push" | "back" | "replace";

/**
 * The step between an app's two screens, given the address of the one asked for and the
 * address before the one shown. The comments are a step forward from the details, so that Back
 * returns to the details. The details asked for from the comments are a step back when the
 * comments were opened from those very details, and otherwise (comments opened by address)
 * take the comments' place.
 */
export const stepBetween = (
  route: "app.single" | "app.comments",
  target: string,
  previous: unknown,
): ScreenStep => {
  if (route === "app.comments") return "push";
  return previous === target ? "back" : "replace";
};

/**
 * Opens the details or the comments screen by route name: from a list (no router given) as a
 * step forward, between an app's own two screens by the step `stepBetween` gives. An app
 * without an id has nothing to open a screen with, so nothing happens for it.
 */
export const openAppScreen =
  (
    ionRouter: UseIonRouterResult,
    router?: Pick<Router, "resolve" | "options" | "back">,
  ): OpenAppScreen =>
  (route, appId, appRegion) => {
    const id = String(appId);
    if (id === "" || appRegion === "") return;
    const location = { name: route, params: { appId: id, appRegion } };
    const step =
      router === undefined
        ? "push"
        : stepBetween(
            route,
            router.resolve(location).fullPath,
            router.options.history.state["back"],
          );
    if (step === "push") ionRouter.push(location);
    // The history's own step back, as the browser's Back takes it: the screen kit's back keeps
    // the screen but not its back button.
    else if (step === "back") router?.back();
    else ionRouter.navigate(location, "forward", "replace");
  };

/** What the details and the comments screen both take from the run: install unit, console, opener. */
export const appScreenDeps = (
  services: Services,
  ionRouter: UseIonRouterResult,
  router: Pick<Router, "resolve" | "options" | "back">,
) => ({
  installer: installerDeps(services),
  console: services.platform.console,
  open: openAppScreen(ionRouter, router),
});

/** The navigation and install services of an app's screen, for a page of the app. */
export const useAppScreenDeps = (services: Services) =>
  appScreenDeps(services, useIonRouter(), useRouter());
