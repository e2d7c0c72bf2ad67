import type { Router } from "vue-router";
import type { RouteName } from "../../shared/navigation/routeNames";

/**
 * Asks `mayLeave` before any navigation away from the screen `screen`: from the side menu, the
 * browser's Back and the phone's back button alike, as all of them go through the router. A
 * navigation to the sign-in screen is never held: it follows a sign-out or an ended session,
 * which no answer could keep. Returns the function that stops asking.
 */
export const askBeforeLeaving = (
  router: Pick<Router, "beforeEach">,
  screen: RouteName,
  mayLeave: () => boolean | Promise<boolean>,
): (() => void) =>
  router.beforeEach((to, from) => {
    if (from.name !== screen || to.name === screen || to.name === "app.login") return true;
    return mayLeave();
  });
