import {
  alertController as kitAlerts,
  loadingController as kitLoadings,
  toastController as kitToasts,
  type AlertOptions,
  type LoadingOptions,
  type ToastOptions,
} from "@ionic/core/components";

/**
 * The kit's alert, loading and toast overlays, each defined at its first use: the first screen
 * shows none of them, and through the kit's Vue layer their code (a sixth of the kit's first
 * chunk) would load with it. Each `create` is the kit's own, once the element is defined; a
 * definition that failed to load (offline before the worker kept the files) fails that `create`
 * and is tried again at the next.
 */
const definedOnce = (load: () => Promise<{ defineCustomElement(): void }>) => {
  let defined: Promise<void> | undefined;
  return (): Promise<void> =>
    (defined ??= load().then(
      (element) => element.defineCustomElement(),
      (reason: unknown) => {
        defined = undefined;
        throw reason;
      },
    ));
};

const alertDefined = definedOnce(() => import("@ionic/core/components/ion-alert.js"));
const loadingDefined = definedOnce(() => import("@ionic/core/components/ion-loading.js"));
const toastDefined = definedOnce(() => import("@ionic/core/components/ion-toast.js"));

export const alertController = {
  create: async (options: AlertOptions): Promise<HTMLIonAlertElement> => {
    await alertDefined();
    return kitAlerts.create(options);
  },
};

export const loadingController = {
  create: async (options: LoadingOptions): Promise<HTMLIonLoadingElement> => {
    await loadingDefined();
    return kitLoadings.create(options);
  },
};

export const toastController = {
  create: async (options: ToastOptions): Promise<HTMLIonToastElement> => {
    await toastDefined();
    return kitToasts.create(options);
  },
};
