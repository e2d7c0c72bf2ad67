import { toRef, type Ref } from "vue";
import { useServices } from "@/shared/injection";
import type { NetworkStatusStore } from "@/shared/stores/networkStatus";

/**
 * How many times the connection has come back, one count for the whole app: a list of pictures
 * then follows one store, not a listener each.
 */
export const reconnectCount = (
  network: Pick<NetworkStatusStore, "reconnects">,
): Readonly<Ref<number>> => toRef(() => network.reconnects);

/** The connection's returns, for a component inside the app. */
export const useReconnects = (): Readonly<Ref<number>> =>
  reconnectCount(useServices().useNetworkStatus());
