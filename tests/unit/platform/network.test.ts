import { describe, expect, it } from "vitest";
import type { ConnectionStatus, ConnectionStatusChangeListener } from "@capacitor/network";
import { browserNetworkStatus, phoneNetworkStatus } from "@/platform/network";
import { deferred, settle } from "../../support/settle";

const browserWindow = (onLine: boolean) => {
  const listeners: Record<string, Array<() => void>> = { online: [], offline: [] };
  return {
    navigator: { onLine },
    addEventListener: (type: "online" | "offline", listener: () => void) =>
      void listeners[type]?.push(listener),
    fire: (type: "online" | "offline") => listeners[type]?.forEach((listener) => listener()),
  };
};

describe("browser network status", () => {
  it.each([true, false])("starts as navigator.onLine says (%s)", (onLine) => {
    expect(browserNetworkStatus(browserWindow(onLine)).online()).toBe(onLine);
  });

  it("follows the window's events and tells each change once, until stopped", () => {
    const host = browserWindow(true);
    const status = browserNetworkStatus(host);
    const heard: boolean[] = [];
    const stop = status.onChange((online) => heard.push(online));
    host.fire("offline");
    host.fire("offline");
    host.fire("online");
    expect(heard).toEqual([false, true]);
    stop();
    host.fire("offline");
    expect(heard).toEqual([false, true]);
    expect(status.online()).toBe(false);
  });
});

const networkPlugin = () => {
  const status = deferred<ConnectionStatus>();
  let change: ConnectionStatusChangeListener = () => undefined;
  return {
    getStatus: () => status.promise,
    addListener: (_event: "networkStatusChange", listener: ConnectionStatusChangeListener) => {
      change = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    answer: (connected: boolean) => status.resolve({ connected, connectionType: "none" }),
    fail: () => status.reject(new Error("not implemented")),
    change: (connected: boolean) => change({ connected, connectionType: "wifi" }),
  };
};

describe("phone network status", () => {
  it("counts as online until the plugin answers, then takes its answer", async () => {
    const plugin = networkPlugin();
    const status = phoneNetworkStatus(plugin);
    const heard: boolean[] = [];
    status.onChange((online) => heard.push(online));
    expect(status.online()).toBe(true);
    plugin.answer(false);
    await settle();
    expect(status.online()).toBe(false);
    plugin.change(true);
    expect(heard).toEqual([false, true]);
  });

  it("keeps a change event that arrives before the first answer", async () => {
    const plugin = networkPlugin();
    const status = phoneNetworkStatus(plugin);
    await settle();
    plugin.change(false);
    plugin.answer(true);
    await settle();
    expect(status.online()).toBe(false);
  });

  it("stays online when the plugin fails", async () => {
    const plugin = networkPlugin();
    const status = phoneNetworkStatus(plugin);
    plugin.fail();
    await settle();
    expect(status.online()).toBe(true);
  });
});
