import { readonly, shallowRef, type Ref } from "vue";
import { useServices } from "@/shared/injection";
import type { NetworkStatus } from "@/platform/network";

// One counter per network status, shared by every picture: a list of pictures then listens
// with one listener, not one each.
const counters = new WeakMap<Pick<NetworkStatus, "onChange">, Readonly<Ref<number>>>();

/** How many times the connection has come back since the counter was first asked for. */
export const reconnectCount = (network: Pick<NetworkStatus, "onChange">): Readonly<Ref<number>> => {
  let counter = counters.get(network);
  if (counter === undefined) {
    const count = shallowRef(0);
    network.onChange((online) => {
      if (online) count.value += 1;
    });
    counter = readonly(count);
    counters.set(network, counter);
  }
  return counter;
};

/** The connection's returns, for a component inside the app. */
export const useReconnects = (): Readonly<Ref<number>> =>
  reconnectCount(useServices().platform.network);
