import type { StorageSrv } from "@/services/StorageSrv";
import { STORAGE_KEYS } from "@/services/StorageSrv";
import type { Utils } from "@/services/Utils";
import { ROUTE_URLS, type ScreenUrl } from "./routeNames";

/**
 * The screen to open for a URL that matches no route (every start): the login screen without
 * a session; with one, PlayerAccess is reported and the terms or the home screen opens.
 */
export const firstScreen = (
  store: Pick<StorageSrv, "get" | "getUser">,
  utils: Pick<Utils, "logPlayerAccess">,
): ScreenUrl => {
  const termsAccepted = store.get(STORAGE_KEYS.privacyAccepted) !== null;
  if (store.getUser() === null) return ROUTE_URLS.login;
  utils.logPlayerAccess();
  return termsAccepted ? ROUTE_URLS.home : ROUTE_URLS.termine;
};
