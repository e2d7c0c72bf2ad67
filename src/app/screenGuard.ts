import type { Router } from "vue-router";
import type { ScreenUrl } from "../shared/navigation/screens";
import { createScreenGuard, type ScreenGuardDeps } from "./screenRules";

/**
 * Puts the screen rules in front of every navigation. A navigation the guard stops has ended
 * (and the screen kit has dropped what it had staged for it) by the time the router's after-hooks
 * run, so the screen the rules give is opened from there.
 */
export const guardScreens = (router: Router, deps: ScreenGuardDeps): void => {
  let pending: ScreenUrl | undefined;
  const guard = createScreenGuard({ ...deps, openRoot: (url) => (pending = url) });
  router.beforeEach((to) => guard(to.name));
  router.afterEach(() => {
    if (pending === undefined) return;
    const url = pending;
    pending = undefined;
    deps.openRoot(url);
  });
};
