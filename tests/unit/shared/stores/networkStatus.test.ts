import { createPinia, setActivePinia } from "pinia";
import { beforeEach, describe, expect, it } from "vitest";
import { reconnectCount } from "@/shared/network/reconnectCount";
import { defineNetworkStatus } from "@/shared/stores/networkStatus";
import { fakeNetwork } from "../../../support/fakes/platform";

beforeEach(() => setActivePinia(createPinia()));

describe("network status store", () => {
  it.each([true, false])("starts as the adapter says (%s)", (initial) => {
    expect(defineNetworkStatus(fakeNetwork(initial))().online).toBe(initial);
  });

  it("follows the adapter and counts only the returns of the connection", () => {
    const network = fakeNetwork(true);
    const status = defineNetworkStatus(network)();
    network.go(false);
    expect(status.online).toBe(false);
    expect(status.reconnects).toBe(0);
    network.go(true);
    network.go(false);
    network.go(true);
    expect(status.online).toBe(true);
    expect(status.reconnects).toBe(2);
  });

  it("gives every picture the one count, over one listener of the adapter", () => {
    const network = fakeNetwork(false);
    const useNetworkStatus = defineNetworkStatus(network);
    const first = reconnectCount(useNetworkStatus());
    const second = reconnectCount(useNetworkStatus());
    expect(network.listeners.size).toBe(1);
    network.go(true);
    expect([first.value, second.value]).toEqual([1, 1]);
  });
});
