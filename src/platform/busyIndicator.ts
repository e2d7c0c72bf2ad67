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

/** How long a wait may last before the indicator shows: shorter waits would only flash it. */
export const BUSY_GRACE_MS = 300;

/** A one-shot timer; the call returns the function that cancels it. */
export type Delay = (ms: number, run: () => void) => () => void;

const windowDelay: Delay = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * The indicator as an Ionic loading overlay. Creating, presenting and dismissing take time, so
 * the calls only set the wanted state and one step at a time brings the overlay to it. The
 * overlay appears only when the wait outlasts a short grace period.
 */
export function ionicBusyIndicator(
  controller: LoadingMaker,
  label: () => string,
  delay: Delay = windowDelay,
  graceMs = BUSY_GRACE_MS,
): BusyIndicator {
  type Overlay = Awaited<ReturnType<LoadingMaker["create"]>>;
  let wanted = false;
  let cancelGrace: (() => void) | undefined;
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
      if (cancelGrace) return;
      if (wanted) {
        settle();
        return;
      }
      // A delay may run at once (tests hand one that does): then there is nothing to cancel.
      const grace = { fired: false };
      const cancel = delay(graceMs, () => {
        grace.fired = true;
        cancelGrace = undefined;
        wanted = true;
        settle();
      });
      if (!grace.fired) cancelGrace = cancel;
    },
    hide() {
      cancelGrace?.();
      cancelGrace = undefined;
      wanted = false;
      settle();
    },
  };
}
