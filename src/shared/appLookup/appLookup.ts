import { asFailure } from "@/i18n/failureReasons";
import { failureText } from "@/i18n/failureText";
import type { Translator } from "@/i18n/translator";
import type { NetworkStatus } from "@/platform/network";
import type { App } from "@/services/catalog/app";
import { CITY_FIRST_PAGE, type Catalog } from "@/services/catalog/catalog";
import { integerId } from "@/services/catalog/ids";
import type { Notices } from "@/services/notices";

/**
 * Where an app screen stands with the app its address names: still looking for it, showing it,
 * sure that the catalog lacks it, or unable to tell (no answer and nothing kept on the device).
 */
export type LookupStatus = "looking" | "found" | "missing" | "failed";

export type AppLookup =
  { status: "found"; app: App } | { status: "missing" } | { status: "failed"; offline: boolean };

export interface AppLookupDeps {
  catalog: Pick<Catalog, "cachedRecord" | "pilotCity" | "findApp" | "findKeptApp">;
  notices: Pick<Notices, "toast">;
  translator: Pick<Translator, "translate">;
  network?: Pick<NetworkStatus, "online">;
}

/** The id and city a screen's address names; an address gives texts, a list may give numbers. */
export interface AppAddress {
  id: string | number;
  city: string;
}

/** The app an address can name: none for an id or a city that is neither text nor number. */
export const addressOf = (appId: unknown, appRegion: unknown): AppAddress | undefined =>
  (typeof appId === "string" || typeof appId === "number") && typeof appRegion === "string"
    ? { id: appId, city: appRegion }
    : undefined;

/** The app as the cache or a kept list on screen holds it, found at once; else none. */
export const cachedApp = (
  catalog: Pick<Catalog, "cachedRecord">,
  appId: unknown,
  appRegion: unknown,
): App | undefined => {
  const address = addressOf(appId, appRegion);
  return address === undefined ? undefined : catalog.cachedRecord(address.id, address.city);
};

/**
 * The app of an address that the cache did not hold, as after a reload or a link opened from
 * outside: the city's catalog from the platform, or without network (or when that fails) the
 * city's kept list. A city that is no pilot city, or an id without an integer, is missing at
 * once, asking nothing. A failed fetch is toasted; it is "failed" only when the kept list
 * cannot stand in either, since the catalog may still hold the app.
 */
export const lookUpApp = async (
  appId: unknown,
  appRegion: unknown,
  deps: AppLookupDeps,
): Promise<AppLookup> => {
  const address = addressOf(appId, appRegion);
  const city = address === undefined ? undefined : deps.catalog.pilotCity(address.city);
  if (address === undefined || city === undefined || integerId(address.id) === undefined) {
    return { status: "missing" };
  }
  const { id } = address;
  let failure: { reason: unknown } | undefined;
  if (deps.network?.online() !== false) {
    try {
      const app = await deps.catalog.findApp(id, city, CITY_FIRST_PAGE);
      return app === undefined ? { status: "missing" } : { status: "found", app };
    } catch (reason: unknown) {
      failure = { reason };
    }
  }
  const kept = await deps.catalog.findKeptApp(id, city).catch(() => undefined);
  if (kept !== undefined) return { status: "found", app: kept };
  if (failure !== undefined)
    deps.notices.toast(failureText(asFailure(failure.reason), deps.translator));
  return { status: "failed", offline: deps.network?.online() === false };
};
