// The platform's shared types: the implementations import these, never index.ts, which picks
// one of them.
import type { AppLauncher } from "./appLauncher";
import type { BusyIndicator } from "./busyIndicator";
import type { CookieStore } from "./cookies";
import type { DatePicker, DatePickerTexts } from "./datePicker";
import type { EarlyAnswers } from "./earlyAnswers";
import type { DeviceServices, ExitReason } from "./device";
import type { GoogleSignIn } from "./googleSignIn";
import type { HttpClient } from "./http";
import type { InAppBrowser } from "./inAppBrowser";
import type { KeyValueStore, WebStorage } from "./keyValue";
import type { LogConsole } from "./logConsole";
import type { NetworkStatus } from "./network";
import type { SessionLock } from "./sessionLock";
import type { StoreOpener } from "./storeOpener";
import type { SystemBrowser } from "./systemBrowser";
import type { Toaster } from "./toaster";

/** Every capability the services use, one set for the phone or for a browser. */
export interface Platform {
  /** True when running as the installed phone app with its native device services. */
  readonly native: boolean;
  readonly http: HttpClient;
  readonly keyValue: KeyValueStore;
  readonly inAppBrowser: InAppBrowser;
  readonly systemBrowser: SystemBrowser;
  /** Missing in a browser. */
  readonly googleSignIn?: GoogleSignIn;
  /** Missing in a browser. */
  readonly cookies?: CookieStore;
  readonly appLauncher: AppLauncher;
  readonly storeOpener: StoreOpener;
  readonly toaster: Toaster;
  readonly busy: BusyIndicator;
  readonly datePicker: DatePicker;
  readonly device: DeviceServices;
  readonly console: LogConsole;
  readonly network: NetworkStatus;
  /** Plain web storage for what may be kept in the open (the last catalog), never the session. */
  readonly webStorage: WebStorage;
  /** The lock around every write of the stored session; a browser's tabs share it. */
  readonly sessionLock: SessionLock;
}

/** The deployment values and app callbacks that the platform sets need. */
export interface PlatformOptions {
  /** The platform base: scheme and host (and port), no path. */
  platformBase: string;
  /** Answers to requests the page sent before the app's code had loaded (a browser's only). */
  earlyAnswers?: EarlyAnswers;
  /** The address of a store listing, to which a package name is appended. */
  storeListingPrefix: string;
  /** Unmounts the app in a browser, where there is no app to exit, and says why it ended. */
  endBrowserApp: (reason: ExitReason) => void;
  /** The accessible message of the busy indicator, read each time it shows. */
  busyLabel: () => string;
  /** The labels and calendar language of the date picker, read each time it opens. */
  datePickerTexts: () => DatePickerTexts;
}
