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
  /**
   * Takes down the toasts saying `message` that are showing or about to show. The phone's own
   * toasts cannot be taken down and run their time. Never throws.
   */
  hide(message: string): void;
  /**
   * Resolves once no toast of the app is showing (at once on the phone, whose toasts outlive
   * it), and at the latest after `IDLE_BOUND_MS`.
   */
  idle(): Promise<void>;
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
    hide: () => undefined,
    idle: () => Promise.resolve(),
  };
}

/** The part of Ionic's toast controller a browser toast uses. */
export interface ToastMaker {
  create(options: ToastOptions): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<unknown>;
    dismiss(): Promise<boolean>;
  }>;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 5000;
/**
 * The longest `idle` waits. A toast's component is loaded on first use; offline that load may
 * never settle, and whoever waits for the toast must not wait with it.
 */
export const IDLE_BOUND_MS = SHORT_TOAST_MS + 1000;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** An Ionic toast at the bottom, without header or buttons. `wait` is the bound's timer. */
export function browserToaster(
  controller: ToastMaker,
  wait: (ms: number) => Promise<void> = sleep,
): Toaster {
  const showing = new Set<Promise<unknown>>();
  /** The toasts not yet gone, each with what takes it down once it is made. */
  const live = new Set<{ message: string; hidden: boolean; dismiss?: () => Promise<boolean> }>();
  return {
    show(message, duration) {
      const entry: { message: string; hidden: boolean; dismiss?: () => Promise<boolean> } = {
        message,
        hidden: false,
      };
      live.add(entry);
      const shown = controller
        .create({
          message,
          duration: duration === "short" ? SHORT_TOAST_MS : LONG_TOAST_MS,
          position: "bottom",
        })
        .then(async (toast) => {
          // Taken down while it was being made: it is never shown.
          if (entry.hidden) return;
          entry.dismiss = () => toast.dismiss();
          await toast.present();
          await toast.onDidDismiss();
        })
        .catch(() => undefined)
        .finally(() => {
          live.delete(entry);
          showing.delete(shown);
        });
      showing.add(shown);
    },
    hide(message) {
      for (const entry of live) {
        if (entry.message !== message) continue;
        entry.hidden = true;
        entry.dismiss?.().catch(() => undefined);
      }
    },
    // Ending the app in a browser removes its toasts with it, so the end waits for them.
    idle: () => {
      if (showing.size === 0) return Promise.resolve();
      const drained = (async () => {
        while (showing.size > 0) await Promise.all([...showing]);
      })();
      return Promise.race([drained, wait(IDLE_BOUND_MS)]);
    },
  };
}
