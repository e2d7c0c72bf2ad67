import { defineStore } from "pinia";
import { shallowRef } from "vue";
import type { NetworkStatus } from "@/platform/network";

/**
 * Whether the device has a connection, for screens and pictures to read reactively. It follows
 * the platform's status, which tells only real changes.
 */
export const defineNetworkStatus = (network: Pick<NetworkStatus, "online" | "onChange">) =>
  defineStore("networkStatus", () => {
    const online = shallowRef(network.online());
    /** How many times the connection has come back since the store was created. */
    const reconnects = shallowRef(0);
    network.onChange((next) => {
      online.value = next;
      if (next) reconnects.value += 1;
    });
    return { online, reconnects };
  });

export type NetworkStatusStore = ReturnType<ReturnType<typeof defineNetworkStatus>>;
