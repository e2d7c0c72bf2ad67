import { localSessionLock } from "./sessionLock";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { CapacitorCookies, CapacitorHttp } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Keyboard } from "@capacitor/keyboard";
import { Network } from "@capacitor/network";
import { StatusBar, Style } from "@capacitor/status-bar";
import { Toast } from "@capacitor/toast";
import { SocialLogin } from "@capgo/capacitor-social-login";
import { loadingController } from "@ionic/vue";
import { phoneAppLauncher } from "./appLauncher";
import { ionicBusyIndicator } from "./busyIndicator";
import { phoneCookieStore } from "./cookies";
import { kitDatePicker } from "./datePicker";
import { loadDatePickerDialog } from "./datePickerDialog";
import { phoneDevice } from "./device";
import { phoneGoogleSignIn } from "./googleSignIn";
import { phoneHttp } from "./http";
import { phoneInAppBrowser, type CordovaInAppBrowser } from "./inAppBrowser";
import { modalController } from "./kitModal";
import type { Platform, PlatformOptions } from "./types";
import { phoneKeyValueStore, windowWebStorage } from "./keyValue";
import { browserConsole } from "./logConsole";
import { phoneNetworkStatus } from "./network";
import { phoneStoreOpener } from "./storeOpener";
import { STORED_KEYS } from "./storageKeys";
import { phoneSystemBrowser } from "./systemBrowser";
import { phoneToaster } from "./toaster";

type CordovaHost = Window & { cordova?: { InAppBrowser?: CordovaInAppBrowser } };

const cordovaBrowser = (): CordovaInAppBrowser | undefined =>
  (window as CordovaHost).cordova?.InAppBrowser;

/** The phone's platform over the Capacitor and Cordova plugins. */
export async function createPhonePlatform(options: PlatformOptions): Promise<Platform> {
  const console = browserConsole();
  return {
    native: true,
    http: phoneHttp(CapacitorHttp),
    keyValue: await phoneKeyValueStore(SecureStorage, STORED_KEYS, console),
    inAppBrowser: phoneInAppBrowser(cordovaBrowser),
    systemBrowser: phoneSystemBrowser(cordovaBrowser),
    googleSignIn: phoneGoogleSignIn(SocialLogin),
    cookies: phoneCookieStore(CapacitorCookies),
    appLauncher: phoneAppLauncher(AppLauncher),
    storeOpener: phoneStoreOpener(AppLauncher),
    toaster: phoneToaster(Toast),
    busy: ionicBusyIndicator(loadingController, options.busyLabel),
    datePicker: kitDatePicker(modalController, loadDatePickerDialog, options.datePickerTexts),
    device: phoneDevice({
      device: Device,
      app: App,
      keyboard: Keyboard,
      statusBar: StatusBar,
      defaultStyle: Style.Default,
    }),
    console,
    network: phoneNetworkStatus(Network),
    // The WebView's own storage: the last catalog is public, so it stays out of the Keystore.
    webStorage: windowWebStorage(window),
    // One window on the phone: this run's own lock serves.
    sessionLock: localSessionLock(),
  };
}
