import type { AppPlugin } from "@capacitor/app";
import type { DevicePlugin } from "@capacitor/device";
import type { KeyboardPlugin } from "@capacitor/keyboard";
import type { StatusBarPlugin, Style } from "@capacitor/status-bar";

/** Why the app ends: after a logout, or for any other end (failed sign-in, refused terms). */
export type ExitReason = "signedOut" | "closed";

/** Device services. Each but `ready` and `exitApp` may be missing (undefined). */
export interface DeviceServices {
  /** Resolves once the platform is ready (at once when it already is). */
  ready(): Promise<void>;
  /** The preferred language as a language tag such as "fi-FI"; rejects when it cannot tell. */
  preferredLanguage?: () => Promise<string>;
  keyboard?: KeyboardService;
  statusBar?: StatusBarService;
  /**
   * Calls `listener` each time the app comes back to the foreground (after the user was in the
   * store, say); returns the function that stops it. Missing in a browser.
   */
  onResume?: (listener: () => void) => () => void;
  /**
   * Ends the app: on the phone the app exits; in a browser it is unmounted and a closed page,
   * worded by `reason`, stays in its place.
   */
  exitApp(reason: ExitReason): void;
}

export interface KeyboardService {
  /** Hides the accessory bar above the keyboard; resolves also where there is no such bar. */
  hideAccessoryBar(): Promise<void>;
  /** Turns off the keyboard service's own scrolling of the screen. */
  disableScroll(): Promise<void>;
}

export interface StatusBarService {
  /** Sets the status bar to its default style. */
  setDefaultStyle(): Promise<void>;
}

/** The Capacitor plugins the phone's device services stand on. */
export interface DevicePlugins {
  device: Pick<DevicePlugin, "getLanguageTag">;
  app: Pick<AppPlugin, "exitApp" | "addListener">;
  keyboard: Pick<KeyboardPlugin, "setAccessoryBarVisible" | "setScroll">;
  statusBar: Pick<StatusBarPlugin, "setStyle">;
  /** `Style.Default` of the status bar plugin, handed in since its enum is runtime code. */
  defaultStyle: Style;
}

// Capacitor rejects a method a platform lacks with one of these codes (the keyboard's
// accessory bar and scrolling exist on iOS only).
const MISSING_CODES = new Set(["UNIMPLEMENTED", "UNAVAILABLE"]);

function isMissingMethod(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const code: unknown = Reflect.get(error, "code");
  if (typeof code === "string" && MISSING_CODES.has(code)) return true;
  return error instanceof Error && /not implemented|unavailable/i.test(error.message);
}

const unlessMissing = (call: () => Promise<void>) => async (): Promise<void> => {
  try {
    await call();
  } catch (error) {
    if (!isMissingMethod(error)) throw error;
  }
};

export function phoneDevice(plugins: DevicePlugins): DeviceServices {
  const { device, app, keyboard, statusBar, defaultStyle } = plugins;
  return {
    ready: () => Promise.resolve(),
    preferredLanguage: async () => (await device.getLanguageTag()).value,
    keyboard: {
      hideAccessoryBar: unlessMissing(() => keyboard.setAccessoryBarVisible({ isVisible: false })),
      disableScroll: unlessMissing(() => keyboard.setScroll({ isDisabled: true })),
    },
    statusBar: { setDefaultStyle: () => statusBar.setStyle({ style: defaultStyle }) },
    onResume(listener) {
      const handle = app.addListener("resume", listener);
      return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
    },
    exitApp: () => void app.exitApp().catch(() => undefined),
  };
}

/** The page's document, as far as telling when it has loaded. */
export interface LoadingDocument {
  readonly readyState: DocumentReadyState;
  addEventListener(type: "DOMContentLoaded", listener: () => void, options: { once: true }): void;
}

/** The browser's device services; `endBrowserApp` unmounts the app and shows the closed page. */
export function browserDevice(
  doc: LoadingDocument,
  nav: Partial<Pick<Navigator, "language">>,
  endBrowserApp: (reason: ExitReason) => void,
): DeviceServices {
  const language = nav.language;
  return {
    ready: () =>
      doc.readyState === "loading"
        ? new Promise((resolve) =>
            doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
          )
        : Promise.resolve(),
    ...(language ? { preferredLanguage: () => Promise.resolve(language) } : {}),
    exitApp: (reason) => endBrowserApp(reason),
  };
}
