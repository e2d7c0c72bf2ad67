import type { LoadingOptions } from "@ionic/vue";

/** The busy indicator over the current screen: a single on/off state, not a count. */
export interface BusyIndicator {
  /** Shows the indicator; showing it while it shows changes nothing. */
  show(): void;
  /** Hides the indicator; hiding it while none shows does nothing. */
  hide(): void;
}

/** The part of Ionic's loading controller the indicator uses. */
export interface LoadingMaker {
  create(
    options: LoadingOptions,
  ): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
}

/**
 * The indicator as an Ionic loading overlay. Creating, presenting and dismissing take time, so
 * the calls only set the wanted state and one step at a time brings the overlay to it.
 */
export function ionicBusyIndicator(controller: LoadingMaker, label: () => string): BusyIndicator {
  type Overlay = Awaited<ReturnType<LoadingMaker["create"]>>;
  let wanted = false;
  let overlay: Overlay | undefined;
  let stepping = false;

  const step = async (): Promise<boolean> => {
    if (wanted && !overlay) {
      overlay = await controller.create({ message: label() });
      await overlay.present();
      return true;
    }
    if (!wanted && overlay) {
      const shown = overlay;
      overlay = undefined;
      await shown.dismiss();
      return true;
    }
    return false;
  };

  const settle = () => {
    if (stepping) return;
    stepping = true;
    step().then(
      (moved) => {
        stepping = false;
        if (moved) settle();
      },
      () => {
        // No retry loop against a controller that keeps failing: the next call tries again.
        stepping = false;
      },
    );
  };

  return {
    show() {
      wanted = true;
      settle();
    },
    hide() {
      wanted = false;
      settle();
    },
  };
}
