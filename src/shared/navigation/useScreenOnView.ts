import {
  onIonViewDidEnter,
  onIonViewDidLeave,
  onIonViewWillEnter,
  onIonViewWillLeave,
} from "@ionic/vue";
import type { Notices } from "@/services/notices";

/** Whether a screen is on view, and a way to hear when it starts to leave. */
export interface ScreenOnView {
  (): boolean;
  onLeave?: (listener: () => void) => void;
}

/**
 * Whether the screen whose setup calls it is the one on view. A screen is built to be shown, so
 * it is on view from the start; it is off view from the moment it starts to leave, as a notice
 * shown during the leaving transition would stand over the next screen.
 */
export const useScreenOnView = (): ScreenOnView => {
  let onView = true;
  const leaving = new Set<() => void>();
  const shown = () => {
    onView = true;
  };
  const hidden = () => {
    const wasOnView = onView;
    onView = false;
    if (wasOnView) for (const listener of leaving) listener();
  };
  onIonViewWillEnter(shown);
  onIonViewDidEnter(shown);
  onIonViewWillLeave(hidden);
  onIonViewDidLeave(hidden);
  const screenOnView: ScreenOnView = () => onView;
  screenOnView.onLeave = (listener) => void leaving.add(listener);
  return screenOnView;
};

type Toasting = Pick<Notices, "toast"> & Partial<Pick<Notices, "hideToast">>;

/**
 * The notices as a screen's logic gets them: its toasts show only while `onView` says the screen
 * is on view, so a load that fails after the user has left does not speak on the next screen,
 * and those still up when it starts to leave are taken down, as they speak of this screen and
 * would stand over the next one. Every other member is the service's own, bound to it.
 */
export const toastsOnView = <U extends Toasting>(notices: U, onView: ScreenOnView): U => {
  const said = new Set<string | null | undefined>();
  onView.onLeave?.(() => {
    for (const message of said) notices.hideToast?.(message);
    said.clear();
  });
  const toast: Toasting["toast"] = (...args) => {
    if (!onView()) return;
    said.add(args[0]);
    notices.toast(...args);
  };
  return new Proxy(notices, {
    get(target, key) {
      if (key === "toast") return toast;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? (value as () => unknown).bind(target) : value;
    },
  });
};
