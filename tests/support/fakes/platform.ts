import type { Platform } from "@/platform";
import type { AppLauncher } from "@/platform/appLauncher";
import type { BusyIndicator } from "@/platform/busyIndicator";
import type { ExitReason } from "@/platform/device";
import type { HttpClient, HttpRequest, HttpResponse, HttpResult } from "@/platform/http";
import type { InAppBrowser, InAppBrowserWindow } from "@/platform/inAppBrowser";
import type { KeyValueStore } from "@/platform/keyValue";
import type { LogConsole } from "@/platform/logConsole";
import { localSessionLock } from "@/platform/sessionLock";
import type { StoreOpener } from "@/platform/storeOpener";
import type { SystemBrowser } from "@/platform/systemBrowser";
import type { Toaster } from "@/platform/toaster";
import type { WebStorage } from "@/platform/keyValue";
import type { DeploymentValues } from "@/services/deployment";

/**
 * A key-value store in memory. `refuse` makes every write fail, as a full storage does; `tab`
 * gives another window over the same data, whose writes reach this one's watchers as another
 * browser tab's do.
 */
export const memoryKeyValue = (initial: Record<string, string> = {}) => {
  const data = new Map(Object.entries(initial));
  const watchers = new Set<{ window: object; key: string; listener: () => void }>();
  const tab = () => {
    const window = {};
    const changed = (key: string) => {
      for (const watcher of watchers) {
        if (watcher.window !== window && watcher.key === key) watcher.listener();
      }
    };
    const store: KeyValueStore & { data: Map<string, string>; refuse: boolean; tab: typeof tab } = {
      data,
      refuse: false,
      tab,
      get: (key) => data.get(key) ?? null,
      set(key, value) {
        if (store.refuse) return false;
        data.set(key, value);
        changed(key);
        return true;
      },
      remove(key) {
        data.delete(key);
        changed(key);
      },
      watch(key, listener) {
        const watcher = { window, key, listener };
        watchers.add(watcher);
        return () => watchers.delete(watcher);
      },
    };
    return store;
  };
  return tab();
};

export const recordingConsole = () => {
  const lines: string[] = [];
  const console: LogConsole & { lines: string[] } = { lines, log: (line) => void lines.push(line) };
  return console;
};

export const jsonResponse = (json: unknown, status = 200): HttpResponse => {
  // Parsed from the text, as a real answer is: callers may change what they receive.
  const text = json === undefined ? "" : JSON.stringify(json);
  return {
    status,
    headers: {},
    text,
    isJson: json !== undefined,
    json: text === "" ? undefined : JSON.parse(text),
  };
};

/** An answer received, with `json` as its body. */
export const okAnswer = (json: unknown): HttpResult => ({ ok: true, response: jsonResponse(json) });

/** An answer with a failing `status`, with `json` as its body. */
export const statusAnswer = (status: number, json: unknown = {}): HttpResult => ({
  ok: false,
  failure: { kind: "status", status, response: jsonResponse(json, status) },
});

export const textResponse = (text: string, status = 200): HttpResponse => {
  let json: unknown;
  let isJson = false;
  try {
    json = JSON.parse(text);
    isJson = true;
  } catch {
    json = undefined;
  }
  return { status, headers: {}, text, isJson, json };
};

/** An HTTP client that records each request and answers from `answer` (200 {} by default). */
export const scriptedHttp = (
  answer: (request: HttpRequest) => HttpResult | Promise<HttpResult> = () => ({
    ok: true,
    response: jsonResponse({}),
  }),
) => {
  const requests: HttpRequest[] = [];
  const http: HttpClient & { requests: HttpRequest[] } = {
    requests,
    send: async (request) => {
      requests.push(request);
      return answer(request);
    },
  };
  return http;
};

export const recordingToaster = () => {
  const shown: Array<{ message: string; duration: string; position: string }> = [];
  const hidden: string[] = [];
  const toaster: Toaster & { shown: typeof shown; hidden: typeof hidden } = {
    shown,
    hidden,
    show: (message, duration, position) => void shown.push({ message, duration, position }),
    hide: (message) => void hidden.push(message),
    idle: () => Promise.resolve(),
  };
  return toaster;
};

export const recordingBusy = () => {
  const calls: Array<"show" | "hide"> = [];
  const busy: BusyIndicator & { calls: typeof calls } = {
    calls,
    show: () => void calls.push("show"),
    hide: () => void calls.push("hide"),
  };
  return busy;
};

export const sampleDeployment = (
  platformBase = "https://platform.example.org",
): DeploymentValues => ({
  platformBase,
  clientId: "11111111-1111-4111-8111-111111111111",
  clientSecret: "22222222-2222-4222-8222-222222222222",
  googleWebClientId: "12345678901-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com",
  loggingToken: "33333333-3333-4333-8333-333333333333",
  tokenAuth: "body",
});

/** One window of the fake in-app browser, driven by the test. */
export interface FakeWindow extends InAppBrowserWindow {
  url: string;
  closed: boolean;
  released: boolean;
  /** Reports the start of a page load (or, off the phone, a posted URL). */
  load(url: string): void;
  /** The user closes the window. */
  userCloses(): void;
}

export const fakeInAppBrowser = (
  watchesPageLoads: boolean,
  options: { blocked?: boolean } = {},
) => {
  const windows: FakeWindow[] = [];
  const browser: InAppBrowser & { windows: FakeWindow[] } = {
    windows,
    watchesPageLoads,
    open(url) {
      const loads = new Set<(url: string) => void>();
      const exits = new Set<() => void>();
      const blocked = options.blocked ?? false;
      const reportExit = () => {
        for (const listener of [...exits]) listener();
        exits.clear();
      };
      const window: FakeWindow = {
        url,
        closed: false,
        released: false,
        blocked,
        onLoadStart: (listener) => void loads.add(listener),
        onExit: (listener) => void exits.add(listener),
        close() {
          if (window.closed) return;
          window.closed = true;
          reportExit();
        },
        release() {
          window.released = true;
          loads.clear();
          exits.clear();
        },
        load: (next) => {
          for (const listener of [...loads]) listener(next);
        },
        userCloses() {
          window.closed = true;
          reportExit();
        },
      };
      windows.push(window);
      if (blocked) queueMicrotask(() => window.userCloses());
      return window;
    },
  };
  return browser;
};

/** A network status the test switches; listeners hear only real changes, as the real ones do. */
export const fakeNetwork = (initial = true) => {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => online,
    onChange(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    go(next: boolean) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(next);
    },
    listeners,
  };
};

/**
 * Web storage in memory. `quotaChars` refuses a write whose text is longer, as a full storage
 * does; `blocked` makes every call throw, as storage the browser blocks does.
 */
export const memoryWebStorage = (options: { quotaChars?: number; blocked?: boolean } = {}) => {
  const data = new Map<string, string>();
  const refuse = () => {
    if (options.blocked) throw new DOMException("The operation is insecure.", "SecurityError");
  };
  const storage: WebStorage & { data: Map<string, string> } = {
    data,
    getItem: (key) => (refuse(), data.get(key) ?? null),
    setItem(key, value) {
      refuse();
      if (options.quotaChars !== undefined && value.length > options.quotaChars)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      data.set(key, value);
    },
    removeItem: (key) => void (refuse(), data.delete(key)),
  };
  return storage;
};

/** An app launcher that knows the `installed` packages; `startError` fails every start. */
export const fakeAppLauncher = (installed: readonly string[] = [], startError?: unknown) => {
  const checked: string[] = [];
  const started: string[] = [];
  const launcher: AppLauncher & { checked: string[]; started: string[] } = {
    checked,
    started,
    isInstalled: (name) => {
      checked.push(name);
      return Promise.resolve(installed.includes(name));
    },
    start: (name) => {
      started.push(name);
      return startError === undefined ? Promise.resolve() : Promise.reject(startError);
    },
  };
  return launcher;
};

/** A store opener that records each package it opens; `opens` false fails every open. */
export const fakeStoreOpener = (opens = true) => {
  const opened: string[] = [];
  const storeOpener: StoreOpener & { opened: string[] } = {
    opened,
    open: (name) => {
      opened.push(name);
      return opens ? Promise.resolve() : Promise.reject(new Error("no store"));
    },
  };
  return storeOpener;
};

/** A system browser that records each address it opens (a mail address with options "mail"). */
export const fakeSystemBrowser = () => {
  const opened: Array<{ url: string; options: string }> = [];
  const systemBrowser: SystemBrowser & { opened: typeof opened } = {
    opened,
    open: (url, options) => void opened.push({ url, options }),
    openMail: (url) => void opened.push({ url, options: "mail" }),
  };
  return systemBrowser;
};

/** Device services that are ready at once and record each exit. */
export const fakeDevice = () => {
  const exits: ExitReason[] = [];
  return {
    exits,
    ready: () => Promise.resolve(),
    exitApp: (reason: ExitReason) => void exits.push(reason),
  };
};

/**
 * A browser's platform made of the fakes above, each keeping what it records; spread it and
 * replace the pieces a test drives itself.
 */
export const fakePlatform = () =>
  ({
    native: false,
    http: scriptedHttp(),
    keyValue: memoryKeyValue(),
    inAppBrowser: fakeInAppBrowser(false),
    systemBrowser: fakeSystemBrowser(),
    appLauncher: fakeAppLauncher(),
    storeOpener: fakeStoreOpener(),
    toaster: recordingToaster(),
    busy: recordingBusy(),
    datePicker: { pick: () => Promise.resolve(null) },
    device: fakeDevice(),
    console: recordingConsole(),
    network: fakeNetwork(),
    webStorage: memoryWebStorage(),
    sessionLock: localSessionLock(),
  }) satisfies Platform;
