import { toastController } from "@ionic/vue";
import type { LogConsole } from "../platform/logConsole";
import { followFooter } from "./offerLift";
import type { UpdateToastTexts } from "./updateToast";
import { updateToast } from "./updateToast";
import { offerUpdates } from "./updateOffer";
import { workboxWorker } from "./workboxWorker";

/**
 * Registers the build's worker at `base` and offers its updates with a toast; `changedUnder`
 * runs when another tab let a new build in under this one. An app left open for days looks for a
 * new build whenever it comes back into view, as browsers look only on loads otherwise.
 */
export function registerWorker(
  base: string,
  texts: () => UpdateToastTexts,
  changedUnder: () => void,
  console: LogConsole,
): Promise<void> {
  const worker = workboxWorker(`${base}sw.js`, base);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") worker.checkForUpdate();
  });
  return offerUpdates(
    worker,
    updateToast(toastController, texts, () => followFooter()),
    { reload: () => window.location.reload(), changedUnder },
    console,
  );
}
