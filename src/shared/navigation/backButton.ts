/**
 * The priority of the rule below: under the screen kit's own navigation handler (0), which goes
 * back a step and then hands the press on, and under the open menu (99) and overlays (100),
 * which keep the press for themselves.
 */
export const ROOT_BACK_PRIORITY = -1;

/** The hardware back button on a screen without a back step leaves the app. */
export const leaveOnRootBack = (canGoBack: () => boolean, exitApp: () => void) => (): void => {
  if (!canGoBack()) exitApp();
};
