import { loadingController, toastController } from "@ionic/vue";
import { browserAppLauncher } from "./appLauncher";
import { ionicBusyIndicator } from "./busyIndicator";
import { kitDatePicker } from "./datePicker";
import { modalController } from "./kitModal";
import { loadDatePickerDialog } from "./datePickerDialog";
import { browserDevice } from "./device";
import { NO_EARLY_ANSWERS, withEarlyAnswers } from "./earlyAnswers";
import { browserHttp } from "./http";
import { browserInAppBrowser, windowIntervalTimer } from "./inAppBrowser";
import type { Platform, PlatformOptions } from "./types";
import { browserKeyValueStore, windowWebStorage } from "./keyValue";
import { browserConsole } from "./logConsole";
import { browserNetworkStatus } from "./network";
import { browserSessionLock } from "./sessionLock";
import { browserStoreOpener } from "./storeOpener";
import { browserSystemBrowser } from "./systemBrowser";
import { browserToaster } from "./toaster";

/** The platform of an ordinary browser: no Google Sign-In, no cookie store, no app launcher. */
export function createBrowserPlatform(options: PlatformOptions): Promise<Platform> {
  const console = browserConsole();
  return Promise.resolve({
    native: false,
    http: withEarlyAnswers(
      browserHttp((url, init) => window.fetch(url, init)),
      options.earlyAnswers ?? NO_EARLY_ANSWERS,
    ),
    keyValue: browserKeyValueStore(window, console),
    inAppBrowser: browserInAppBrowser(
      window,
      new URL(options.platformBase).origin,
      windowIntervalTimer(window),
    ),
    systemBrowser: browserSystemBrowser(window),
    appLauncher: browserAppLauncher(),
    storeOpener: browserStoreOpener(window, options.storeListingPrefix),
    toaster: browserToaster(toastController),
    busy: ionicBusyIndicator(loadingController, options.busyLabel),
    datePicker: kitDatePicker(modalController, loadDatePickerDialog, options.datePickerTexts),
    device: browserDevice(document, navigator, options.endBrowserApp),
    console,
    network: browserNetworkStatus(window),
    webStorage: windowWebStorage(window),
    // Missing in old browsers and in pages that are not a secure context.
    sessionLock: browserSessionLock("locks" in navigator ? navigator.locks : undefined),
  });
}
