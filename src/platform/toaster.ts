import type { ToastPlugin } from "@capacitor/toast";
import type { ToastOptions } from "@ionic/vue";

/** Short messages that go away by themselves. */
export interface Toaster {
  /**
   * Shows `message`. `duration` is a display time of the phone's notifier ("short", "long");
   * `position` a screen position ("top", "center", "bottom"). Off the phone "short" lasts
   * 2000 ms, anything else 5000 ms, and the position is not used. Never throws.
   */
  show(message: string, duration: string, position: string): void;
}

type PhoneDuration = "short" | "long";
type PhonePosition = "top" | "center" | "bottom";

const phoneDuration = (duration: string): PhoneDuration =>
  duration === "short" ? "short" : "long";

const phonePosition = (position: string): PhonePosition =>
  position === "top" || position === "center" ? position : "bottom";

/** The phone's own toast. */
export function phoneToaster(plugin: Pick<ToastPlugin, "show">): Toaster {
  return {
    show(message, duration, position) {
      plugin
        .show({
          text: message,
          duration: phoneDuration(duration),
          position: phonePosition(position),
        })
        .catch(() => undefined);
    },
  };
}

/** The part of Ionic's toast controller a browser toast uses. */
export interface ToastMaker {
  create(options: ToastOptions): Promise<{ present(): Promise<void> }>;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 5000;

/** An Ionic toast at the bottom, without header or buttons. */
export function browserToaster(controller: ToastMaker): Toaster {
  return {
    show(message, duration) {
      controller
        .create({
          message,
          duration: duration === "short" ? SHORT_TOAST_MS : LONG_TOAST_MS,
          position: "bottom",
        })
        .then((toast) => toast.present())
        .catch(() => undefined);
    },
  };
}
