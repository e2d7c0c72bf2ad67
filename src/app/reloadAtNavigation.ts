import type { Router } from "vue-router";

/**
 * Turns the router's next navigation, once `stale` was called, into a full load of the address it
 * leads to. A tab whose service worker another tab replaced still runs the old build, and the new
 * worker no longer keeps the old build's screens: the next screen the tab opened in place could
 * be gone. Leaving a screen is when a fresh load costs the user least, and the new page opens the
 * very screen asked for. Install it after the screen guard, so that the address loaded is one the
 * guard lets through.
 */
export const reloadAtNextNavigation = (
  router: Pick<Router, "beforeEach" | "resolve">,
  load: (href: string) => void,
): { stale(): void } => {
  let stale = false;
  router.beforeEach((to) => {
    if (!stale) return true;
    stale = false;
    load(router.resolve(to).href);
    // The page is on its way out; the navigation is finished by the page that replaces it.
    return new Promise<boolean>(() => undefined);
  });
  return {
    stale: () => {
      stale = true;
    },
  };
};
