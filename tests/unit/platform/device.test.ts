import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { Style } from "@capacitor/status-bar";
import { describe, expect, it, vi } from "vitest";
import type { AppPlugin } from "@capacitor/app";
import { browserDevice, phoneDevice, type LoadingDocument } from "@/platform/device";
import { settle } from "../../support/settle";

const resumeListeners = new Set<() => void>();

function plugins() {
  return {
    device: { getLanguageTag: vi.fn(() => Promise.resolve({ value: "fi-FI" })) },
    app: {
      exitApp: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((_event: string, listener: () => void) => {
        resumeListeners.add(listener);
        return Promise.resolve({
          remove: () => Promise.resolve(void resumeListeners.delete(listener)),
        });
      }) as unknown as AppPlugin["addListener"],
    },
    keyboard: {
      setAccessoryBarVisible: vi.fn(() => Promise.resolve()),
      setScroll: vi.fn(() => Promise.resolve()),
    },
    statusBar: { setStyle: vi.fn(() => Promise.resolve()) },
    defaultStyle: Style.Default,
  };
}

describe("phone device services", () => {
  it("reports each return to the foreground until the watch is stopped", async () => {
    const p = plugins();
    const resumed = vi.fn();
    const stop = phoneDevice(p).onResume?.(resumed);
    expect(p.app.addListener).toHaveBeenCalledWith("resume", resumed);
    for (const listener of resumeListeners) listener();
    expect(resumed).toHaveBeenCalledOnce();
    stop?.();
    await settle();
    expect(resumeListeners.size).toBe(0);
  });

  it("is ready at once and reads the language from Capacitor", async () => {
    const device = phoneDevice(plugins());
    await expect(device.ready()).resolves.toBeUndefined();
    await expect(device.preferredLanguage?.()).resolves.toBe("fi-FI");
  });

  it("hides the accessory bar, stops keyboard scrolling and sets the default status bar", async () => {
    const p = plugins();
    const device = phoneDevice(p);
    await device.keyboard?.hideAccessoryBar();
    await device.keyboard?.disableScroll();
    await device.statusBar?.setDefaultStyle();
    expect(p.keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(p.keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: true });
    expect(p.statusBar.setStyle).toHaveBeenCalledWith({ style: Style.Default });
  });

  it.each([
    ["an UNIMPLEMENTED code", new CapacitorException("x", ExceptionCode.Unimplemented), true],
    ["an UNAVAILABLE code", new CapacitorException("x", ExceptionCode.Unavailable), true],
    ["a 'not implemented' message", new Error("Method not implemented on android."), true],
    ["any other failure", new Error("bridge gone"), false],
  ])("a keyboard call rejected with %s resolves: %s", async (_case, error, resolves) => {
    const p = plugins();
    p.keyboard.setAccessoryBarVisible.mockRejectedValueOnce(error);
    p.keyboard.setScroll.mockRejectedValueOnce(error);
    const keyboard = phoneDevice(p).keyboard;
    for (const call of [() => keyboard?.hideAccessoryBar(), () => keyboard?.disableScroll()]) {
      const done = call();
      if (resolves) await expect(done).resolves.toBeUndefined();
      else await expect(done).rejects.toBe(error);
    }
  });

  it.each(["signedOut", "closed"] as const)(
    "exits the app whatever the reason (%s) and swallows a failing exit",
    async (reason) => {
      const p = plugins();
      p.app.exitApp.mockRejectedValueOnce(new Error("no activity"));
      phoneDevice(p).exitApp(reason);
      await settle();
      expect(p.app.exitApp).toHaveBeenCalledTimes(1);
    },
  );
});

function loadingDocument(readyState: DocumentReadyState) {
  let loaded: (() => void) | undefined;
  const doc: LoadingDocument = {
    readyState,
    addEventListener: (_type, listener) => {
      loaded = listener;
    },
  };
  return { doc, load: () => loaded?.() };
}

describe("browser device services", () => {
  it.each(["interactive", "complete"] as const)(
    "is ready at once when the document is %s",
    async (state) => {
      await expect(
        browserDevice(loadingDocument(state).doc, {}, vi.fn()).ready(),
      ).resolves.toBeUndefined();
    },
  );

  it("waits for the document while it is loading", async () => {
    const { doc, load } = loadingDocument("loading");
    let ready = false;
    void browserDevice(doc, {}, vi.fn())
      .ready()
      .then(() => (ready = true));
    await settle();
    expect(ready).toBe(false);
    load();
    await settle();
    expect(ready).toBe(true);
  });

  it("gives the browser's language, and has no keyboard or status bar", async () => {
    const device = browserDevice(
      loadingDocument("complete").doc,
      { language: "sr-Cyrl-RS" },
      vi.fn(),
    );
    await expect(device.preferredLanguage?.()).resolves.toBe("sr-Cyrl-RS");
    expect([device.keyboard, device.statusBar]).toEqual([undefined, undefined]);
  });

  it.each([{}, { language: "" }])(
    "has no preferred language when the browser gives none (%j)",
    (nav) => {
      expect(
        browserDevice(loadingDocument("complete").doc, nav, vi.fn()).preferredLanguage,
      ).toBeUndefined();
    },
  );

  it.each(["signedOut", "closed"] as const)(
    "ends the app through the callback it was given, passing the reason %s on",
    (reason) => {
      const end = vi.fn();
      browserDevice(loadingDocument("complete").doc, {}, end).exitApp(reason);
      expect(end.mock.calls).toEqual([[reason]]);
    },
  );
});
