import type { NetworkStatus } from "@/platform/network";

/**
 * Runs `reload` each time the connection comes back, while watched; returns the function that
 * stops watching. Without a network status nothing is watched.
 */
export const onReconnect = (
  network: Pick<NetworkStatus, "onChange"> | undefined,
  reload: () => void,
): (() => void) =>
  network?.onChange((online) => {
    if (online) reload();
  }) ?? (() => undefined);
