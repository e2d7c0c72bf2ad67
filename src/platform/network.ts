import type { NetworkPlugin } from "@capacitor/network";

/**
 * Whether the device has a connection, as the device itself knows it. "Online" only means a
 * network is up, not that the platform answers: callers still handle failed requests.
 */
export interface NetworkStatus {
  /** False while the device reports no connection. */
  online(): boolean;
  /**
   * Calls `listener` with the new state each time it changes (never twice in a row with the
   * same state); returns the function that stops it.
   */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Listeners of one status, told only of real changes. */
const changes = (initial: boolean) => {
  let current = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    current: (): boolean => current,
    set: (next: boolean): void => {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
    add: (listener: (online: boolean) => void): (() => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
};

/** The window, as far as its connection state and the events that change it. */
export interface NetworkHost {
  readonly navigator: Pick<Navigator, "onLine">;
  addEventListener(type: "online" | "offline", listener: () => void): void;
}

/** A browser's status: `navigator.onLine` and the window's `online` / `offline` events. */
export function browserNetworkStatus(host: NetworkHost): NetworkStatus {
  const status = changes(host.navigator.onLine);
  host.addEventListener("online", () => status.set(true));
  host.addEventListener("offline", () => status.set(false));
  return { online: status.current, onChange: status.add };
}

/**
 * The phone's status from the network plugin. Until the plugin's first answer the phone counts
 * as online: start-up does not wait for it, and a failed request is handled as a failure anyway.
 */
export function phoneNetworkStatus(
  plugin: Pick<NetworkPlugin, "getStatus" | "addListener">,
): NetworkStatus {
  const status = changes(true);
  // A change event can overtake the first answer; the event is the newer news.
  let heard = false;
  void plugin
    .addListener("networkStatusChange", ({ connected }) => {
      heard = true;
      status.set(connected);
    })
    .catch(() => undefined);
  plugin.getStatus().then(
    ({ connected }) => {
      if (!heard) status.set(connected);
    },
    () => undefined,
  );
  return { online: status.current, onChange: status.add };
}
