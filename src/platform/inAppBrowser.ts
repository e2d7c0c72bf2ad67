/**
 * The in-app browser window used for sign-in and for documents opened over the app.
 *
 * On the phone the window reports the URL at the start of every page load and when the user
 * closes it. In a browser page loads of another origin cannot be watched: a `loadstart` is
 * reported instead for every URL that the opened window posts to the app, from the trusted
 * origin (the platform base's) or from the app's own callback page, and the exit when the popup
 * is found closed.
 */
export interface InAppBrowserWindow {
  /** Adds a listener for the URL at the start of each page load (see above for a browser). */
  onLoadStart(listener: (url: string) => void): void;
  /** Adds a listener called once when the window has been closed by the user (or by `close`). */
  onExit(listener: () => void): void;
  /** Closes the window. Closing a closed window does nothing. */
  close(): void;
  /** Stops every report of this window without closing it. */
  release(): void;
  /** True when the runtime refused to open the window (a browser's popup blocker). */
  readonly blocked: boolean;
}

export interface InAppBrowser {
  /** True on the phone, where page loads of the window are reported as they start. */
  readonly watchesPageLoads: boolean;
  /**
   * Opens `url` in a new window with the given target ("_blank") and options text
   * ("location=no,toolbar=no"). Never throws: a window the runtime refused is reported as an
   * exit right after the listeners have had a chance to be added.
   */
  open(url: string, target: string, options: string): InAppBrowserWindow;
}

export type CordovaBrowserEventType = "loadstart" | "exit";

/** What the Cordova in-app browser passes to its listeners; `url` comes with page loads. */
export interface CordovaBrowserEvent {
  readonly type?: string;
  readonly url?: string;
}

/** The window reference that the Cordova in-app browser returns. */
export interface CordovaBrowserRef {
  addEventListener(
    type: CordovaBrowserEventType,
    listener: (event: CordovaBrowserEvent) => void,
  ): void;
  removeEventListener(
    type: CordovaBrowserEventType,
    listener: (event: CordovaBrowserEvent) => void,
  ): void;
  close(): void;
}

/** `cordova.InAppBrowser`: a target of "_system" hands the address to the system browser. */
export interface CordovaInAppBrowser {
  open(url: string, target: string, options: string): CordovaBrowserRef;
}

/** Listener lists of one window: loads until it ends, the exit at most once. */
class WindowReports {
  private readonly loadStart = new Set<(url: string) => void>();
  private readonly exit = new Set<() => void>();
  private released = false;
  ended = false;

  onLoadStart(listener: (url: string) => void): void {
    this.loadStart.add(listener);
  }

  onExit(listener: () => void): void {
    this.exit.add(listener);
  }

  reportLoadStart(url: string): void {
    if (this.ended || this.released) return;
    for (const listener of [...this.loadStart]) listener(url);
  }

  reportExit(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.released) return;
    for (const listener of [...this.exit]) listener();
  }

  release(): void {
    this.released = true;
    this.loadStart.clear();
    this.exit.clear();
  }
}

const nothing = () => undefined;

const reportExitSoon = (reports: WindowReports) =>
  void Promise.resolve().then(() => reports.reportExit());

/**
 * The phone's in-app browser over the Cordova plugin. `plugin` is asked at each `open`, since
 * Cordova plugins are attached to the page only after start.
 */
export function phoneInAppBrowser(plugin: () => CordovaInAppBrowser | undefined): InAppBrowser {
  return {
    watchesPageLoads: true,
    open(url, target, options) {
      const reports = new WindowReports();
      let ref: CordovaBrowserRef | undefined;
      try {
        // Only a window of its own: "_self" would load the page into the app's web view,
        // where it could reach the app's native bridge.
        ref = plugin()?.open(url, target === "_self" ? "_blank" : target, options);
      } catch {
        ref = undefined;
      }
      if (!ref) {
        reportExitSoon(reports);
        return windowOf(reports, nothing, nothing, true);
      }
      const opened = ref;
      const onLoadStart = (event: CordovaBrowserEvent) => {
        if (typeof event.url === "string") reports.reportLoadStart(event.url);
      };
      const detach = () => {
        opened.removeEventListener("loadstart", onLoadStart);
        opened.removeEventListener("exit", onExit);
      };
      function onExit() {
        detach();
        reports.reportExit();
      }
      opened.addEventListener("loadstart", onLoadStart);
      opened.addEventListener("exit", onExit);
      return windowOf(reports, detach, () => opened.close());
    },
  };
}

function windowOf(
  reports: WindowReports,
  detach: () => void,
  closeWindow: () => void,
  blocked = false,
): InAppBrowserWindow {
  return {
    blocked,
    onLoadStart: (listener) => reports.onLoadStart(listener),
    onExit: (listener) => reports.onExit(listener),
    close() {
      if (reports.ended) return;
      detach();
      closeWindow();
      reports.reportExit();
    },
    release() {
      detach();
      reports.release();
    },
  };
}

/** A repeating timer; the call returns the function that stops it. */
export type IntervalTimer = (everyMs: number, tick: () => void) => () => void;

export const windowIntervalTimer =
  (host: Pick<Window, "setInterval" | "clearInterval">): IntervalTimer =>
  (everyMs, tick) => {
    const id = host.setInterval(tick, everyMs);
    return () => host.clearInterval(id);
  };

/** A message posted to the app's window; only the fields the in-app browser reads. */
export interface PostedMessage {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** The popup the browser opened. */
export type Popup = Pick<Window, "closed" | "close">;

/** The app's window as the browser in-app browser uses it. */
export interface PopupHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): Popup | null;
  addEventListener(type: "message", listener: (event: PostedMessage) => void): void;
  removeEventListener(type: "message", listener: (event: PostedMessage) => void): void;
}

// The phone's options text ("location=no,toolbar=no") has no meaning to a browser; a popup of
// a phone's proportions is the nearest thing to a window over the app.
const POPUP_FEATURES = "popup,width=480,height=720";
// A page of any other origin gets no handle on the app, nor learns which page opened it.
const FOREIGN_FEATURES = `${POPUP_FEATURES},noopener,noreferrer`;
const CLOSED_POLL_MS = 500;

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * The browser's in-app browser: a popup whose page loads cannot be watched. A `loadstart` is a
 * text message that the popup itself posts, from `trustedOrigin` or, once the authorization
 * server has sent it to the app's callback page, from the app's own origin. A message of the
 * app's origin from any other window (another tab of the app, a frame) is not the popup's and is
 * ignored, as is one of any other origin. Only a page of `trustedOrigin`,
 * which has to post back, is opened with a handle on the app; any other page is opened with
 * `noopener` and `noreferrer`, so nothing of its window can be seen: it reports no loads and no
 * exit, and it never counts as blocked.
 */
export function browserInAppBrowser(
  host: PopupHost,
  trustedOrigin: string,
  every: IntervalTimer,
): InAppBrowser {
  return {
    watchesPageLoads: false,
    open(url, target) {
      const reports = new WindowReports();
      if (originOf(url) !== trustedOrigin) {
        try {
          host.open(url, target, FOREIGN_FEATURES);
        } catch {
          // Opening is best effort, and the window could not be watched anyway.
        }
        return windowOf(reports, nothing, nothing);
      }
      let popup: Popup | null;
      try {
        popup = host.open(url, target, POPUP_FEATURES);
      } catch {
        popup = null;
      }
      if (!popup) {
        reportExitSoon(reports);
        return windowOf(reports, nothing, nothing, true);
      }
      const opened = popup;
      const appOrigin = host.location.origin;
      const onMessage = (event: PostedMessage) => {
        if (event.source !== opened) return;
        if (event.origin !== trustedOrigin && event.origin !== appOrigin) return;
        if (typeof event.data === "string") reports.reportLoadStart(event.data);
      };
      host.addEventListener("message", onMessage);
      // A popup that posts its result and closes at once may be seen closed before its message
      // is handed to us; the exit is reported one poll later, so that message lands first.
      let seenClosed = false;
      const stopPolling = every(CLOSED_POLL_MS, () => {
        if (!opened.closed) return;
        if (!seenClosed) {
          seenClosed = true;
          return;
        }
        detach();
        reports.reportExit();
      });
      function detach() {
        stopPolling();
        host.removeEventListener("message", onMessage);
      }
      return windowOf(reports, detach, () => {
        if (!opened.closed) opened.close();
      });
    },
  };
}
