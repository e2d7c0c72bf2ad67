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
 * the app goes on working underneath. It sits at the top, just below `anchor` (the title bar on
 * view) where there is one: at the bottom it would cover the footers' buttons, and on the title
 * bar the menu and back buttons. Closing it keeps the current version for this visit; the next
 * start brings the new one.
 */
export function updateToast(
  controller: ToastMaker,
  texts: () => UpdateToastTexts,
  anchor: () => HTMLElement | undefined = () => undefined,
): UpdatePrompt {
  return {
    offer(accept) {
      const shown = texts();
      controller
        .create({
          message: shown.message,
          duration: 0,
          cssClass: "update-offer",
          position: "top",
          positionAnchor: anchor(),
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
