import { createAnimation, type UseIonRouterResult } from "@ionic/vue";
import type { RouteLocationRaw } from "vue-router";

const noTransition = () => createAnimation().duration(0);

/** Opens a screen as the root of a new history: no back step, and no transition. */
export const openAsRoot = (
  ionRouter: Pick<UseIonRouterResult, "navigate">,
  location: RouteLocationRaw,
): void => ionRouter.navigate(location, "root", "replace", noTransition);
