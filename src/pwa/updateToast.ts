import { close } from "ionicons/icons";
import type { ToastMaker } from "../platform/toaster";
import type { UpdatePrompt } from "./updateOffer";

export interface UpdateToastTexts {
  message: string;
  reload: string;
  close: string;
}

/**
 * The offer as a toast that stays until the user answers, at the bottom, beside the screen
 * rather than over it: the app goes on working underneath. Closing it keeps the current version
 * for this visit; the next start brings the new one.
 */
export function updateToast(controller: ToastMaker, texts: () => UpdateToastTexts): UpdatePrompt {
  return {
    offer(accept) {
      const shown = texts();
      controller
        .create({
          message: shown.message,
          duration: 0,
          position: "bottom",
          buttons: [
            { text: shown.reload, handler: accept },
            { icon: close, role: "cancel", htmlAttributes: { "aria-label": shown.close } },
          ],
        })
        .then((toast) => toast.present())
        .catch(() => undefined);
    },
  };
}
