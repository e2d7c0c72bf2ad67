import { close } from "ionicons/icons";
import type { ToastMaker } from "../platform/toaster";
import type { UpdatePrompt } from "./updateOffer";
import "./updateToast.css";

export interface UpdateToastTexts {
  message: string;
  reload: string;
  close: string;
}

/**
 * The offer as a toast that stays until the user answers, beside the screen rather than over it:
 * the app goes on working underneath. It sits at the bottom, where it covers neither a screen's
 * title bar nor the name at the head of its content; `followFooter` keeps it above the footer of
 * whichever screen is on view while it shows, and gives the function that stops following.
 * Closing it keeps the current version for this visit; the next start brings the new one.
 */
export function updateToast(
  controller: ToastMaker,
  texts: () => UpdateToastTexts,
  followFooter: () => () => void = () => () => undefined,
): UpdatePrompt {
  return {
    offer(accept) {
      const shown = texts();
      controller
        .create({
          message: shown.message,
          duration: 0,
          cssClass: "update-offer",
          position: "bottom",
          buttons: [
            { text: shown.reload, handler: accept },
            { icon: close, role: "cancel", htmlAttributes: { "aria-label": shown.close } },
          ],
        })
        .then(async (toast) => {
          const stop = followFooter();
          void toast.onDidDismiss().then(stop, stop);
          await toast.present();
        })
        .catch(() => undefined);
    },
  };
}
