import type { LogConsole } from "../platform/logConsole";

/** The app's service worker as the update offer sees it. */
export interface AppWorker {
  /** Registers the worker; rejects with the browser's reason when it cannot. */
  register(): Promise<unknown>;
  /**
   * `listener` runs when a newer worker has installed and waits for the open pages to let it
   * take over, also when one was already waiting at registration.
   */
  onWaiting(listener: () => void): void;
  /** `listener` runs when a newer worker of the app has taken control of this page. */
  onControlling(listener: () => void): void;
  /** Asks the waiting worker to take over. */
  activateWaiting(): void;
  /** Looks for a newer build now; never rejects. */
  checkForUpdate(): void;
}

/** The offer on screen; `accept` is what its button does. Shown at most once per page. */
export interface UpdatePrompt {
  offer(accept: () => void): void;
}

/** What the offer does to the page it runs in. */
export interface OfferedPage {
  /** Loads the page again, now from the worker that controls it. */
  reload(): void;
  /**
   * The worker was replaced under the page without its user's answer: another tab took the new
   * build. The page still runs the old one, whose files the new worker no longer keeps.
   */
  changedUnder(): void;
}

/**
 * Registers the worker and offers each new build the user's way: the page reloads only after the
 * user accepted, and once the new worker controls it, so the new shell loads from the new cache.
 * A page whose worker another tab replaced is told so, once. Never rejects: a worker that cannot
 * register leaves the app as it is, with a console line.
 */
export async function offerUpdates(
  worker: AppWorker,
  prompt: UpdatePrompt,
  page: OfferedPage,
  console: LogConsole,
): Promise<void> {
  let offered = false;
  let accepted = false;
  let controlled = false;
  let reloaded = false;
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    page.reload();
  };
  worker.onControlling(() => {
    if (accepted) {
      reloadOnce();
    } else if (!controlled) {
      page.changedUnder();
    }
    controlled = true;
  });
  worker.onWaiting(() => {
    if (offered) return;
    offered = true;
    prompt.offer(() => {
      accepted = true;
      // Another tab of the app may have let the new worker in already.
      if (controlled) reloadOnce();
      else worker.activateWaiting();
    });
  });
  try {
    await worker.register();
  } catch (reason) {
    console.log(`service worker not registered: ${String(reason)}`);
  }
}
