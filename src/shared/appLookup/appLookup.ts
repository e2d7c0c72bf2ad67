import { asFailure } from "@/i18n/failureReasons";
import { failureText } from "@/i18n/failureText";
import type { Translator } from "@/i18n/translator";
import type { NetworkStatus } from "@/platform/network";
import type { AppRecord } from "@/services/catalog/appRecord";
import { CITY_FIRST_PAGE, type Catalog } from "@/services/catalog/catalog";
import { integerId } from "@/services/catalog/ids";
import type { Notices } from "@/services/notices";

/**
 * Where an app screen stands with the app its address names: still looking for it, showing it,
 * sure that the catalog lacks it, or unable to tell (no answer and nothing kept on the device).
 */
export type LookupStatus = "looking" | "found" | "missing" | "failed";

export type AppLookup =
  | { status: "found"; app: AppRecord }
  | { status: "missing" }
  | { status: "failed"; offline: boolean };

export interface AppLookupDeps {
  catalog: Pick<Catalog, "cachedRecord" | "pilotCity" | "findApp" | "findKeptApp">;
  notices: Pick<Notices, "toast">;
  translator: Pick<Translator, "translate">;
  network?: Pick<NetworkStatus, "online">;
}

/** An app the cache does not hold comes back as an empty record. */
export const isFound = (app: AppRecord): boolean => Object.keys(app).length > 0;

/** The app as the cache or a kept list on screen holds it, found at once; else none. */
export const cachedApp = (
  catalog: Pick<Catalog, "cachedRecord">,
  appId: unknown,
  appRegion: unknown,
): AppRecord | undefined => {
  const app = catalog.cachedRecord(appId, appRegion);
  return isFound(app) ? app : undefined;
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
  const city = deps.catalog.pilotCity(appRegion);
  if (city === undefined || integerId(appId) === undefined) return { status: "missing" };
  let failure: { reason: unknown } | undefined;
  if (deps.network?.online() !== false) {
    try {
      const app = await deps.catalog.findApp(appId, city, CITY_FIRST_PAGE);
      return app === undefined ? { status: "missing" } : { status: "found", app };
    } catch (reason: unknown) {
      failure = { reason };
    }
  }
  const kept = await deps.catalog.findKeptApp(appId, city).catch(() => undefined);
  if (kept !== undefined) return { status: "found", app: kept };
  if (failure !== undefined)
    deps.notices.toast(failureText(asFailure(failure.reason), deps.translator));
  return { status: "failed", offline: deps.network?.online() === false };
};
