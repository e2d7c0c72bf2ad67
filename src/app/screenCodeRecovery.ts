import type { Router } from "vue-router";
import type { LogConsole } from "@/platform/logConsole";
import { ScreenCodeMissing } from "./screenCode";

/**
 * How long after a reload for missing code another failure counts as the same fault: the page
 * then says so instead of reloading again, so a build that stays broken never reloads in a loop.
 */
export const RELOAD_GUARD_MS = 60_000;

/** The tab's mark of its last reload for missing code: when it was, in ms since the epoch. */
export const RELOAD_MARK = "screenCodeReloadAt";

/** The window's events the recovery listens to. */
export interface PageEvents {
  addEventListener(
    type: "vite:preloadError",
    listener: (event: VitePreloadErrorEvent) => void,
  ): void;
  addEventListener(
    type: "unhandledrejection",
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

export interface ScreenCodeRecoveryDeps {
  /**
   * The tab's own store (sessionStorage): the mark outlives the reload, and no other tab sees it.
   * Any of its calls may throw.
   */
  marks: Pick<Storage, "getItem" | "setItem">;
  now(): number;
  /** Loads `href` as a new page. */
  load(href: string): void;
  /** The address of the page, for a failure that names none. */
  here(): string;
  /** False when the browser knows it is offline, where a reload only loses the page. */
  online(): boolean;
  /** Tells the user the screen cannot be shown. */
  tell(): void;
  events: PageEvents;
  /** Takes a line for every failed navigation: the router writes none once it has a listener. */
  console: LogConsole;
}

/**
 * A screen whose code cannot be loaded (the deployment that held it is gone, or a cache lost it)
 * reloads the page once, at the address the user asked for: the new page comes with the code of
 * the build on the server. Offline, or failing again soon after a reload, the screen says it
 * cannot be shown instead. Failures of a screen's import reach the router; any other import
 * (the screen kit loads its parts on first use) only reports Vite's preload event, and reloads
 * the address on view on the same terms, or else leaves the page as it is: telling the user would
 * take one of the kit's parts of its own. `reloading` says whether the page is on its way out.
 */
export function recoverScreenCode(
  router: Pick<Router, "onError" | "resolve">,
  deps: ScreenCodeRecoveryDeps,
): { reloading(): boolean } {
  let reloading = false;
  let unnamed: ReturnType<typeof setTimeout> | undefined;

  /** Whether a reload may go ahead: online, no reload marked just now, and this one marked. */
  const mayReload = (): boolean => {
    if (!deps.online()) return false;
    try {
      const now = deps.now();
      const last = Number(deps.marks.getItem(RELOAD_MARK));
      if (Math.abs(now - last) < RELOAD_GUARD_MS) return false;
      deps.marks.setItem(RELOAD_MARK, String(now));
      return true;
    } catch {
      // Without the mark nothing stops a loop.
      return false;
    }
  };

  /** `screen` is whether the failure is a screen's, which the user is told of. */
  const failed = (href: string, screen: boolean) => {
    if (reloading) return;
    if (mayReload()) {
      reloading = true;
      deps.load(href);
    } else if (screen) {
      deps.tell();
    }
  };

  router.onError((error: unknown, to) => {
    if (!(error instanceof ScreenCodeMissing)) {
      deps.console.log(`navigation failed: ${String(error)}`);
      return;
    }
    deps.console.log(String(error));
    clearTimeout(unnamed);
    unnamed = undefined;
    failed(router.resolve(to).href, true);
  });
  deps.events.addEventListener("vite:preloadError", (event) => {
    // A screen's import goes on to fail its navigation, in this same turn, and the router names
    // the address asked for; the timer lets it do so first.
    clearTimeout(unnamed);
    unnamed = setTimeout(() => {
      deps.console.log(`code not loaded: ${String(event.payload)}`);
      failed(deps.here(), false);
    }, 0);
  });
  // A navigation that failed for its code is dealt with here, whoever started it.
  deps.events.addEventListener("unhandledrejection", (event) => {
    if (event.reason instanceof ScreenCodeMissing) event.preventDefault();
  });
  return { reloading: () => reloading };
}
