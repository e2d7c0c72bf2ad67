import { createAnimation, type UseIonRouterResult } from "@ionic/vue";
import type { RouteLocationRaw, Router } from "vue-router";
import { landsBetweenRoots } from "./menuScreens";

const noTransition = () => createAnimation().duration(0);

/** Opens a screen as the root of a new history: no back step, and no transition. */
export const openAsRoot = (
  ionRouter: Pick<UseIonRouterResult, "navigate">,
  location: RouteLocationRaw,
): void => ionRouter.navigate(location, "root", "replace", noTransition);

/**
 * Opens a screen as the root of the screen stack while keeping the browser's history entry of
 * the screen it leaves: the screen shows no back button and the phone's Back still leaves the
 * app from it, but a browser's Back returns to the screen before it instead of leaving the app.
 */
export const openAsMenuRoot = (
  ionRouter: Pick<UseIonRouterResult, "navigate">,
  location: RouteLocationRaw,
): void => ionRouter.navigate(location, "root", "push", noTransition);

/**
 * Keeps each menu screen the root of its screen stack when the browser's Back or Forward moves
 * between them: the screen on view is opened again in place, as the root, with no transition.
 * Gives the function that stops it.
 */
export const keepMenuScreensRoots = (
  router: Pick<Router, "afterEach" | "options">,
  ionRouter: Pick<UseIonRouterResult, "navigate">,
): (() => void) => {
  let byBrowser = false;
  const stopListening = router.options.history.listen(() => {
    byBrowser = true;
  });
  const stopFollowing = router.afterEach((to, from, failure) => {
    const moved = byBrowser;
    byBrowser = false;
    if (failure !== undefined || !landsBetweenRoots(moved, from.name, to.name)) return;
    openAsRoot(ionRouter, { path: to.fullPath, force: true });
  });
  return () => {
    stopListening();
    stopFollowing();
  };
};
