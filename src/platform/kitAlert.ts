import { alertController as kitAlerts, type AlertOptions } from "@ionic/core/components";

/**
 * The kit's alert dialog, defined once the first screen is up or at its first use if sooner: no
 * first screen shows one, and through the kit's Vue layer its code (a tenth of the kit's first
 * chunk) would load with the first screen. A definition that failed to load (offline before the
 * worker kept the files) fails that `create`, and is tried again at the next.
 */
let defined: Promise<void> | undefined;

export const defineAlert = (): Promise<void> =>
  (defined ??= import("@ionic/core/components/ion-alert.js").then(
    (element) => element.defineCustomElement(),
    (reason: unknown) => {
      defined = undefined;
      throw reason;
    },
  ));

export const alertController = {
  create: async (options: AlertOptions): Promise<HTMLIonAlertElement> => {
    await defineAlert();
    return kitAlerts.create(options);
  },
};
