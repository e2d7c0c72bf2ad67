import { Workbox } from "workbox-window";
import type { AppWorker } from "./updateOffer";

/** The app's worker through workbox-window, which speaks the generated worker's protocol. */
export function workboxWorker(scriptUrl: string, scope: string): AppWorker {
  const workbox = new Workbox(scriptUrl, { scope });
  return {
    register: () => workbox.register(),
    onWaiting: (listener) => workbox.addEventListener("waiting", () => listener()),
    onControlling: (listener) => workbox.addEventListener("controlling", () => listener()),
    activateWaiting: () => workbox.messageSkipWaiting(),
    // Offline, or before the first registration finished: the next look will do.
    checkForUpdate: () => void workbox.update().catch(() => undefined),
  };
}
