import {
  onIonViewDidEnter,
  onIonViewDidLeave,
  onIonViewWillEnter,
  onIonViewWillLeave,
} from "@ionic/vue";
import type { Utils } from "@/services/Utils";

/**
 * Whether the screen whose setup calls it is the one on view. A screen is built to be shown, so
 * it is on view from the start; it is off view from the moment it starts to leave, as a notice
 * shown during the leaving transition would stand over the next screen.
 */
export const useScreenOnView = (): (() => boolean) => {
  let onView = true;
  const shown = () => {
    onView = true;
  };
  const hidden = () => {
    onView = false;
  };
  onIonViewWillEnter(shown);
  onIonViewDidEnter(shown);
  onIonViewWillLeave(hidden);
  onIonViewDidLeave(hidden);
  return () => onView;
};

type Toasting = Pick<Utils, "toast">;

/**
 * `utils` as a screen's controller gets it: its toasts show only while `onView` says the screen
 * is on view, so a load that fails after the user has left does not speak on the next screen.
 * Every other member is the service's own, bound to it.
 */
export const toastsOnView = <U extends Toasting>(utils: U, onView: () => boolean): U => {
  const toast: Toasting["toast"] = (...args) => {
    if (onView()) utils.toast(...args);
  };
  return new Proxy(utils, {
    get(target, key) {
      if (key === "toast") return toast;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? (value as () => unknown).bind(target) : value;
    },
  });
};
