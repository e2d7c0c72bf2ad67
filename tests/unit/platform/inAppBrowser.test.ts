import { describe, expect, it, vi } from "vitest";
import {
  browserInAppBrowser,
  phoneInAppBrowser,
  type CordovaBrowserEvent,
  type CordovaBrowserEventType,
  type CordovaBrowserRef,
  type IntervalTimer,
  type Popup,
  type PopupHost,
  type PostedMessage,
} from "@/platform/inAppBrowser";
import { settle } from "../../support/settle";

type CordovaListener = (event: CordovaBrowserEvent) => void;

function cordovaRef() {
  const listeners = new Map<CordovaBrowserEventType, Set<CordovaListener>>([
    ["loadstart", new Set()],
    ["exit", new Set()],
  ]);
  const ref = {
    addEventListener: (type, listener) => listeners.get(type)?.add(listener),
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    close: vi.fn(),
  } satisfies CordovaBrowserRef;
  const fire = (type: CordovaBrowserEventType, url?: string) => {
    for (const listener of [...(listeners.get(type) ?? [])]) listener({ type, url });
  };
  const count = () => (listeners.get("loadstart")?.size ?? 0) + (listeners.get("exit")?.size ?? 0);
  return { ref, fire, count };
}

function watch(win: { onLoadStart(l: (url: string) => void): void; onExit(l: () => void): void }) {
  const seen: string[] = [];
  win.onLoadStart((url) => seen.push(url));
  win.onExit(() => seen.push("exit"));
  return seen;
}

describe("phone in-app browser", () => {
  const opened = () => {
    const fake = cordovaRef();
    const open = vi.fn(() => fake.ref);
    const browser = phoneInAppBrowser(() => ({ open }));
    const win = browser.open("https://platform.example.org/auth", "_blank", "location=no");
    return { ...fake, open, browser, win, seen: watch(win) };
  };

  it("opens through the plugin and reports page loads, then the exit once", () => {
    const { open, browser, fire, seen } = opened();
    expect(browser.watchesPageLoads).toBe(true);
    expect(open).toHaveBeenCalledWith("https://platform.example.org/auth", "_blank", "location=no");
    fire("loadstart", "https://platform.example.org/consent");
    fire("loadstart", "http://localhost/?code=abc");
    fire("exit");
    fire("exit");
    fire("loadstart", "https://late.example.org/");
    expect(seen).toEqual([
      "https://platform.example.org/consent",
      "http://localhost/?code=abc",
      "exit",
    ]);
  });

  it("stops reporting after release and unhooks from the plugin", () => {
    const { win, fire, seen, count, ref } = opened();
    win.release();
    fire("loadstart", "http://localhost/?code=abc");
    fire("exit");
    expect(seen).toEqual([]);
    expect(count()).toBe(0);
    expect(ref.close).not.toHaveBeenCalled();
  });

  it("closes once and reports that as the exit", () => {
    const { win, fire, seen, ref } = opened();
    win.close();
    fire("exit");
    win.close();
    expect(ref.close).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["exit"]);
  });

  it("can still close a released window, without reporting it", () => {
    const { win, seen, ref } = opened();
    win.release();
    win.close();
    expect(ref.close).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it.each([
    ["the plugin is not attached", () => undefined],
    [
      "the plugin throws",
      () => ({
        open: (): CordovaBrowserRef => {
          throw new Error("no activity");
        },
      }),
    ],
  ])("reports an exit after the listeners are added when %s", async (_case, plugin) => {
    const win = phoneInAppBrowser(plugin).open("https://x.example.org/", "_blank", "");
    const seen = watch(win);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(["exit"]);
  });
});

const TRUSTED = "https://platform.example.org";
const APP = "https://player.example.org";
const CALLBACK = `${APP}/callback?code=abc&state=s`;

function popupHost(blocked = false) {
  const popup: Popup & { closed: boolean } = {
    closed: false,
    close: vi.fn(() => {
      popup.closed = true;
    }),
  };
  const listeners = new Set<(event: PostedMessage) => void>();
  const host = {
    location: { origin: APP },
    open: vi.fn<PopupHost["open"]>(() => (blocked ? null : popup)),
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  } satisfies PopupHost;
  const post = (event: PostedMessage) => {
    for (const listener of [...listeners]) listener(event);
  };
  const timers: { everyMs: number; tick: () => void; stopped: boolean }[] = [];
  const every: IntervalTimer = (everyMs, tick) => {
    const timer = { everyMs, tick, stopped: false };
    timers.push(timer);
    return () => {
      timer.stopped = true;
    };
  };
  const tick = () => timers.filter((t) => !t.stopped).forEach((t) => t.tick());
  return { popup, host, listeners, post, timers, tick, every };
}

describe("browser in-app browser", () => {
  const opened = () => {
    const fake = popupHost();
    const browser = browserInAppBrowser(fake.host, TRUSTED, fake.every);
    const win = browser.open(`${TRUSTED}/auth`, "_blank", "location=no,toolbar=no");
    return { ...fake, browser, win, seen: watch(win) };
  };

  it("asks for a sized popup instead of passing the phone's options on", () => {
    const { host, browser } = opened();
    expect(browser.watchesPageLoads).toBe(false);
    const [url, target, features] = host.open.mock.calls[0] ?? [];
    expect([url, target]).toEqual([`${TRUSTED}/auth`, "_blank"]);
    expect(features).toMatch(/^popup,width=\d+,height=\d+$/);
  });

  it.each([
    ["the trusted origin and the popup", TRUSTED, "popup", "http://localhost/?code=abc", true],
    ["another origin", "https://evil.example.org", "popup", "http://localhost/?code=abc", false],
    ["the origin with another port", `${TRUSTED}:8443`, "popup", "http://localhost/?code=x", false],
    ["the trusted origin but another window", TRUSTED, "other", "http://localhost/?code=x", false],
    ["the trusted origin with no window", TRUSTED, "none", "http://localhost/?code=x", false],
    ["the trusted origin and the popup, data not text", TRUSTED, "popup", { code: "x" }, false],
    ["the app's origin and the popup (its callback page)", APP, "popup", CALLBACK, true],
    ["the app's origin but another window (another tab)", APP, "other", CALLBACK, false],
    ["the app's origin with no window", APP, "none", CALLBACK, false],
    ["the app's host on another port", "https://player.example.org:8443", "popup", CALLBACK, false],
  ])("a message from %s is reported: %s", (_case, origin, from, data, reported) => {
    const { post, popup, seen } = opened();
    const source = from === "popup" ? popup : from === "other" ? { closed: false } : null;
    post({ origin, source, data });
    expect(seen).toEqual(reported ? [data] : []);
  });

  it("polls the popup every 500 ms and reports its closing once, a poll later, then stops", () => {
    const { timers, tick, popup, seen, listeners, post } = opened();
    expect(timers.map((t) => t.everyMs)).toEqual([500]);
    tick();
    expect(seen).toEqual([]);
    popup.closed = true;
    tick();
    // The popup's last message, still on its way when it was first seen closed:
    post({ origin: TRUSTED, source: popup, data: "http://localhost/?code=abc" });
    expect(seen).toEqual(["http://localhost/?code=abc"]);
    tick();
    tick();
    expect(seen).toEqual(["http://localhost/?code=abc", "exit"]);
    expect(timers[0]?.stopped).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it("release stops the polling and the messages without closing the popup", () => {
    const { win, timers, listeners, popup, post, tick, seen } = opened();
    win.release();
    post({ origin: TRUSTED, source: popup, data: "http://localhost/?code=abc" });
    popup.closed = true;
    tick();
    expect(seen).toEqual([]);
    expect(timers[0]?.stopped).toBe(true);
    expect(listeners.size).toBe(0);
    expect(popup.close).not.toHaveBeenCalled();
  });

  it("close closes the popup, reports the exit once and stops listening", () => {
    const { win, timers, listeners, popup, tick, seen } = opened();
    win.close();
    tick();
    win.close();
    expect(popup.close).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["exit"]);
    expect(timers[0]?.stopped).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it.each([
    ["another origin", "https://directive.example.eu/text"],
    ["the trusted host on another port", `${TRUSTED}:8443/auth`],
    ["an address that is no URL", "not a url"],
  ])("opens a page of %s without a handle on the app, and watches nothing", async (_, url) => {
    const { host, every, timers, listeners } = popupHost(true);
    const win = browserInAppBrowser(host, TRUSTED, every).open(url, "_blank", "");
    const seen = watch(win);
    const [, target, features] = host.open.mock.calls[0] ?? [];
    expect(target).toBe("_blank");
    expect(features?.split(",")).toEqual(expect.arrayContaining(["noopener", "noreferrer"]));
    await settle();
    // window.open gives no window back with noopener: that is not a blocked popup.
    expect(win.blocked).toBe(false);
    expect(seen).toEqual([]);
    expect(timers).toEqual([]);
    expect(listeners.size).toBe(0);
  });

  it("keeps the handle for a page of the trusted origin, which posts back", () => {
    const { host } = opened();
    expect(host.open.mock.calls[0]?.[2]).not.toMatch(/noopener|noreferrer/);
  });

  it("reports a blocked popup as an exit after the listeners are added", async () => {
    const { host, every, timers, listeners } = popupHost(true);
    const win = browserInAppBrowser(host, TRUSTED, every).open(`${TRUSTED}/auth`, "_blank", "");
    const seen = watch(win);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(["exit"]);
    expect(timers).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});
